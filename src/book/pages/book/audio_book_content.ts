/** The recommended-book list (served under two names): the mall's list rows without its bar. */
import { html } from 'lit-html';
import { bindPullViews, clearPullLook, pagedList } from '../../../core/paged-list';
import { addStyles, bookListStyles, listRow, type BookItem } from '../../book-row';
import { createDictLoader } from '../../../core/dict';
import { gradeLabel } from '../../labels';
import { openBookById } from '../../../core/open-book';
import * as book from '../../../api/book';
import { requestOn } from '../../../core/request';

addStyles(bookListStyles);

interface Shown {
  book: BookItem;
  grade: string | null;
}

/**
 * `books` is declared further down, so this callback must not run while the loader is being
 * created. The loader is first put to work in `onReply`, by which time `books` exists.
 */
const dict = createDictLoader({ mode: 'list', arrived: (kind) => kind === 'book_category' && books.draw() });

const books = pagedList<Shown>({
  oneAtATime: true,
  root: () => document.getElementById('book_list')!,
  key: (s) => s.book.id,
  row: (s) => listRow(s.book, { audioTag: '听故事', gradeText: s.grade, onTap: (book) => openBookById(book.id) }),
  frame: (rows) => html`<ul class="book-list">${rows}</ul>`,
  // A null `obj` or a missing `list` gives no rows, and entries without a `book` are dropped. The
  // grade label is worked out here, once per reply, and kept beside the book.
  rowsOf: (envelope) =>
    ((envelope.obj as { list?: { book: BookItem }[] } | null)?.list ?? [])
      .map((item) => item.book)
      .filter(Boolean)
      .map((book) => ({ book, grade: gradeLabel(book.grade, commInfo.grade) })),
  emptyWhen: 'rows',
  emptyText: '未找到相关图书~',
  endText: '已全部加载~',
  onReply: () => dict.loadDic(),
  request(pageIndex, ok, fail) {
    requestOn(book.getRecommendBook, { params: JSON.stringify({ userId: userInfo.id, pageSize: 12, pageIndex }) }, ok, fail);
  },
});

container.ready(() => {
  // Both come before the first load: the request reads `userInfo.id`, and the rows read
  // `commInfo.grade`.
  getUserInfo();
  getCommInfo();
  bindPullViews(books, { look: clearPullLook, bottomTime: '上次更新：', bottomTimePattern: 'HH:mm:ss' });
  books.load();
});
