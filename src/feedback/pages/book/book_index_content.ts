/**
 * All students' reflections on the book in `bookInfo`, in the book window's
 * overlay `openwindow`: the reflection list with "删除" on the student's
 * own, and the way to write one for a book on the shelf. A deleted item is
 * hidden but its record stays in the kept list, so every other item keeps
 * its place.
 */
import { html, nothing } from 'lit-html';
import { bindPullViews, clearPullLook } from '../../../core/paged-list';
import { openProfile } from '../../../core/open-profile';
import { reflectionList, type ReadFeeling } from '../../../core/reflection-list';
import { send, sendGuard } from '../../../core/send';
import * as book from '../../../api/book';
import { requestOn } from '../../../core/request';
import * as feedback from '../../../api/feedback';

const deleted = new Set<string>();
const deleting = new Map<string, ReturnType<typeof sendGuard>>();

const report = (action: 'BookReviewList' | 'BookReviewLike' | 'BookReviewDelSuccess', fields: Record<string, unknown>) =>
  AddLogContent(userInfo.id, logKeys[action], fields);

function openReview(record: ReadFeeling): void {
  // The stored record may have changed since the page opened (the shelf toggle): only the hand-over field is ours.
  getBookInfo();
  bookInfo.readFeeling = record;
  setBookInfo();
  container.windows.open({ name: 'book_read_feeling', url: 'book_read_feeling.html', animation: 5 });
}

export function deletes(reviewId: string): void {
  container.notices.confirm({ title: '提示', msg: '确定删除读后感吗？', buttons: ['删除', '取消'] }, ({ buttonIndex }) => {
    if (buttonIndex !== 1) return;
    const guard = deleting.get(reviewId) ?? sendGuard();
    deleting.set(reviewId, guard);
    send({
      request: feedback.bookDelete,
      params: { userId: userInfo.id, reviewId },
      guard,
      hold: true,
      ok: () => {
        report('BookReviewDelSuccess', { reviewId });
        toast('删除成功~', config.toastTimeShort);
        deleted.add(reviewId);
        reviews.list.draw();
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

const reviews = reflectionList({
  root: () => document.getElementById('review_list')!,
  request(pageIndex, ok, fail) {
    requestOn(book.listByBook, { params: JSON.stringify({ bookId: bookInfo.id, pageSize: 20, pageIndex }) }, ok, fail, { type: 'GET' });
  },
  likeRequest: book.addReflectionLike,
  open: openReview,
  profile: openProfile,
  footer: (record) =>
    record.studentId === userInfo.id ? html`<span class="delete" role="button" @click=${() => deletes(record.id)}>删除</span>` : nothing,
  liked: (record) => report('BookReviewLike', { reviewId: record.id }),
  hidden: (record) => deleted.has(record.id),
  onReply: () => report('BookReviewList', { bookId: bookInfo.id }),
  onReset: () => deleted.clear(),
});

export const loadData = (): void => reviews.list.load();
export const reloadData = (): void => reviews.list.reload();
export const addLike = (reviewId: string): void => reviews.addLike(reviewId);
/** The detail window runs it with the count the host answered, so a reflection reopened from here shows it. */
export const showCommentCount = (reviewId: string, count: number): void => reviews.setComments(reviewId, count);

container.ready(() => {
  getUserInfo();
  getBookInfo();
  document.getElementById('add_review')!.addEventListener('click', AddReview);
  bindPullViews(reviews.list, { look: clearPullLook, onPullDown: reloadData });
  loadData();
});

Object.assign(window, { loadData, reloadData, addLike, deletes, AddReview, showCommentCount });
