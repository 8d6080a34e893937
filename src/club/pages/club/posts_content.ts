/**
 * One thread: its head and its floors, twenty a page, each floor with its
 * in-floor replies. The page count comes from the head's `postsCount` at the
 * last full load. Edit and clear controls show on the student's own items
 * (the moderator's: on every item); the host decides what is allowed, so a
 * refused clear leaves the item and says why.
 */
import { html, nothing, render } from 'lit-html';
import { bindPullViews, pagedList } from '../../../core/paged-list';
import { send, sendGuard } from '../../../core/send';
import type { ReplyEnvelope } from '../../../core/types';
import { deleteUserId, forumKeys, forumRequest, mayAct, mediaPicture, openForumWindow, pageCount, timeOf, webPicture } from '../../forum';
import * as club from '../../../api/club';

interface InFloorReply {
  pid: number | string;
  tid: number | string;
  userid: string;
  username: string;
  toUsername: string;
  message: string;
  addtime: number | string;
}

interface FloorRecord {
  pid: number | string;
  tid: number | string;
  userid: string;
  username: string;
  usericon: string;
  message: string;
  addtime: number | string;
  floor: number;
  imglist: string[];
  postlist: InFloorReply[];
}

interface ThreadPageReply {
  tid: number | string;
  userid: string;
  username: string;
  usericon: string;
  addtime: number | string;
  postsCount: number;
  hitsCount: number;
  title: string;
  message: string;
  imglist: string[];
  postlist: FloorRecord[];
}

const text = (value: unknown) => String(value ?? '');
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

let pages = 0;
/** The thread's head as the last full load gave it; none before it. */
let thread: ThreadPageReply | null = null;
/** The next page 1 is a full load: it fills the head and the page count. */
let fullLoad = true;
/** One clear dialog or request at a time. */
const clearing = sendGuard();

function openInFloor(floor: FloorRecord, to: { userid: string; username: string } | null): void {
  setLocVal(forumKeys.postsId, text(floor.pid));
  setLocVal(forumKeys.toUserId, to ? text(to.userid) : '0');
  setLocVal(forumKeys.toUserName, to ? text(to.username) : '');
  openForumWindow('posts_infloor_add');
}

function editThread(thread: ThreadPageReply): void {
  setLocVal(forumKeys.threadsEditId, text(thread.tid));
  openForumWindow('forumedit');
}

function editPost(pid: unknown): void {
  setLocVal(forumKeys.postsEditId, text(pid));
  openForumWindow('posts_edit');
}

/** Asks first, then sends the delete; reports, toasts and goes on (`then`) only when the host says it is done. */
function clear(options: { question: string; request: typeof club.deleteThread | typeof club.deletePost; fields: Record<string, string>; done: string; report: () => void; then: () => void }): void {
  if (!clearing.begin()) return;
  container.notices.alert({ title: '提示', msg: options.question, buttons: ['确定', '取消'] }, ({ buttonIndex }) => {
    clearing.end();
    if (buttonIndex !== 1) return;
    send({
      request: options.request,
      fields: options.fields,
      guard: clearing,
      ok: () => {
        options.report();
        toast(options.done, config.toastTimeShort);
        options.then();
      },
    });
  });
}

function clearThread(thread: ThreadPageReply): void {
  clear({
    question: '确定清除主题内容吗？',
    request: club.deleteThread,
    fields: { userid: deleteUserId(thread.userid), tid: text(thread.tid) },
    done: '主题内容清除成功。',
    report: () => AddLogContent(userInfo.id, logKeys.ClubClearThread, { threadId: text(thread.tid) }),
    // A cleared thread is gone: nothing is left to read or to answer here, and the list no longer holds it.
    then: () => {
      container.runByName.run({ window: 'forum', frame: 'content', fn: 'refreshData' });
      container.windows.close({ name: 'posts', animation: -1 });
    },
  });
}

function clearPost(post: { pid: unknown; tid: unknown; userid: unknown }): void {
  clear({
    question: '确定清除回复内容吗？',
    request: club.deletePost,
    fields: { userid: deleteUserId(post.userid), pid: text(post.pid) },
    done: '回复内容清除成功。',
    report: () => AddLogContent(userInfo.id, logKeys.ClubClearReply, { threadId: text(post.tid), postId: text(post.pid) }),
    then: () => refreshData(),
  });
}

const controls = (userid: unknown, edit: () => void, remove: () => void) =>
  mayAct(userid)
    ? html`<span class="item-controls"
        ><a role="button" class="edit" @click=${edit}>修改</a><a role="button" class="clear" @click=${remove}>清除</a></span
      >`
    : nothing;

