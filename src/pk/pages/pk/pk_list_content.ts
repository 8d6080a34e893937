/**
 * The contest list: page 1 brings the student's school contests first, then
 * every page the platform's contests below them. A later page without
 * platform contests adds nothing and keeps its page number.
 */
import * as home from '../../../api/home';
import { requestOn } from '../../../core/request';
import { html } from 'lit-html';
import { openContest } from '../../../core/open-contest';
import { bindPullViews, clearPullLook, nextAtBottom, pagedList } from '../../../core/paged-list';
import { coverOf, textOf as text } from '../../../core/rows';
import type { ReplyEnvelope } from '../../../core/types';

/**
 * Shows the contests as one list, joined from the two lists that a reply can hold. pagedList
 * drives it: request asks for a page, onReply notes that page's number in replyPage, and rowsOf
 * uses the number to decide whether the school contests belong in the rows. rowsOf therefore needs
 * onReply to have run first for the same reply. loadData starts the list, refreshData reloads it
 * from a pull at the top, and a tap on a row opens that contest.
 */
type Contest = Record<string, unknown>;
interface ContestsObj {
  count?: number;
  schoolList?: { list?: Contest[] };
  sysList?: { list?: Contest[] };
}

const icon = (path: string) => html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d=${path} /></svg>`;
const people = icon('M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-4 0-8 2-8 5v1h16v-1c0-3-4-5-8-5z');
const works = icon('M5 3h10l4 4v14H5zM8 10h8v1.5H8zm0 4h8v1.5H8z');
const views = icon('M12 5C6 5 2 12 2 12s4 7 10 7 10-7 10-7-4-7-10-7zm0 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8z');

/** The page a reply answers, for the school contests that only page 1 shows. */
let replyPage = 1;

const list = pagedList<Contest>({
  root: () => document.getElementById('contestList')!,
  key: (contest) => text(contest.id),
  row: (contest) => html`<div class="contest" data-id=${text(contest.id)} @click=${() => openContest(text(contest.id))}>
    <div class="contest-cover"><img src=${coverOf(contest.images)} alt="" /></div>
    <div class="contest-text">
      <div class="contest-title">${text(contest.title)}</div>
      <div class="contest-remarks">${text(contest.remarks)}</div>
      <div class="contest-counts">
        <span>${people}参与：${text(contest.participationTimes)}人</span>
        <span>${works}作品：${text(contest.productionTimes)}篇</span>
        <span>${views}查看：${text(contest.hits)}次</span>
      </div>
    </div>
  </div>`,
  emptyText: '暂无新闻~',
  oneAtATime: true,
  // rowsOf is handed the envelope alone, so the page number reaches it through this variable.
  onReply: (_envelope, page) => {
    replyPage = page;
  },
  rowsOf(envelope: ReplyEnvelope) {
    const obj = (envelope.obj ?? {}) as ContestsObj;
    // With 2 school and 9 platform contests in the reply, page 1 gives 11 rows, the school's
    // first; the same reply for page 2 gives 9. A missing list counts as empty.
    const school = replyPage === 1 && 'schoolList' in obj ? (obj.schoolList?.list ?? []) : [];
    return [...school, ...(obj.sysList?.list ?? [])];
  },
  request(pageIndex, ok, fail) {
    // The query travels as one JSON text under params, with the page size as a string.
    requestOn(home.activityPage, { params: JSON.stringify({ studentId: userInfo.id, pageSize: '9', pageIndex }) }, ok, fail);
  },
});

function loadData(): void {
  list.load();
}

function refreshData(): void {
  list.reload();
}

container.ready(() => {
  getUserInfo();
  AddLogContent(userInfo.id, logKeys.HomeReadNews, {});
  loadData();
  bindPullViews(list, { look: clearPullLook, onPullDown: refreshData });
  nextAtBottom(list);
});

Object.assign(window, { loadData, refreshData });
