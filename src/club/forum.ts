/**
 * What the forum screens share: the requests (plain fields, plain replies),
 * the hand-over keys, the relative time, the excerpt, the page count and the
 * picture addresses. Every text from the host is bound as text.
 */
import { html } from 'lit-html';
import type { FormFields } from '../core/types';
import { bindBack, openContentBelowHeader } from '../core/window-page';
import type { AnyContract, ReplyOf } from '../api/contract';
import { rawOn } from '../core/request';

/** The hand-over keys between the forum screens; none is ever cleared. */
export const forumKeys = {
  classId: 'class_id',
  forumId: 'forum_id',
  forumTitle: 'forum_title',
  threadsId: 'threads_id',
  postsId: 'posts_id',
  toUserId: 'touserid',
  toUserName: 'tousername',
  threadsEditId: 'threads_edit_id',
  postsEditId: 'posts_edit_id',
} as const;

export const FORUM_PAGE_SIZE = 20;

/**
 * One forum request: POST with plain fields, the parsed reply handed over as
 * data. A failure (no answer, a refused token, a reply that is not JSON)
 * goes to `failed`; the forum screens show nothing for it.
 */
export function forumRequest<C extends AnyContract>(request: C, fields: FormFields, ok: (reply: ReplyOf<C>) => void, failed: () => void = () => {}): void {
  rawOn(request, fields, ok, () => failed());
}

/** The relative time of a time in seconds, as the forum lists show it. */
export function friendly_time(time: number, now: number = Date.now() / 1000): string {
  const d = now - time;
  if (d < 0) return '【预约】' + new Date(time * 1000).toLocaleString();
  if (d < 60) return `${Math.floor(d)}秒前`;
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`;
  if (d < 86400) return `${Math.floor(d / 3600)}小时前`;
  const days = Math.floor(d / 86400);
  return days < 2 ? '昨天' : `${days}天前`;
}

/** `friendly_time` of a record's milliseconds (a number or a text of digits). */
export const timeOf = (ms: unknown): string => friendly_time(Number(ms) / 1000);

export const EXCERPT_LENGTH = 100;

/** The first hundred UTF-16 units of a text, and "..." when there is more. */
export function excerpt(message: unknown): string {
  const text = String(message ?? '');
  return text.length > EXCERPT_LENGTH ? text.slice(0, EXCERPT_LENGTH) + '...' : text;
}

/** Pages of floors a thread has: its replies in twenties, rounded up. */
export const pageCount = (postsCount: unknown): number => Math.max(0, Math.ceil((Number(postsCount) || 0) / FORUM_PAGE_SIZE));

/** A picture on the web server, joined with exactly one "/" whether the path starts with one or not. */
export const webPicture = (path: unknown): string => `${_SERVER_ADDRESS}/${String(path ?? '').replace(/^\/+/, '')}`;

/**
 * A group's round icon; without a path only its blank circle, since a
 * picture of an empty path would ask the web server for its root.
 */
export const groupIcon = (path: unknown) =>
  String(path ?? '') === '' ? html`<span class="club-icon"></span>` : html`<img class="club-icon" src=${webPicture(path)} alt="" />`;

/** A student's head picture on the media server. */
export const mediaPicture = (path: unknown): string => _SERVER_VIDEO_ADDRESS + String(path ?? '');

/** The signed-in student may act on an item they wrote; the moderator on every item. */
export function mayAct(userid: unknown): boolean {
  getUserInfo();
  const id = String(userInfo?.id ?? '');
  return id !== '' && (id === String(userid ?? '') || id === forumModeratorId);
}

/** The `userid` a delete sends: the student's own, or the author's when the moderator clears it. */
export function deleteUserId(authorId: unknown): string {
  getUserInfo();
  const id = String(userInfo?.id ?? '');
  return id === forumModeratorId ? String(authorId ?? '') : id;
}

/** A reply that is the new record's id: a whole number, or a text of digits. */
export function idOfReply(reply: unknown): string | null {
  if (typeof reply === 'number' && Number.isSafeInteger(reply) && reply >= 0) return String(reply);
  if (typeof reply === 'string' && /^\d+$/.test(reply)) return reply;
  return null;
}

/** Opens a forum window by its page name, in the forum's folder. */
export function openForumWindow(name: string): void {
  container.windows.open({ name, url: `${name}.html`, animation: 5 });
}

/**
 * A forum window: the group's name as the title and the content page below
 * the bar (and above `footer`); `reload` opens the content page afresh.
 */
export function startForumWindow(options: { url: string; footer?: HTMLElement | null }): void {
  const open = () => void openContentBelowHeader(options);
  bindBack();
  container.ready(() => {
    document.getElementById('title')!.textContent = getLocVal(forumKeys.forumTitle);
    open();
  });
  Object.assign(window, { reload: open });
}
