/**
 * One group's threads, twenty a page, newest first: the group's header from
 * every reply, a pull down reloads page 1 (the rows stay until it answers),
 * a pull up asks for the next page, one at a time.
 */
import { html, nothing, render } from 'lit-html';
import { bindPullViews, pagedList } from '../../../core/paged-list';
import type { ReplyEnvelope } from '../../../core/types';
import { excerpt, forumKeys, groupIcon, forumRequest, friendly_time, mediaPicture, openForumWindow, timeOf, webPicture } from '../../forum';
import * as club from '../../../api/club';

interface ThreadSummary {
  tid: number | string;
  username: string;
  usericon: string;
  title: string;
  message: string;
  postsCount: number;
  lastPostTime: number | string;
  imglist: string[];
}

interface ThreadListReply {
  icon?: string;
  title?: string;
  threadsCount?: number;
  postsCount?: number;
  newlist?: ThreadSummary[];
}

/** Thumbnails a thread shows at most. */
const THUMBNAILS = 6;

/**
 * Redraws the whole block from one reply and keeps nothing from the reply before: a missing title
 * shows blank and a missing count shows 0.
 */
function drawHead(reply: ThreadListReply): void {
  render(
    html`${groupIcon(reply.icon)}
      <div class="club-group-text">
        <div class="club-group-title">${String(reply.title ?? '')}</div>
        <div class="club-counts"><span>${String(reply.threadsCount ?? 0)}话题</span><span>${String(reply.postsCount ?? 0)}帖子</span></div>
      </div>`,
    document.getElementById('head')!,
  );
}

/**
 * The thread page reads its tid from this stored value when it starts, so it is written before the
 * window opens.
 */
function openThread(thread: ThreadSummary): void {
  setLocVal(forumKeys.threadsId, String(thread.tid));
  openForumWindow('posts');
}

const threadRow = (thread: ThreadSummary) => {
  // Nine paths give the first six; a value that is no array gives none, and the thumbnails block
  // is then left out.
  const pictures = Array.isArray(thread.imglist) ? thread.imglist.slice(0, THUMBNAILS) : [];
  return html`<li class="thread" data-tid=${String(thread.tid)} @click=${() => openThread(thread)}>
    <div class="author-row">
      <img class="author-icon" src=${mediaPicture(thread.usericon)} alt="" />
      <div class="author-text">
        <div class="author-name">${String(thread.username ?? '')}</div>
        <div class="author-time">${timeOf(thread.lastPostTime)}</div>
      </div>
      <span class="reply-count"><i class="bubble"></i>${String(thread.postsCount ?? 0)}</span>
    </div>
    ${thread.title ? html`<div class="thread-title">${String(thread.title)}</div>` : nothing}
    <div class="thread-excerpt">${excerpt(thread.message)}</div>
    ${pictures.length ? html`<div class="thumbnails">${pictures.map((path) => html`<img src=${webPicture(path)} alt="" />`)}</div>` : nothing}
  </li>`;
};

const threads = pagedList<ThreadSummary>({
  root: () => document.getElementById('threads')!,
  key: (thread) => String(thread.tid),
  row: threadRow,
  frame: (rows) => html`<ul class="thread-list">${rows}</ul>`,
  emptyText: null,
  emptyWhen: 'rows',
  oneAtATime: true,
  // Null marks a reply that carries no list at all, as distinct from [] for a page without
  // threads.
  rowsOf: (reply) => {
    const list = (reply as ThreadListReply | null)?.newlist;
    return Array.isArray(list) ? list : null;
  },
  // A null reply becomes {}, which drawHead turns into an empty title and zero counts instead of
  // throwing.
  onReply: (reply) => drawHead((reply ?? {}) as ThreadListReply),
  // The group's ids are read afresh for each page, from the values openGroup stored; `ok` gets the
  // reply as it came, and `fail` is called without the error's details.
  request(page, ok, fail) {
    forumRequest(
      club.threads,
      { cid: getLocVal(forumKeys.classId), gid: getLocVal(forumKeys.forumId), page: String(page) },
      (reply: unknown) => ok(reply as ReplyEnvelope),
      () => fail(),
    );
  },
});

/**
 * Run from other windows too: after a new thread is saved and after a thread is cleared.
 */
export const refreshData = (): void => threads.refresh();

container.ready(() => {
  getUserInfo();
  AddLogContent(userInfo.id, logKeys.ClubEnter, { forumId: getLocVal(forumKeys.forumId) });
  // Draws the header with blanks and zeros first, so its place is filled while page 1 is on its
  // way.
  drawHead({});
  threads.load();
  bindPullViews(threads);
});

// A module's exports are not globals, and the other windows ask for 'refreshData' by that string,
// so renaming it here means changing their calls as well.
Object.assign(window, { refreshData, friendly_time });
