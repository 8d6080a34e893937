/** The reading ability: three radars, each named by its heading. */
import { chartFontSize, drawRadar, reportPeriod, sizeChartBoxes } from '../../report';
import { showRefusal } from '../../../core/send';
import * as reading from '../../../api/reading';
import { requestOn } from '../../../core/request';

const CHARTS = [
  { id: 'courseStandard', name: '从小学语文课程标准维度分析', field: 'courseStandardChatInfo' },
  { id: 'literatureAppreciate', name: '从儿童文学鉴赏维度分析', field: 'literatureAppreciateChatInfo' },
  { id: 'cognizeFeel', name: '从儿童阅读认知心理学维度分析', field: 'cognizeFeelChatInfo' },
] as const;

container.ready(() => {
  getUserInfo();
  getSysInfo();
  const side = sizeChartBoxes();
  const fontSize = chartFontSize(25);
  requestOn(reading.readingReport, { params: JSON.stringify({ userId: userInfo.id, ...reportPeriod() }) }, (envelope) => {
    const report = (envelope.obj ?? {}) as Record<string, unknown>;
    for (const chart of CHARTS) drawRadar(document.getElementById(chart.id) as HTMLCanvasElement, report[chart.field], { name: chart.name, fontSize, side });
  }, (envelope) => {
    showRefusal(envelope);
  });
  AddLogContent(userInfo.id, logKeys.ReportAbility, {});
});
