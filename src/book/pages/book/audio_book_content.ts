/** The recommended-book list (served under two names): the mall's list rows without its bar. */
import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { bookListStyles, listRow, type BookItem } from '../../book-row';
import { createListDictLoader } from '../../dict';
import { gradeLabel } from '../../labels';
import { addStyles } from '../../header-page';
import { openBookById } from '../../open-book';

addStyles(`${bookListStyles}\n.good-list{position:relative;min-height:60vh}`);

interface Shown {
  book: BookItem;
  grade: string | null;
}

let pageIndex = 1;
let shown: Shown[] = [];
let generation = 0;
let loading = false;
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

const endPull = () => (pageIndex === 1 ? container.pullViews.resetTop() : container.pullViews.resetBottom());

function load(): void {
  const mine = generation;
  loading = true;
  common.ajax(
    '/student/book/getRecommendBook',
    { params: JSON.stringify({ userId: userInfo.id, pageSize: 12, pageIndex }) },
    (envelope) => {
      if (mine !== generation) return;
      loading = false;
      endPull();
      dict.loadDic();
      const list = ((envelope.obj?.list ?? []) as { book: BookItem }[]).map((item) => item.book).filter(Boolean);
      if (list.length === 0) {
        if (pageIndex === 1) myPrompt.show('未找到相关图书~', listEl());
        else {
          pageIndex--;
          toast('已全部加载~', config.toastTimeShort);
        }
        return;
      }
      shown = shown.concat(list.map((book) => ({ book, grade: gradeLabel(book.grade, commInfo.grade) })));
      draw();
    },
    (envelope) => {
      if (mine !== generation) return;
      loading = false;
      endPull();
      if (pageIndex > 1) pageIndex--;
      if (envelope) toast(getMsgByKey(envelope.msg), config.toastTimeShort);
    },
  );
}

function refresh(): void {
  generation++;
  shown = [];
  myPrompt.hide();
  draw();
  pageIndex = 1;
  load();
}

const look = { bgColor: 'transparent', textColor: '#000', showTime: true };
container.ready(() => {
  getUserInfo();
  getCommInfo();
  container.pullViews.setTop({ ...look, textDown: '拖动刷新', textUp: '释放刷新', textDoing: '刷新中，请稍等', textTime: '上次刷新：' }, refresh);
  container.pullViews.setBottom({ ...look, textDown: '拖动加载', textUp: '释放加载', textDoing: '加载中，请稍等', textTime: '上次更新：' }, () => {
    if (loading) return container.pullViews.resetBottom();
    pageIndex++;
    load();
  });
  load();
});
