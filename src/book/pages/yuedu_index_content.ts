/** Reflections tab of the book share page, with one like per reflection. */
import { html } from 'lit-html';
import * as book from '../../api/book';
import { likeOnce } from '../../core/send';
import { feedList, startFeed } from '../feed-list';
import { openProfile } from '../../core/open-profile';
import { headPictureOf, paragraphs } from '../../core/rows';
import type { ReadFeeling } from '../../core/reflection-list';

const commentIcon = html`<svg class="feed-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 5h16v11H9l-5 4z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>`;
const likeIcon = html`<svg class="feed-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" fill="currentColor"/></svg>`;

/**
 * Keeps track of which reflections were liked; `reviewRow` asks it for the pressed look and `like`
 * sends through it.
 */
const likes = likeOnce({ request: book.addReflectionLike, params: (reviewId) => ({ userId: userInfo.id, reviewId }) });

/**
 * Hands the reflection over through the stored book: the book is read afresh, given `readFeeling`
 * and written back before the window opens, so the detail page can find it there.
 */
function openDetail(index: number): void {
  getBookInfo();
  bookInfo.readFeeling = listData[index];
  setBookInfo();
  container.windows.open({ name: 'book_read_feeling', url: 'book/book_read_feeling.html', animation: 5 });
}

/**
 * The count goes up in the callback, not on the tap. `Number` matters because the count may come
 * as text: '4' becomes 5, where a plain + would give '41'. An index without a row is ignored.
 */
function like(index: number): void {
  const item = listData[index];
  if (!item) return;
  likes.like(item.id, () => {
    item.likes = Number(item.likes) + 1;
    draw();
  });
}

/**
 * With follow-ups in `childList` the date shown is that of the last entry, under "更新于"; without
 * any it is the reflection's own, under "发表于". The last entry is taken by position, with no
 * comparison of dates.
 */
function dated(item: ReadFeeling) {
  const last = item.childList?.length ? item.childList[item.childList.length - 1] : undefined;
  return last
    ? html`<span>更新于</span> <span class="feed-date">${dateUtil.formatText(last.createDateText, 'yyyy-MM-dd HH:mm')}</span>`
    : html`<span>发表于</span> <span class="feed-date">${dateUtil.formatText(item.createDateText, 'yyyy-MM-dd HH:mm')}</span>`;
}

/**
 * `index` is the row's place in `listData`; the tap handlers pass it on to `openDetail` and
 * `like`, so rows must be drawn in the order of that array.
 */
function reviewRow(item: ReadFeeling, index: number) {
  return html`<li class="feed-row" data-index=${index} data-id=${item.id}>
    <div class="feed-head">
      <img src=${headPictureOf(item.studentImage)} alt="" @click=${() => openProfile(item.studentId)} />
      <span class="feed-name">${item.studentName}</span>
      ${dated(item)}
    </div>
    <div class="feed-body" @click=${() => openDetail(index)}>
      ${paragraphs(item.content, true)}
      <div class="feed-pictures">
        ${[item.image01, item.image02, item.image03].filter(Boolean).map((path) => html`<img src=${_SERVER_ADDRESS + path} alt="" />`)}
      </div>
    </div>
    <div class="feed-counts">
      <span class="comments" @click=${() => openDetail(index)}>${commentIcon} ${String(item.comments)}</span>
      <span class=${likes.liked(item.id) ? 'like pressed' : 'like'} @click=${() => like(index)}>${likeIcon} <span class="like-count">${String(item.likes)}</span></span>
    </div>
  </li>`;
}

const reviews = feedList({
  request: book.listByBook,
  root: () => document.getElementById('review_list')!,
  emptyText: '暂无读后感~',
  endText: '没有更多读后感了~',
  key: (item) => item.id,
  row: reviewRow,
  // The liked marks go when the list is reset, so a reloaded row starts unpressed.
  onReset: () => likes.clear(),
});
/**
 * Taken once, so lookups by index rely on the feed keeping its rows in this same array.
 */
const listData = reviews.rows;
const draw = () => reviews.draw();

container.ready(() => {
  getUserInfo();
  getBookInfo();
  document.getElementById('write_review')!.addEventListener('click', () => {
    // Read again on each tap, as the book may have been put on the shelf since the page opened.
    // The flag is the text '1'; a number 1 would not pass.
    getBookInfo();
    if (bookInfo.isFavorite === '1') container.windows.open({ name: 'book_introduce_add', url: 'book/book_introduce_add.html', animation: 5 });
    else toast('请先加入书架~', config.toastTimeShort);
  });
  startFeed(reviews);
});