function headBlock(thread: ThreadPageReply) {
  return html`<div class="author-row">
        <img class="author-icon" src=${mediaPicture(thread.usericon)} alt="" />
        <div class="author-text">
          <div class="author-name">${text(thread.username)}<span class="badge">楼主</span></div>
          <div class="author-time">${timeOf(thread.addtime)}<span>回复:${text(thread.postsCount ?? 0)}</span><span>阅读:${text(thread.hitsCount ?? 0)}</span></div>
        </div>
        ${controls(thread.userid, () => editThread(thread), () => clearThread(thread))}
      </div>
      <div class="thread-title">${text(thread.title)}</div>
      <div class="thread-message">${text(thread.message)}</div>
      <div class="pictures">${listOf<string>(thread.imglist).map((path) => html`<img src=${webPicture(path)} alt="" />`)}</div>`;
}

function drawHead(): void {
  // A cleared thread comes back without its author: nothing of it is left to show.
  const shown = thread?.userid ? thread : null;
  render(html`<div id="head" class="thread-head" ?hidden=${thread !== null && !shown}>${shown ? headBlock(shown) : nothing}</div>`, document.getElementById('thread')!);
}

const inFloorLine = (floor: FloorRecord, reply: InFloorReply) =>
  html`<li class="in-floor" data-pid=${text(reply.pid)}>
    <span class="in-floor-name">${text(reply.username)}: </span>${reply.toUsername
      ? html`<span class="in-floor-to">回复 <span class="in-floor-name">${text(reply.toUsername)}</span>: </span>`
      : nothing}<span class="in-floor-text" role="button" @click=${() => openInFloor(floor, reply)}>${text(reply.message).replace(/\r?\n|\r/g, ' ')}</span>
    <span class="in-floor-time">${timeOf(reply.addtime)}</span>
    ${controls(reply.userid, () => editPost(reply.pid), () => clearPost(reply))}
  </li>`;

const floorRow = (floor: FloorRecord) => {
  const replies = listOf<InFloorReply>(floor.postlist);
  return html`<li class="floor" data-pid=${text(floor.pid)}>
    <div class="author-row">
      <img class="author-icon" src=${mediaPicture(floor.usericon)} alt="" />
      <div class="author-text">
        <div class="author-name">${text(floor.username)}</div>
        <div class="author-time">第${text(floor.floor)}楼 ${timeOf(floor.addtime)}</div>
      </div>
      ${controls(floor.userid, () => editPost(floor.pid), () => clearPost(floor))}
      <a role="button" class="pencil" aria-label="回复" @click=${() => openInFloor(floor, null)}>✎</a>
    </div>
    <div class="floor-message">${text(floor.message)}</div>
    <div class="pictures">${listOf<string>(floor.imglist).map((path) => html`<img src=${webPicture(path)} alt="" />`)}</div>
    ${replies.length ? html`<ul class="in-floor-block">${replies.map((reply) => inFloorLine(floor, reply))}</ul>` : nothing}
  </li>`;
};

const floors = pagedList<FloorRecord>({
  root: () => document.getElementById('floors')!,
  key: (floor) => text(floor.pid),
  row: floorRow,
  frame: (rows) => html`<ul class="floor-list">${rows}</ul>`,
  emptyText: null,
  emptyWhen: 'rows',
  oneAtATime: true,
  rowsOf: (reply) => {
    const list = (reply as unknown as ThreadPageReply | null)?.postlist;
    return Array.isArray(list) ? list : null;
  },
  onReply(reply, page) {
    if (page !== 1 || !fullLoad) return;
    thread = (reply ?? {}) as unknown as ThreadPageReply;
    pages = pageCount(thread.postsCount);
    drawHead();
  },
  request(page, ok, fail) {
    forumRequest(
      club.postslist,
      { tid: getLocVal(forumKeys.threadsId), cid: getLocVal(forumKeys.classId), gid: getLocVal(forumKeys.forumId), page: String(page) },
      (reply: unknown) => ok(reply as ReplyEnvelope),
      () => fail(),
    );
  },
});

/** Head, page count and the first page of floors, the floors emptied at once. */
export function refreshData(): void {
  fullLoad = true;
  floors.reload();
}

/** The first page of floors again; the head and the page count stay. */
export function LoadNewList(): void {
  fullLoad = false;
  floors.reload();
}

function loadMore(): void {
  if (floors.loading) return container.pullViews.resetBottom();
  if (floors.pageIndex >= pages) {
    toast('没有更多回复。', config.toastTimeShort);
    container.pullViews.resetBottom();
    return;
  }
  container.pullViews.resetBottom();
  floors.next();
}

container.ready(() => {
  getUserInfo();
  AddLogContent(userInfo.id, logKeys.ClubThreadDetail, { threadId: getLocVal(forumKeys.threadsId) });
  drawHead();
  refreshData();
  bindPullViews({ refresh: refreshData, next: loadMore });
});

Object.assign(window, { refreshData, LoadNewList });
