/**
 * All students' reflections on the book in `bookInfo`, in the book window's
 * overlay `openwindow`: 20 a page, likes, deleting one's own, and the way to
 * write one for a book on the shelf. A deleted item is hidden but its record
 * stays in the kept list, so every other item keeps its place.
 */
import { html, nothing } from 'lit-html';
import { bindPullViews, clearPullLook, pagedList } from '../../../core/paged-list';
import { commentIcon, datedView, likeIcon, openProfile, reviewPictures, type ReadFeeling } from '../../../core/reflections';
import { headPictureOf, paragraphs } from '../../../core/rows';
import { likeOnce, send, sendGuard } from '../../../core/send';

const likes = likeOnce({ url: '/bookReview/addLikes', params: (reviewId) => ({ userId: userInfo.id, reviewId }) });
const deleted = new Set<string>();
const deleting = new Map<string, ReturnType<typeof sendGuard>>();

const report = (action: 'BookReviewList' | 'BookReviewLike' | 'BookReviewDelSuccess', fields: Record<string, unknown>) =>
  AddLogContent(userInfo.id, logKeys[action], fields);

function openReview(index: number): void {
  const item = list.rows[index];
  if (!item) return;
  // The stored record may have changed since the page opened (the shelf toggle): only the hand-over field is ours.
  getBookInfo();
  bookInfo.readFeeling = item;
  setBookInfo();
  container.windows.open({ name: 'book_read_feeling', url: 'book_read_feeling.html', animation: 5 });
}

export function addLike(reviewId: string): void {
  const item = list.rows.find((row) => row.id === reviewId);
  if (!item) return;
  likes.like(reviewId, () => {
    report('BookReviewLike', { reviewId });
    item.likes = Number(item.likes) + 1;
    list.draw();
  });
}

export function deletes(reviewId: string): void {
  container.notices.confirm({ title: '提示', msg: '确定删除读后感吗？', buttons: ['删除', '取消'] }, ({ buttonIndex }) => {
    if (buttonIndex !== 1) return;
    const guard = deleting.get(reviewId) ?? sendGuard();
    deleting.set(reviewId, guard);
    send({
      url: '/bookReview/delete',
      params: { userId: userInfo.id, reviewId },
      guard,
      hold: true,
      ok: () => {
        report('BookReviewDelSuccess', { reviewId });
        toast('删除成功~', config.toastTimeShort);
        deleted.add(reviewId);
        list.draw();
      },
    });
  });
}

export function AddReview(): void {
  getBookInfo();
  if (bookInfo.isFavorite !== '1') {
    toast('请先加入书架~', config.toastTimeShort);
    return;
  }
  container.runByName.run({ window: 'book_default', fn: 'closeMedia' });
  container.windows.open({ name: 'book_introduce_add', url: 'book_introduce_add.html', animation: 5 });
}

function reviewRow(item: ReadFeeling, index: number) {
  const own = item.studentId === userInfo.id;
  return html`<li class=${deleted.has(item.id) ? 'feed-row deleted' : 'feed-row'} data-index=${index} data-id=${item.id}>
    <div class="feed-head">
      <img src=${headPictureOf(item.studentImage)} alt="" @click=${() => openProfile(item.studentId)} />
      <span class="feed-name">${item.studentName}</span>
      ${datedView(item)}
    </div>
    <div class="feed-text" @click=${() => openReview(index)}>${paragraphs(item.content, true)}</div>
    ${reviewPictures(item).length
      ? html`<div class="feed-pictures" @click=${() => openReview(index)}>${reviewPictures(item).map((path) => html`<img src=${_SERVER_ADDRESS + path} alt="" />`)}</div>`
      : nothing}
    <div class="feed-counts">
      ${own ? html`<span class="delete" role="button" @click=${() => deletes(item.id)}>删除</span>` : nothing}
      <span class="comments" @click=${() => openReview(index)}>${commentIcon} ${String(item.comments)}</span>
      <span class=${likes.liked(item.id) ? 'like pressed' : 'like'} @click=${() => addLike(item.id)}>${likeIcon} <span class="like-count">${String(item.likes)}</span></span>
    </div>
  </li>`;
}

const list = pagedList<ReadFeeling>({
  request(pageIndex, ok, fail) {
    common.ajax('/bookReview/listByBook', { params: JSON.stringify({ bookId: bookInfo.id, pageSize: 20, pageIndex }) }, ok, fail, { type: 'GET' });
  },
  root: () => document.getElementById('review_list')!,
  key: (item) => item.id,
  row: reviewRow,
  frame: (rows) => html`<ul>${rows}</ul>`,
  emptyText: '暂无读后感~',
  endText: '没有更多读后感了~',
  endWhen: 'noList',
  onReply: () => report('BookReviewList', { bookId: bookInfo.id }),
  onReset: () => {
    likes.clear();
    deleted.clear();
  },
});

export const loadData = (): void => list.load();
export const reloadData = (): void => list.reload();

container.ready(() => {
  getUserInfo();
  getBookInfo();
  document.getElementById('add_review')!.addEventListener('click', AddReview);
  bindPullViews(list, { look: clearPullLook, onPullDown: reloadData });
  list.load();
});

Object.assign(window, { loadData, reloadData, addLike, deletes, AddReview });
