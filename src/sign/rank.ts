/** What the sign rankings read from a reply: the page count, the entries, the student's own place, the time column. */

export interface SignRankEntry {
  rank: number | string;
  name: string;
  photo: string;
  signTime: string | number;
}

export type RankKind = 'today' | 'count';

function parsed(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

function entryOf(value: Record<string, unknown>): SignRankEntry {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    rank: typeof value.rank === 'number' ? value.rank : text(value.rank),
    name: text(value.name),
    photo: text(value.photo),
    signTime: typeof value.signTime === 'number' ? value.signTime : text(value.signTime),
  };
}

export interface RankReply {
  pageCount: number;
  entries: SignRankEntry[];
  /** Null when the reply names no own place. */
  current: SignRankEntry | null;
}

/**
 * A reply's ranking; null when it is no ranking at all (a refusal). A
 * `RankList` that is no list counts as empty, a `CurrentUser` that is no
 * record as missing.
 */
export function readRankReply(reply: unknown): RankReply | null {
  if (!isRecord(reply) || !('pageCount' in reply)) return null;
  const pageCount = Number(reply.pageCount);
  if (!Number.isFinite(pageCount)) return null;
  const list = parsed(reply.RankList);
  const current = parsed(reply.CurrentUser);
  return {
    pageCount,
    entries: Array.isArray(list) ? list.filter(isRecord).map(entryOf) : [],
    current: isRecord(current) ? entryOf(current) : null,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time column: today's list the sign-in time as "HH:mm", the others the count with "次"; empty for a missing or unreadable value. */
export function GetTime(signTime: unknown, kind: RankKind): string {
  if (signTime === null || signTime === undefined || signTime === '') return '';
  if (kind === 'count') return `${signTime}次`;
  const date = new Date(String(signTime).replace('.0', '').replaceAll('-', '/'));
  return Number.isNaN(date.getTime()) ? '' : `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Only places after the podium go into the rows. */
export const belowPodium = (entries: SignRankEntry[]): SignRankEntry[] => entries.filter((entry) => Number(entry.rank) > 3);
