/** The recommended-book list (served under two names): the mall's list rows without its bar. */
import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { bindPullViews, clearPullLook, pagedList } from '../../../core/paged-list';
import { addStyles, bookListStyles, listRow, type BookItem } from '../../book-row';
import { createListDictLoader } from '../../dict';
import { gradeLabel } from '../../labels';
import { openBookById } from '../../open-book';

addStyles(bookListStyles);

interface Shown {
  book: BookItem;
  grade: string | null;
}

let shown: Shown[] = [];
const listEl = () => document.getElementById('book_list')!;
const dict = createListDictLoader({ categoryArrived: () => draw() });

function draw(): void {
  render(
    html`<ul class="book-list">
      ${repeat(
        shown,
        (s) => s.book.id,
        (s) => listRow(s.book, { audioTag: '听故事', gradeText: s.grade, onTap: (book) => openBookById(book.id) }),
      )}
    </ul>`,
    listEl(),
  );
}

const books = pagedList({
  oneAtATime: true,
  clear() {
    shown = [];
    myPrompt.hide();
    draw();
  },
  request(pageIndex, reply) {
    common.ajax(
      '/student/book/getRecommendBook',
      { params: JSON.stringify({ userId: userInfo.id, pageSize: 12, pageIndex }) },
      (envelope) => {
        if (!reply.settle()) return;
        dict.loadDic();
        const list = ((envelope.obj?.list ?? []) as { book: BookItem }[]).map((item) => item.book).filter(Boolean);
        if (list.length === 0) return reply.empty('未找到相关图书~', listEl(), '已全部加载~');
        shown = shown.concat(list.map((book) => ({ book, grade: gradeLabel(book.grade, commInfo.grade) })));
        draw();
      },
      reply.fail,
    );
  },
});

container.ready(() => {
  getUserInfo();
  getCommInfo();
  bindPullViews(books, { look: clearPullLook, bottomTime: '上次更新：', bottomTimePattern: 'HH:mm:ss' });
  books.load();
});
