/**
 * A page of the bookshelf: the filter row and the shelf entries, 12 a page,
 * one load at a time. An entry opens the book, its quiz or the reflection
 * form, each after fetching the book.
 */
import { html, nothing } from 'lit-html';
import { appRelative, openBookById } from '../core/open-book';
import { pagedList } from '../core/paged-list';
import { coverOf } from '../core/rows';
import { oneLoadAtATime } from './report-list';
import { dueLine, quizButtonText, shelfMarks, type ShelfEntry, type ShelfPage } from './rules';
import * as reading from '../api/reading';
import { requestOn } from '../core/request';

const clock = html`<svg class="clock" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 5v5.4l3.5 2.1-1 1.7L11 13.5V7z" /></svg>`;
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The window opens inside the callback, after bookInfo has been replaced and setBookInfo has run,
 * so the page never starts ahead of the book it is opened for. Keep that order: opened beside the
 * request instead, the page could still meet the book fetched before.
 */
function openWithBook(bookId: string, name: string, page: string): void {
  getBookInfoById(userInfo.id, bookId, (obj) => {
    bookInfo = obj;
    setBookInfo();
    container.windows.open({ name, url: appRelative(page), animation: 5 });
  });
}

export function shelfPage(page: ShelfPage): void {
  let filter = '0';

  // The whole row has a click handler of its own that opens the book. Without stopPropagation a
  // tap on one of its buttons would run `open` and then open the book as well.
  const button = (label: string, open: () => void) =>
    html`<button type="button" @click=${(event: Event) => {
      event.stopPropagation();
      open();
    }}>${label}</button>`;

  const row = (entry: ShelfEntry) => {
    const book = entry.book ?? {};
    const bookId = text(entry.bookId);
    // An entry type outside '1' to '3' finds no mark, and the cover is then drawn without the
    // second image.
    const mark = shelfMarks[text(entry.type)];
    // Null, not an empty text, is what leaves the line out. A type '2' entry gives null on the
    // to-read page, yet shows its date on the read page if it has one.
    const due = dueLine(entry, page);
    return html`<div class="shelf-item" data-id=${bookId} @click=${() => openBookById(bookId)}>
      <div class="cover"><img src=${coverOf(book.image)} alt="" />${mark ? html`<img class="mark ${mark}" src=${`../images/${mark}.svg`} alt="" />` : nothing}</div>
      <div class="about">
        <div class="name">${text(book.name)}</div>
        <div class="score">◆ ${text(book.score)}</div>
        <div class="counts">被推荐${text(book.recommendTimes)}次${text(book.hits)}人读过</div>
        <div class="buttons">
          ${button(quizButtonText(entry, page), () => openWithBook(bookId, 'book_review', 'book/book_review.html'))}
          ${button('写读后感', () => openWithBook(bookId, 'book_introduce_add', 'book/book_introduce_add.html'))}
        </div>
        ${due === null ? nothing : html`<div class="due">${clock} ${due}</div>`}
      </div>
    </div>`;
  };

  const shelf = pagedList<ShelfEntry>({
    root: () => document.getElementById('shelf')!,
    key: (entry) => text(entry.bookId),
    row,
    ...oneLoadAtATime,
    // `filter` is read when the request goes out, not when the list is made, so one list serves
    // all choices and later pages keep to the current one.
    request(pageIndex, ok, fail) {
      requestOn(
        reading.listForStudent,
        { params: JSON.stringify({ userId: userInfo.id, pageSize: 12, pageIndex, type: filter, isRead: page === 'read' ? 1 : 0 }) },
        ok,
        fail,
        { loadingMsg: '正在查询，请稍后...' },
      );
    },
  });

  // A choice is refused with a toast while a page is loading, so a reply to the old filter can't
  // land in the list emptied for the new one. The filter is set before the load is scheduled,
  // because the request reads it then.
  function choose(choice: HTMLElement): void {
    if (shelf.loading) return toast('休息一下~', config.toastTimeShort);
    for (const other of Array.from(document.querySelectorAll('[data-filter]'))) other.classList.toggle('chosen', other === choice);
    filter = choice.dataset.filter ?? '0';
    shelf.clear();
    setTimeout(() => shelf.load(), 200);
  }

  container.ready(() => {
    // The first load at the end of this block sends userInfo.id, so the user must be read before
    // it.
    getUserInfo();
    container.pullViews.setBottom(
      { textDown: '拖动加载', textUp: '释放加载', textDoing: '加载中，请稍等', textTime: '上次更新：', timePattern: 'HH:mm:ss', showTime: true },
      () => shelf.next(),
    );
    if (page === 'read') AddLogContent(userInfo.id, logKeys.HomeMyBookShelf, {});
    for (const choice of Array.from(document.querySelectorAll<HTMLElement>('[data-filter]'))) choice.addEventListener('click', () => choose(choice));
    shelf.load();
  });
}
