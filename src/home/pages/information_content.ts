/**
 * One news item: title, publication line, audio and video blocks, the
 * formatted body and the students' rated comments, twenty a page.
 */
import * as home from '../../api/home';
import { requestOn } from '../../core/request';
import { html, render } from 'lit-html';
import { formatted } from '../../core/formatted';
import { openWindow } from '../open';
import { bindPullViews, pagedList } from '../../core/paged-list';
import { commentRow, wholeStars, type CommentLook } from '../../core/rows';
import { openProfile } from '../../core/open-profile';

type Item = Record<string, unknown>;
/**
 * Null and undefined become an empty string, but other values keep their text, so 0 gives '0',
 * which still counts as present in the checks below.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * The `!` only quiets the type checker: an id the page lacks gives null, and the first use of it
 * throws.
 */
const $ = (id: string): HTMLElement => document.getElementById(id)!;

const commentEl = $('commentList');

/** Embedded frames keep a 16:9 shape at the page's width. */
function fitFrames(): void {
  // The height follows the window's width, not the frame's own: a 360 pixel window gives 202.5,
  // rounded to 203px.
  const height = Math.round((window.innerWidth * 9) / 16) + 'px';
  for (const frame of Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe'))) frame.style.height = height;
}

/**
 * Draws from the global `programInfo`, so that must be filled before the call. The audio and video
 * blocks are only ever revealed here, never hidden again.
 */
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
    // An empty or missing `posterImagePath` falls back to the item's `image`.
    video.poster = _SERVER_ADDRESS + text(text(p.posterImagePath) ? p.posterImagePath : p.image);
    $('videoControlBar').classList.remove('uhide');
  }
  // The body must be rendered before `fitFrames` runs, since that only finds frames already in the
  // document.
  render(formatted(p.readGuide), $('newsBody'));
  fitFrames();
}

const look: CommentLook = { row: 'comment', head: 'comment-head', name: 'comment-name', date: 'comment-date', text: 'comment-text' };

const list = pagedList<Item>({
  root: () => commentEl,
  key: (item) => text(item.id),
  row: (item) =>
    commentRow(
      {
        id: text(item.id),
        headPicture: item.userImage,
        name: item.userName,
        stars: wholeStars(item.score),
        date: dateUtil.format(text(item.createDateText), 'yyyy-MM-dd HH:mm'),
        content: item.content,
        breakTags: true,
        onProfile: () => openProfile(text(item.userId)),
      },
      look,
    ),
  frame: (rows) => html`<ul class="comment-list">${rows}</ul>`,
  emptyText: '暂无评论，赶快来抢沙发~',
  endText: '没有更多评论了~',
  onReply: () => AddLogContent(userInfo.id, logKeys.BookLibGrade, { programId: programInfo.id }),
  request(pageIndex, ok, fail) {
    // `programInfo` is read again for each page request, before its id goes into the parameters.
    getProgramInfo();
    requestOn(home.programEvaluates, { params: JSON.stringify({ programId: programInfo.id, pageSize: 20, pageIndex }) }, ok, fail);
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
// Frame heights are fixed pixel values, so a turned or resized window needs them worked out anew.
window.addEventListener('resize', fitFrames);

container.ready(() => {
  getUserInfo();
  getProgramInfo();
  getCommInfo();
  fillNews();
  list.load();
  bindPullViews(list);
});

// Module functions are not global, so they are put on `window` to be reachable by name. The news
// window's back handler runs 'refesh' in the frame `content`; that spelling must stay the same on
// both sides.
Object.assign(window, { refesh, refreshData, loadData });
