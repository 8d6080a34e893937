/** The guide-video list: books with a guide video, searchable; a row opens its book on the video tab. */
import { html } from 'lit-html';
import { bindPullViews, clearPullLook, pagedList } from '../../../core/paged-list';
import { addStyles, bookListStyles, scoreMark, stars } from '../../book-row';
import { encodeKey } from '../../labels';
import { openBookById } from '../../../core/open-book';
import * as book from '../../../api/book';
import { requestOn } from '../../../core/request';

// Runs at load, outside `container.ready`, so the row classes used below have their styles before
// the first draw.
addStyles(bookListStyles);

interface VideoBook {
  id: string;
  image: string;
  name: string;
  score: string | number;
  hits: string | number;
  recommendTimes: string | number;
  remarks: string;
}

const books = pagedList<VideoBook>({
  oneAtATime: true,
  // A function rather than the element itself, because this object is built while the script loads
  // and the lookup has to wait until the page is there.
  root: () => document.getElementById('video_books')!,
  key: (b) => b.id,
  row: (b) => html`<li class="book-row" data-id=${b.id} @click=${() => openBookById(b.id, 'video')}>
    <div class="book-figure"><img class="back" src=${_SERVER_ADDRESS + b.image} alt="" /><img src=${_SERVER_ADDRESS + b.image} alt="" /></div>
    <div class="book-body">
      <div class="book-name">${b.name}</div>
      <div class="book-remarks">${b.remarks}</div>
      <div class="book-score">${stars(b.score)}${scoreMark(b.score)}</div>
      <div class="book-last"><span class="book-counts">推荐${String(b.recommendTimes)}次 ${String(b.hits)}人读过</span></div>
    </div>
  </li>`,
  frame: (rows) => html`<ul class="book-list">${rows}</ul>`,
  emptyText: '暂无导读视频数据~',
  // The search text is read anew for each request, so whatever stands in the field when a page is
  // asked for decides its result. An empty field writes no log entry and sends no `key` at all,
  // which asks for the unfiltered list.
  request(pageIndex, ok, fail) {
    const key = (document.getElementById('search_key') as HTMLInputElement).value;
    if (key !== '') AddLogContent(userInfo.id, logKeys.BookLibSearch, { content: '搜索：' + key });
    // `bookId` falls back to an empty text when no book is stored, so the field is present in
    // either case.
    const fields: Record<string, unknown> = { userId: userInfo.id, bookId: bookInfo.id ?? '', pageSize: '8', pageIndex };
    if (key !== '') fields.key = encodeKey(key);
    requestOn(book.getVideoBookMore, { params: JSON.stringify(fields) }, ok, fail);
  },
});

// `books.load` comes after both reads, since its request takes `userInfo.id` and `bookInfo.id`
// from the globals they fill.
container.ready(() => {
  getUserInfo();
  getBookInfo();
  books.load();
  bindPullViews(books, { look: clearPullLook });
  // A new search takes the empty block away at once; a pull down leaves it until the reply decides.
  const search = () => {
    myPrompt.hide();
    books.reload();
  };
  document.getElementById('search_icon')!.addEventListener('click', search);
  document.getElementById('search_key')!.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') search();
  });
});
