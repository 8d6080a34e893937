/** The mall tab: the catalogue, searched, filtered by category and grade, as a list or a grid. */
import { html } from 'lit-html';
import { bindPullViews, clearPullLook, pagedList } from '../../core/paged-list';
import { bookListStyles, gridTile, listRow, type BookItem } from '../book-row';
import { createDictLoader } from '../../core/dict';
import { encodeKey, gradeLabel } from '../labels';
import { openBookById } from '../../core/open-book';
import { showLoadFailed } from '../../core/load-failed';
import * as book from '../../api/book';
import { requestOn } from '../../core/request';

// The filter selects are drawn alike in every browser: no native look, a chevron of two gradients at the right.
const style = document.createElement('style');
style.textContent = `${bookListStyles}
.mall-bar{position:fixed;top:0;left:0;right:0;z-index:10;background:#fff;padding:.5em;border-bottom:1px solid #eee}
.mall-search{display:flex;border:1px solid #ddd;border-radius:1.2em;padding:0 .6em;align-items:center}
.mall-search input{flex:1;border:0;outline:0;height:2.2em;background:transparent}
.mall-search button,.mall-picks button{border:0;background:transparent;font-size:1.1em}
.mall-picks{display:flex;gap:.5em;margin-top:.4em}
.mall-picks select{flex:1;min-width:0;height:2em;-webkit-appearance:none;appearance:none;margin:0;padding:0 1.8em 0 .6em;border:1px solid #ddd;border-radius:.3em;color:#333;font:inherit;background-color:#fff;background-image:linear-gradient(45deg,transparent 50%,#999 50%),linear-gradient(135deg,#999 50%,transparent 50%);background-position:right 1.05em center,right .7em center;background-size:.35em .35em;background-repeat:no-repeat}
.mall-list{padding-top:5.6em;position:relative;min-height:60vh}`;
document.head.appendChild(style);

type Layout = 'list' | 'grid';
/**
 * One row of the list: the book as the server sent it, plus what was worked out for it on arrival.
 */
interface Shown {
  book: BookItem;
  /** The grade label as drawn; rows keep it when the grade map arrives later. */
  grade: string | null;
}

/**
 * Read at draw time by both `row` and `frame`, so the two must agree on it: list rows belong in
 * `book-list`, tiles in `book-grid`.
 */
let layout: Layout = 'list';

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * The entry kinds double as element ids: an entry of kind `grade` becomes an option of the select
 * with that id. Kinds without a select on this page are passed over, so renaming a select in the
 * page leaves it without options.
 */
const dict = createDictLoader({
  mode: 'list',
  addOption(kind, entry) {
    const select = document.getElementById(kind);
    if (!(select instanceof HTMLSelectElement)) return;
    select.add(new Option(entry.label, entry.value));
  },
  // Rows already loaded are drawn again once the categories are in. Their `grade` text stays as it
  // is, because it was fixed when their reply was read.
  arrived: (kind) => kind === 'book_category' && books.draw(),
});

function tap(book: BookItem): void {
  openBookById(book.id);
}

/** Each new search, refresh or layout switch reloads the list, so replies for the earlier one are dropped. */
const books = pagedList<Shown>({
  oneAtATime: true,
  root: () => $<HTMLDivElement>('mall_list'),
  key: (s) => s.book.id,
  // `listRow` gets a shallow copy, so a field set on it there does not reach the book held in the
  // list; the tile gets the held book itself.
  row: (s) => (layout === 'list' ? listRow({ ...s.book }, { onTap: tap, gradeText: s.grade }) : gridTile(s.book, tap)),
  frame: (rows) => (layout === 'list' ? html`<ul class="book-list">${rows}</ul>` : html`<ul class="book-grid">${rows}</ul>`),
  // A reply without `obj` or without `list` counts as a page of no rows. The label is taken from
  // `commInfo.grade` as it stands at this moment, which is why `commInfo` has to be read before a
  // load.
  rowsOf: (envelope) => ((envelope.obj as { list?: BookItem[] } | null)?.list ?? []).map((book) => ({ book, grade: gradeLabel(book.grade, commInfo.grade) })),
  emptyWhen: 'rows',
  emptyText: '未找到相关图书~',
  endText: '已全部加载~',
  onReply: () => dict.loadDic(),
  // Text, category and grade are read from the form for each request, so a change in the form must
  // be followed by a reload or later pages would be filtered differently from earlier ones. Empty
  // values are left out of the fields instead of being sent as empty filters.
  request(pageIndex, ok, fail) {
    const key = $<HTMLInputElement>('search_key').value;
    const bookCategory = $<HTMLSelectElement>('book_category').value;
    const grade = $<HTMLSelectElement>('grade').value;
    if (key !== '') AddLogContent(userInfo.id, logKeys.BookLibSearch, { content: '搜索：' + key });
    const fields: Record<string, unknown> = { userId: userInfo.id, pageSize: 12, pageIndex };
    if (key !== '') fields.key = encodeKey(key);
    if (bookCategory !== '') fields.bookCategory = bookCategory;
    if (grade !== '') fields.grade = grade;
    requestOn(book.search, { params: JSON.stringify(fields) }, ok, (envelope) => {
      fail(envelope);
      // With no book on screen yet, a request that got no answer says so where the books go.
      if (!envelope && !books.rows.length) showLoadFailed($('mall_list'), restart);
    });
  },
});

/**
 * Takes any prompt away first, then loads from the start with the form's current values.
 */
const restart = () => {
  myPrompt.hide();
  books.reload();
};

/**
 * Reads `commInfo` again before reloading, so the grade labels of the new rows come from the
 * stored state. Also called by name from the search screen after it has stored its choices.
 */
export function search(): void {
  getCommInfo();
  restart();
}

/**
 * The layout is flipped before the restart, so the reloaded rows are drawn in the new one. From
 * 'list' it becomes 'grid' and the button shows '▦'; a second tap brings back '☰'.
 */
function switchLayout(): void {
  layout = layout === 'list' ? 'grid' : 'list';
  const button = $<HTMLButtonElement>('layout_switch');
  button.dataset.layout = layout;
  button.textContent = layout === 'list' ? '☰' : '▦';
  restart();
}

container.ready(() => {
  getUserInfo();
  getCommInfo();
  bindPullViews(books, { look: clearPullLook, bottomTime: '上次更新：', bottomTimePattern: 'HH:mm:ss' });
  const field = $<HTMLInputElement>('search_key');
  $('search_icon').addEventListener('click', search);
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') search();
  });
  for (const id of ['book_category', 'grade'] as const) {
    const select = $<HTMLSelectElement>(id);
    select.addEventListener('change', () => {
      // The log gets the option's visible text, not its value; with nothing selected it is empty.
      const text = select.selectedOptions[0]?.text ?? '';
      AddLogContent(userInfo.id, id === 'grade' ? logKeys.BookLibGrade : logKeys.BookLibType, {
        content: (id === 'grade' ? '选择年级：' : '选择分类：') + text,
      });
      search();
    });
  }
  $('layout_switch').addEventListener('click', switchLayout);
  // Comes last: the request needs `userInfo`, the labels need `commInfo`, and the pull views are
  // bound by then.
  books.load();
});

Object.assign(window, { search });
