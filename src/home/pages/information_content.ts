/**
 * One news item: title, publication line, audio and video blocks, the
 * formatted body and the students' rated comments, twenty a page.
 */
import { html, nothing, render } from 'lit-html';
import { formatted } from '../../core/formatted';
import { openWindow } from '../open';
import { bindPullViews, pagedList } from '../../core/paged-list';
import { fullStars, paragraphs } from '../rules';

type Item = Record<string, unknown>;
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const $ = (id: string): HTMLElement => document.getElementById(id)!;

const commentEl = $('commentList');
const comments: Item[] = [];

/** Embedded frames keep a 16:9 shape at the page's width. */
function fitFrames(): void {
  const height = Math.round((window.innerWidth * 9) / 16) + 'px';
  for (const frame of Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe'))) frame.style.height = height;
}

function fillNews(): void {
  const p = programInfo;
  $('newsTitle').textContent = text(p.name);
  $('newsLine').textContent = 'Pellora阅读 ' + '发布于：' + text(p.createDate);
  if (text(p.audioFile)) {
    ($('audioPicture') as HTMLImageElement).src = _SERVER_ADDRESS + text(p.image);
    ($('newsAudio') as HTMLAudioElement).src = _SERVER_VIDEO_ADDRESS + text(p.audioFile);
    $('audioBlock').classList.remove('uhide');
  }
  if (text(p.videoFile)) {
    const video = $('playVideo') as HTMLVideoElement;
    video.src = _SERVER_VIDEO_ADDRESS + text(p.videoFile);
    video.poster = _SERVER_ADDRESS + text(text(p.posterImagePath) ? p.posterImagePath : p.image);
    $('videoControlBar').classList.remove('uhide');
  }
  render(formatted(p.readGuide), $('newsBody'));
  fitFrames();
}

function openProfile(item: Item): void {
  getCommInfo();
  commInfo.studentId = text(item.userId);
  setCommInfo();
  openWindow('message_other', 'message/message_other.html');
}

const stars = (score: unknown) => {
  const full = fullStars(score);
  return html`<span class="stars" aria-label=${full + '星'}>${'★'.repeat(full)}${'☆'.repeat(5 - full)}</span>`;
};

function renderComments(): void {
  render(
    html`${comments.map(
      (item) => html`<div class="comment" data-id=${text(item.id)}>
        <div class="comment-head" @click=${() => openProfile(item)}>
          <img src=${text(item.userImage) ? _SERVER_ADDRESS + text(item.userImage) : getHeadImageUrl('')} alt="" />
          <div class="comment-who">
            <div class="comment-name">${text(item.userName)}</div>
            ${stars(item.score)}
          </div>
          <div class="comment-date">${dateUtil.format(text(item.createDateText), 'yyyy-MM-dd HH:mm')}</div>
        </div>
        <div class="comment-text">${paragraphs(item.content).map((line, i) => html`${i > 0 ? html`<br />` : nothing}<p>${line}</p>`)}</div>
      </div>`,
    )}`,
    commentEl,
  );
}

const list = pagedList({
  clear() {
    comments.length = 0;
    renderComments();
  },
  request(pageIndex, reply) {
    getProgramInfo();
    common.ajaxOld(
      '/programEvaluate/list',
      { params: JSON.stringify({ programId: programInfo.id, pageSize: 20, pageIndex }) },
      (envelope) => {
        if (!reply.current()) return;
        AddLogContent(userInfo.id, logKeys.BookLibGrade, { programId: programInfo.id });
        reply.settle();
        const obj = (envelope.obj ?? {}) as { count?: unknown; list?: unknown };
        if (list.pageIndex === 1 && Number(obj.count) === 0) {
          myPrompt.show('暂无评论，赶快来抢沙发~', commentEl);
          return;
        }
        myPrompt.hide();
        if (Array.isArray(obj.list)) {
          comments.push(...(obj.list as Item[]));
          renderComments();
        } else reply.end('没有更多评论了~');
      },
      reply.fail,
    );
  },
});

function refreshData(): void {
  list.reload();
}

function loadData(): void {
  list.load();
}

/** Run by the window's header on its way back: asks for the current page of comments again. */
function refesh(): void {
  list.load();
}

$('goComment').addEventListener('click', () => openWindow('column_comments_add', 'book/column_comments_add.html'));
window.addEventListener('resize', fitFrames);

container.ready(() => {
  getUserInfo();
  getProgramInfo();
  getCommInfo();
  fillNews();
  list.load();
  bindPullViews(list, { onPullDown: refreshData });
});

Object.assign(window, { refesh, refreshData, loadData });
