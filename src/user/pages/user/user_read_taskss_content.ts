/** The student's reading tasks, 20 a page; a tap sends the read mark and opens the book. */
import { html } from 'lit-html';
import { openBookById } from '../../../core/open-book';
import { pagedList } from '../../../core/paged-list';
import { placeholderCover } from '../../../core/rows';
import { accuracyCell, localToday, recommendLevelText, reviewCell, reviewLevelCell, taskState } from '../../rules';
import * as reading from '../../../api/reading';
import { rawOn, requestOn } from '../../../core/request';

/**
 * `recommend` may be missing or null, so the code below reads it through `?.` or an empty object.
 */
type Task = Record<string, unknown> & { recommend?: Record<string, unknown> | null };
/**
 * Turns null and undefined into an empty string, so a gap in the data leaves a blank in the table,
 * while a zero is kept.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * Shared by the three result columns: the rule functions deliver the text and the verdict, and the
 * verdict picks the class.
 */
const cell = (c: { text: string; good: boolean }) => html`<span class=${c.good ? 'good' : 'bad'}>${c.text}</span>`;

function openTask(task: Task): void {
  // Sent without waiting: both callbacks are empty, so a failed read mark neither holds up the
  // book nor shows an error.
  rawOn(reading.recommendRead, { studentId: userInfo.id, recommendStudentId: text(task.id) }, () => {}, () => {});
  openBookById(text(task.recommend?.bookId));
}

/**
 * Draws one task. Values of the task itself and of its `recommend` part are mixed here: the book's
 * name, picture and end date come from `recommend`, while score, hits, publisher and the results
 * come from the task.
 */
function row(task: Task) {
  const recommend = task.recommend ?? {};
  // The state depends on today's date as well as on the finish state, so the same task can read
  // differently after its end date.
  const state = taskState(task.finishState, recommend.endDate, localToday());
  // An empty picture name falls back to the placeholder cover in the row below.
  const image = text(recommend.bookImage);
  return html`<tr data-id=${text(task.id)} @click=${() => openTask(task)}>
    <td class="book">
      <img src=${image ? getHeadImageUrl(image) : placeholderCover} alt="" />
      <div class="name">${text(recommend.bookName)}</div>
      <div>${text(task.bookScore)}分 ${recommendLevelText(task.recommendLevel)}</div>
      <div>${text(task.hits)}人读过</div>
      <div>${text(task.bookPublisher)}</div>
    </td>
    <td class="dates"><span>${dateUtil.formatText(text(task.createDate), 'yyyy-MM-dd')}</span>/<wbr /><span>${dateUtil.formatText(text(recommend.endDate), 'yyyy-MM-dd')}</span></td>
    <td>${cell(accuracyCell(task.exerciseAccuracy))}</td>
    <td>${cell(reviewCell(task.bookReviewCount))}</td>
    <td>${cell(reviewLevelCell(task.reviewLevel))}</td>
    <td class="state" style="color:${state.colour}">${state.lines.map((line) => html`<div>${line}</div>`)}</td>
  </tr>`;
}

/**
 * The list helper is given the row, the table around the rows and the request; the pull views and
 * the first load work through the object it returns.
 */
const tasks = pagedList<Task>({
  // A function and not an element, so the lookup waits until the list needs it.
  root: () => document.getElementById('tasks')!,
  // The task's id identifies a row; it is also the id sent with the read mark.
  key: (task) => text(task.id),
  row,
  frame: (rows) => html`<table class="tasks">
    <thead><tr><th>图书详情</th><th>发布/截止日期</th><th>测评正确率</th><th>读后感</th><th>读后感评级</th><th>状态</th></tr></thead>
    <tbody>${rows}</tbody>
  </table>`,
  emptyText: '暂无阅读任务~',
  endText: '没有更多数据了~',
  // Fetches one page for the index the list asks for and hands the outcome to its `ok` or `fail`.
  // The conditions travel as JSON text in the single field `params`.
  request(pageIndex, ok, fail) {
    requestOn(reading.myTask, { params: JSON.stringify({ userId: userInfo.id, pageSize: 20, finishState: '', pageIndex }) }, ok, fail);
  },
});

container.ready(() => {
  // Must come before the first load, because the request and the log entry both use `userInfo.id`.
  getUserInfo();
  // Pulling down starts the list over; pulling up, bound next, asks for the following page.
  container.pullViews.setTop({ textDown: '下拉刷新', textUp: '释放刷新', textDoing: '刷新中，请稍等...', textTime: '上次刷新: ', timePattern: 'HH:mm:ss', showTime: true }, () => tasks.reload());
  container.pullViews.setBottom({ textDown: '下拉加载', textUp: '释放加载', textDoing: '加载中，请稍等...', textTime: '上次更新: ', timePattern: 'HH:mm:ss', showTime: true }, () => tasks.next());
  AddLogContent(userInfo.id, logKeys.HomeMyTask, {});
  // The first page is loaded after both pull views are set up.
  tasks.load();
});
