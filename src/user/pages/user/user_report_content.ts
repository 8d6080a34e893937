/** The basic report: the task bars, the period's counts, the reading-quality pie and the reading-content radar. */
import { html, render } from 'lit-html';
import { drawPie, drawRadar, requestReport } from '../../report';
import { barShare } from '../../rules';

type Report = Record<string, unknown>;
/**
 * Missing and empty values count as "0", so a label reads "0本" and not just the unit.
 */
const num = (value: unknown): string => (value === null || value === undefined || value === '' ? '0' : String(value));

/**
 * For each bar, the two report fields that hold the finished and the total amount; `total` also
 * marks the bar's row as `data-bar`.
 */
const BARS = [
  { label: '任务完成率', finished: 'taskFinishBookCount', total: 'taskBookCount', unit: '本' },
  { label: '字数完成率', finished: 'taskFinishWordCount', total: 'taskWordCount', unit: '千字' },
  { label: '读后感完成率', finished: 'taskFinishReviewCount', total: 'taskReviewCount', unit: '篇' },
] as const;

/**
 * Called twice, first with an empty report and then with the real one. lit-html updates the same
 * container, so the second call changes the numbers and widths in place.
 */
function drawBars(report: Report): void {
  render(
    BARS.map(
      (bar) => html`<div class="bar-row" data-bar=${bar.total}>
        <span>${bar.label}</span>
        <span>（<span class="finished">${num(report[bar.finished])}${bar.unit}</span>/<span class="total">${num(report[bar.total])}${bar.unit}</span>）</span>
        <div class="bar"><div style="width:${barShare(report[bar.finished], report[bar.total])}%"></div></div>
      </div>`,
    ),
    document.getElementById('bars')!,
  );
}

/**
 * Each name is both a field of the report and the id of the element that shows it, so a new entry
 * needs a matching element in the page.
 */
const basics = [
  ['bookCount', '本'],
  ['wordCount', '千字'],
  ['score', '分'],
  ['reviewCount', '篇'],
] as const;

container.ready(() => {
  // Shows the bars with zeros until the report arrives.
  drawBars({});
  // The callback fills the whole page from one answer: bars, counts, pie and radar.
  requestReport(30, (report, look) => {
    drawBars(report);
    for (const [field, unit] of basics) document.getElementById(field)!.textContent = num(report[field]) + unit;
    // `look` is spread after the name, so its settings win should both carry the same key.
    drawPie(document.getElementById('qualityChart') as HTMLCanvasElement, report.exerciseChatInfo, { name: '阅读质量', ...look });
    drawRadar(document.getElementById('contentChart') as HTMLCanvasElement, report.categoryReadChatInfo, { name: '阅读内容', ...look });
  });
  AddLogContent(userInfo.id, logKeys.Report, {});
});
