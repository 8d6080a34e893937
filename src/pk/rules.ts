/** The contest screens' rules: the deadline on the device, scores, titles, pictures and the share addresses. */
import { shareLink } from '../core/share';

/** The second text date minus the first, in ms, each read as local time with "-" turned into "/"; NaN when either is unreadable. */
export function timeFn(first: string, second: string): number {
  const read = (text: string) => new Date(text.replace(/-/g, '/')).getTime();
  return read(second) - read(first);
}

/** The device's calendar day as "yyyy-M-d", without leading zeros. */
export const todayText = (now: Date): string => `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;

/**
 * Whether "添加作品" goes: a contest without a deadline takes no works; one
 * whose deadline lies before today's midnight is closed. An unreadable
 * deadline gives no number and keeps the button (the host refuses anyway).
 */
export function removesAdd(expirationDate: unknown, now: Date): boolean {
  const deadline = expirationDate === null || expirationDate === undefined ? '' : String(expirationDate);
  const difference = deadline === '' ? -1 : timeFn(todayText(now), deadline);
  return difference < 0;
}

/** A score with two decimals; empty for 0, "0", "" or none. */
export function scoreText(score: unknown): string {
  if (score === null || score === undefined || score === '' || Number(score) === 0) return '';
  const n = Number(score);
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

/** The first `units` UTF-16 units of a title, cut before a surrogate pair rather than through it. */
export function cutTitle(title: unknown, units = 16): string {
  const text = title === null || title === undefined ? '' : String(title);
  if (text.length <= units) return text;
  const code = text.charCodeAt(units - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? units - 1 : units);
}

/** A work's picture paths: `images` split at ","; none for an empty or absent field. */
export function workPictures(images: unknown): string[] {
  if (images === null || images === undefined) return [];
  return String(images)
    .split(',')
    .filter((path) => path !== '');
}

/** The stored share addresses: the web-app page, "?", the id and "?". */
export const contestShareUrl = (web: string, id: string): string => shareLink(web, 'pk/pk_detail.html', [id]);
export const workShareUrl = (web: string, id: string): string => shareLink(web, 'pk/article_detail.html', [id]);

/** The share title of both contest screens. */
export const SHARE_TITLE = '我正在参加Pellora阅读活动。';
