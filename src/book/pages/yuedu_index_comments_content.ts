/** Comments tab of the book share page. */
import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { paragraphs, startFeed } from '../feed-list';


interface EvaluateItem {
  id: string;
  userId: string;
  userName: string;
  userImage: string;
  score: number | string;
  content: string;
  createDateText: string;
}

let items: EvaluateItem[] = [];
const root = () => document.getElementById('comment_list')!;

function openProfile(userId: string): void {
  getCommInfo();
  commInfo.studentId = userId;
  setCommInfo();
  container.windows.open({ name: 'message_other', url: 'message/message_other.html', animation: 5 });
}

function draw(): void {
  render(
    html`<ul>
      ${repeat(
        items,
        (item) => item.id,
        (item) => html`<li class="feed-row">
          <div class="feed-head" @click=${() => openProfile(item.userId)}>
            <img src=${item.userImage ? _SERVER_ADDRESS + item.userImage : getHeadImageUrl('')} alt="" />
            <span class="feed-name">${item.userName}</span>
            <span class="stars">${Array.from({ length: 5 }, (_, i) => html`<i class=${i < Math.floor(Number(item.score)) ? 'star full' : 'star'}>★</i>`)}</span>
            <span class="feed-date">${dateUtil.formatText(item.createDateText, 'yyyy-MM-dd HH:mm')}</span>
          </div>
          <div class="feed-content">${paragraphs(item.content, false).map((line) => html`<p>${line}</p>`)}</div>
        </li>`,
      )}
    </ul>`,
    root(),
  );
}

let opening = false;
container.ready(() => {
  getUserInfo();
  getBookInfo();
  document.getElementById('go_comment')!.addEventListener('click', () => {
    if (opening) return;
    opening = true;
    container.windows.open({ name: 'book_comments_add', url: 'book/book_comments_add.html', animation: 5 });
    setTimeout(() => (opening = false), 1000);
  });
  startFeed<EvaluateItem>({
    path: '/bookEvaluate/list',
    root: root(),
    emptyText: '暂无评论，赶快来抢沙发~',
    endText: '没有更多评论了~',
    onRows(rows, reset) {
      items = reset ? rows : items.concat(rows);
      draw();
    },
  });
});
