/** The reading ability: three radars, each named by its heading. */
import { drawRadar, requestReport } from '../../report';

/**
 * Ties a canvas id to its heading and to the report field with its data; a further radar needs an
 * entry here and a canvas with that id.
 */
const CHARTS = [
  { id: 'courseStandard', name: '从小学语文课程标准维度分析', field: 'courseStandardChatInfo' },
  { id: 'literatureAppreciate', name: '从儿童文学鉴赏维度分析', field: 'literatureAppreciateChatInfo' },
  { id: 'cognizeFeel', name: '从儿童阅读认知心理学维度分析', field: 'cognizeFeelChatInfo' },
] as const;

container.ready(() => {
  // One request serves the three radars, which are drawn together when the answer comes.
  requestReport(25, (report, look) => {
    for (const chart of CHARTS) drawRadar(document.getElementById(chart.id) as HTMLCanvasElement, report[chart.field], { name: chart.name, ...look });
  });
  AddLogContent(userInfo.id, logKeys.ReportAbility, {});
});
