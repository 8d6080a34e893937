/**
 * The home tab's rules that depend on data alone: which contests show as
 * banners, how wide each content strip is, how texts are cut, which task
 * prompt shows. Kept apart from the page so they can be checked as tables.
 */
import { paragraphLines } from '../core/rows';
import { isWebAddress } from '../core/formatted';
import { decodeEscapes } from '../core/escapes';

export { isWebAddress };

export type RowKind = 'book' | 'course' | 'video' | 'resource';

export interface PageLayout {
  portrait: boolean;
  /** At most 1080 px wide. */
  narrow: boolean;
}

export function pageLayout(width: number, height: number): PageLayout {
  return { portrait: height > width, narrow: width <= 1080 };
}

/** Tiles per row: the strip shows at most this many items of its list. */
export const rowLimit: Record<RowKind, number> = { book: 6, course: 4, video: 6, resource: 5 };

/** n x 16.6 % of the visible width, given to two decimals. */
const sixths = (n: number): number => Math.round(n * 1660) / 100;

/** Width of a strip in percent of the visible width, for n tiles (after the cap). */
export function stripWidth(kind: RowKind, n: number, layout: PageLayout): number {
  if (n <= 0) return 0;
  const narrowPortrait = layout.portrait && layout.narrow;
  switch (kind) {
    case 'book':
    case 'video':
      if (narrowPortrait) return n >= 4 ? 146 : 25 * n;
      return n >= 4 ? 99 : sixths(n);
    case 'resource':
      if (narrowPortrait) return ({ 3: 100, 4: 110, 5: 140 } as Record<number, number>)[n] ?? 25 * n;
      return n >= 3 ? 99 : sixths(n);
    case 'course':
      if (layout.portrait) return ({ 2: 100, 3: 150, 4: 200 } as Record<number, number>)[n] ?? 50 * n;
      return n >= 2 ? 99 : 24 * n;
  }
}

/**
 * The first `max` UTF-16 units of a text, one fewer when the cut would split
 * a character made of two units.
 */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const splitsPair = code >= 0xd800 && code <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}

export { DICTUM_MAX } from '../api/home';
export const HEADLINE_MAX = 18;

/**
 * A date text with hyphens as separators ("2024-05-01 08:00:00"), read as
 * local date and time; null when missing or unreadable.
 */
export function parseLocalDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const slashed = text.trim().replace(/-/g, '/');
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(slashed);
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
    // Reject dates the calendar rolls over (2024/02/31).
    return date.getMonth() === Number(mo) - 1 ? date : null;
  }
  const parsed = new Date(slashed);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

export interface ActivityLike {
  id?: unknown;
  images?: unknown;
  beginDate?: unknown;
  endDate?: unknown;
}

/** A contest shows as a banner while begin <= now <= end, both bounds included. */
export function isRunning(activity: ActivityLike, now: Date): boolean {
  const begin = parseLocalDate(activity.beginDate);
  const end = parseLocalDate(activity.endDate);
  if (!begin || !end) return false;
  const t = now.getTime();
  return begin.getTime() <= t && t <= end.getTime();
}

export interface Slide {
  image: string;
  address: string;
  is_link: string;
  id: string;
}

export interface BannerItem {
  id?: unknown;
  image?: unknown;
  is_link?: unknown;
  address?: unknown;
}

interface ActivityList {
  list?: unknown;
}

export interface ActivitiesObj {
  schoolList?: ActivityList | null;
  sysList?: ActivityList | null;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The school's running contests, then the platform's, then the service's banners. */
export function collectSlides(obj: ActivitiesObj | null | undefined, banners: unknown, now: Date): Slide[] {
  const slides: Slide[] = [];
  for (const group of [obj?.schoolList, obj?.sysList]) {
    for (const item of listOf(group?.list)) {
      const activity = (item ?? {}) as ActivityLike;
      if (isRunning(activity, now)) slides.push({ image: text(activity.images), address: '', is_link: '0', id: text(activity.id) });
    }
  }
  for (const item of listOf(banners)) {
    const banner = (item ?? {}) as BannerItem;
    slides.push({ image: text(banner.image), address: text(banner.address), is_link: text(banner.is_link), id: text(banner.id) });
  }
  return slides;
}

export interface TaskCounts {
  NEW_TASK_COUNT?: unknown;
  NEAR_LIMIT_COUNT?: unknown;
  OVER_LIMIT_COUNT?: unknown;
}

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The alert text for the first count above 0 (new, then near, then past the deadline), or null. */
export function taskPromptText(counts: TaskCounts | null | undefined): string | null {
  const c = counts ?? {};
  const news = count(c.NEW_TASK_COUNT);
  if (news > 0) return '您有 ' + news + ' 个 新的任务，是否前去查看？';
  const near = count(c.NEAR_LIMIT_COUNT);
  if (near > 0) return '您有 ' + near + ' 个任务 即将到期，是否前去查看？';
  const over = count(c.OVER_LIMIT_COUNT);
  if (over > 0) return '您有 ' + over + ' 个任务 已过期，是否前去查看？';
  return null;
}

/** The sign-in state reply: a `result` that reads as the number 1 means signed in today. */
export function isSignedIn(reply: unknown): boolean {
  const result = (reply as { result?: unknown } | null)?.result;
  if (result === null || result === undefined || typeof result === 'boolean') return false;
  return Number(result) === 1;
}


export { decodeEscapes };

/** Lines of a comment: each line break starts a new paragraph. */
export const paragraphs = (content: unknown): string[] => paragraphLines(content, true);

export { wholeStars as fullStars } from '../core/rows';

export interface PushEvent {
  title: string;
  /** The decoded address of the event's page. */
  address: string;
}

/** The newest event of the landing page's reply; null when the reply is no JSON or names no event with a web address. */
export function readPushEvent(body: string): PushEvent | null {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return null;
  }
  const { PUSH_TITLE, PUSH_URL } = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
  if (typeof PUSH_TITLE !== 'string' || typeof PUSH_URL !== 'string') return null;
  const address = decodeEscapes(PUSH_URL);
  return isWebAddress(address) ? { title: PUSH_TITLE, address } : null;
}
