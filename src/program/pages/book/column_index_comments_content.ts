/** The program's rated comments, twenty to a page, and the way to the comment form. */
import { html } from 'lit-html';
import * as home from '../../../api/home';
import { requestOn } from '../../../core/request';
import { bindPullViews, clearPullLook, pagedList } from '../../../core/paged-list';
import { evaluateRow, type CommentLook, type EvaluateItem } from '../../../core/rows';
import { openProfile } from '../../../core/open-profile';

/**
 * The class names `evaluateRow` is given for this page's rows; a class renamed in the page's
 * styles has to be renamed here too.
 */
const look: CommentLook = { row: 'cm-row', head: 'cm-head', name: 'cm-name', date: 'cm-date', text: 'cm-text' };

const comments = pagedList<EvaluateItem>({
  root: () => document.getElementById('comment_list')!,
  key: (item) => item.id,
  row: (item) => evaluateRow(item, look, openProfile),
  frame: (rows) => html`<ul>${rows}</ul>`,
  emptyText: '暂无评论，赶快来抢沙发~',
  endText: '没有更多评论了~',
  endWhen: 'noList',
  // `programInfo.id` is read at each request, not when the list is built, so the stored program
  // must be in place before the first load. The params go as one JSON text, with `pageIndex`
  // passed on as the list gives it.
  request(pageIndex, ok, fail) {
    requestOn(home.programEvaluates, { params: JSON.stringify({ programId: programInfo.id, pageSize: 20, pageIndex }) }, ok, fail);
  },
});

/** Page 1 afresh; the comment form runs it after a comment was posted. */
export const refreshData = (): void => comments.refresh();

// `getProgramInfo` comes first because the request takes its program id from `programInfo`;
// loading before it would ask with whatever id was there.
container.ready(() => {
  getProgramInfo();
  document.getElementById('go_comment')!.addEventListener('click', () =>
    container.windows.open({ name: 'column_comments_add', url: 'column_comments_add.html', animation: 5 }),
  );
  bindPullViews(comments, { look: clearPullLook });
  comments.load();
});

Object.assign(window, { refreshData });
