/** The guide-video list: books with a guide video, searchable; a row opens its book on the video tab. */
import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { bindPullViews, clearPullLook, pagedList } from '../../../core/paged-list';
import { addStyles, bookListStyles, scoreMark, stars } from '../../book-row';
import { encodeKey } from '../../labels';
import { openBookById } from '../../open-book';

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

let rows: VideoBook[] = [];
const listEl = () => document.getElementById('video_books')!;

function draw(): void {
  render(
    html`<ul class="book-list">
      ${repeat(
        rows,
        (b) => b.id,
        (b) => html`<li class="book-row" data-id=${b.id} @click=${() => openBookById(b.id, 'video')}>
          <div class="book-figure"><img class="back" src=${_SERVER_ADDRESS + b.image} alt="" /><img src=${_SERVER_ADDRESS + b.image} alt="" /></div>
          <div class="book-body">
            <div class="book-name">${b.name}</div>
            <div class="book-remarks">${b.remarks}</div>
            <div class="book-score">${stars(b.score)}${scoreMark(b.score)}</div>
            <div class="book-last"><span class="book-counts">推荐${String(b.recommendTimes)}次 ${String(b.hits)}人读过</span></div>
          </div>
        </li>`,
      )}
    </ul>`,
    listEl(),
  );
}

const books = pagedList({
  oneAtATime: true,
  clear() {
    rows = [];
    draw();
  },
  request(pageIndex, reply) {
    const key = (document.getElementById('search_key') as HTMLInputElement).value;
    if (key !== '') AddLogContent(userInfo.id, logKeys.BookLibSearch, { content: '搜索：' + key });
    const fields: Record<string, unknown> = { userId: userInfo.id, bookId: bookInfo.id ?? '', pageSize: '8', pageIndex };
    if (key !== '') fields.key = encodeKey(key);
    common.ajax(
      '/student/book/getVideoBookMore',
      { params: JSON.stringify(fields) },
      (envelope) => {
        if (!reply.settle()) return;
        if (pageIndex === 1 && Number(envelope.obj?.count ?? 0) === 0) {
          myPrompt.show('暂无导读视频数据~', listEl());
          return;
        }
        myPrompt.hide();
        rows = rows.concat((envelope.obj?.list ?? []) as VideoBook[]);
        draw();
      },
      reply.fail,
    );
  },
});

/** A pull down keeps the empty prompt standing until the reply decides; a new search clears it at once. */
function restart(keepPrompt: boolean): void {
  if (!keepPrompt) myPrompt.hide();
  books.reload();
}

container.ready(() => {
  getUserInfo();
  getBookInfo();
  books.load();
  bindPullViews(books, { onPullDown: () => restart(true), look: clearPullLook });
  const search = () => restart(false);
  document.getElementById('search_icon')!.addEventListener('click', search);
  document.getElementById('search_key')!.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') search();
  });
});
