/**
 * The contest ranking, in the service's order, 20 works a page with places
 * counting on across pages. A page shorter than 20 is the last: a further
 * pull answers "没有更多。" without asking.
 */
import { html } from 'lit-html';
import { bindPullViews, clearPullLook, nextAtBottom, pagedList } from '../../../core/paged-list';
import { headPictureOf, textOf as text } from '../../../core/rows';
import type { ReplyEnvelope } from '../../../core/types';
import { scoreText } from '../../rules';
import { openArticle } from '../../works';
import * as pk from '../../../api/pk';
import { requestOn } from '../../../core/request';

/**
 * Draws the ranking as a table and stops asking once a short page has come. Replies pass through
 * rowsOf, and onReply sets lastShown from the number of rows. GetList checks that flag before it
 * asks the list for its next page, while refreshData clears it and reloads.
 */
const PAGE_SIZE = 20;
type Entry = Record<string, unknown>;

let lastShown = false;

/**
 * The pen name goes first; the student's name stands in when it is empty.
 */
function GetName(entry: Entry): string {
  return text(entry.participantPen) !== '' ? text(entry.participantPen) : text(entry.studentName);
}

function GetListHtml(entry: Entry, place: number) {
  return html`<tr class="rank-row" data-id=${text(entry.id)} @click=${() => openArticle(text(entry.id))}>
    <td class="place">${place}</td>
    <td class="who"><img src=${headPictureOf(entry.studentPhoto)} alt="" />${GetName(entry)}</td>
    <td class="first">${scoreText(entry.firstScore)}</td>
    <td class="final">${scoreText(entry.neverScore)}</td>
  </tr>`;
}

const rowsOf = (envelope: ReplyEnvelope): Entry[] | null => (Array.isArray(envelope.obj) ? (envelope.obj as Entry[]) : null);

const list = pagedList<Entry>({
  root: () => document.getElementById('rankList')!,
  key: (entry) => text(entry.id),
  // The index starts at 0, so the row at index 20, the first of page 2, gets place 21.
  row: (entry, index) => GetListHtml(entry, index + 1),
  frame: (rows) => html`<table>
    <thead><tr><th>排行</th><th>参与者</th><th>初审分数</th><th>决审分数</th></tr></thead>
    <tbody>${rows}</tbody>
  </table>`,
  emptyText: null,
  emptyWhen: 'rows',
  oneAtATime: true,
  ranked: true,
  rowsOf,
  onReply: (envelope) => {
    // 20 rows leave this false and 7 make it true. A reply without an array counts as 0 rows and
    // is also the last.
    lastShown = (rowsOf(envelope)?.length ?? 0) < PAGE_SIZE;
  },
  request(pageNo, ok, fail) {
    requestOn(pk.phoneRanking, { id: getLocVal('pk_id'), pageSize: String(PAGE_SIZE), pageNo: String(pageNo) }, ok, fail, { type: 'GET' });
  },
});

function refreshData(): void {
  // Cleared first, or the end found before the refresh would still hold back the next page.
  lastShown = false;
  list.reload();
}

function GetList(): void {
  if (lastShown && !list.loading) {
    // No request goes out on this path, so no reply would end the pull.
    container.pullViews.resetBottom();
    toast('没有更多。', config.toastTimeShort);
    return;
  }
  list.next();
}

container.ready(() => {
  list.draw();
  document.getElementById('refresh')!.addEventListener('click', refreshData);
  refreshData();
  // Both ways to the next page are given GetList and not the list itself, so the check for the
  // last page covers them.
  bindPullViews({ refresh: refreshData, next: GetList }, { look: clearPullLook, onPullDown: refreshData });
  nextAtBottom({ next: GetList });
});

Object.assign(window, { refreshData, GetList, GetListHtml, GetName, openArticle });
