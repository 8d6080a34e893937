/**
 * The message screens' rules, free of the page: where a notice's link
 * points, the letter a name is filed under, the nickname and the friend
 * button of a profile, and the line that tells a friend request's state.
 */
import { pinyin } from 'pinyin-pro';

/** The marker that starts a notice's link to a book reflection. */
export const REVIEW_COMMENT = '#REVIEW_COMMENT#';

/** The reflection id a notice's link holds: the 32 characters after the marker, else the link itself. */
export function getLinkInfoUrl(linkInfo: unknown): string {
  const link = linkInfo === null || linkInfo === undefined ? '' : String(linkInfo);
  return link.startsWith(REVIEW_COMMENT) ? link.slice(REVIEW_COMMENT.length, REVIEW_COMMENT.length + 32) : link;
}

/** The letter groups of the chooser and the friend list, in their order. */
export const GROUP_KEYS: readonly string[] = ['-', ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))];

/**
 * A name's group: the first pinyin initial when the name gives two or more;
 * one character, none, or an initial that is no letter A to Z: "-", so
 * nobody is left out of the list.
 */
export function groupKey(name: unknown): string {
  const text = name === null || name === undefined ? '' : String(name);
  if (text === '') return '-';
  const initials = pinyin(text, { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' }).filter((s) => s.trim() !== '');
  if (initials.length < 2) return '-';
  const first = initials[0]!.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : '-';
}

/** Entries grouped by the key of their names, groups in `GROUP_KEYS` order, each in the order given. */
export function groupByLetter<T extends { name?: unknown }>(entries: readonly T[]): { key: string; entries: T[] }[] {
  const groups = new Map(GROUP_KEYS.map((key) => [key, [] as T[]]));
  for (const entry of entries) groups.get(groupKey(entry.name))!.push(entry);
  return GROUP_KEYS.map((key) => ({ key, entries: groups.get(key)! }));
}

/** The nickname a profile shows: the name's first character and "同学" where the nickname is the name, else its first 8 units. */
export function shownNickname(nickName: unknown, name: unknown, getName: (name: string) => string): string {
  const nick = nickName === null || nickName === undefined ? '' : String(nickName);
  if (nick === '') return getName('');
  if (nick === String(name ?? '')) return getName(nick);
  return nick.slice(0, 8);
}

/** The full name shows to classmates and for students without a nickname. */
export function showsNameRow(nickName: unknown, clazzId: unknown, ownClazzId: unknown): boolean {
  return !nickName || String(clazzId ?? '') === String(ownClazzId ?? '');
}

export type FriendButton = { shown: false } | { shown: true; enabled: boolean; text: string };

/** The profile's friend button for the state the host reports. A request of the student's that was rejected says so. */
export function friendButton(state: { isFriend?: unknown; isSendRequest?: unknown; status?: unknown }): FriendButton {
  if (String(state.isFriend) === '1') return { shown: false };
  if (String(state.isSendRequest) === '1' && String(state.status) === '3') return { shown: true, enabled: false, text: '对方已拒绝添加您为好友' };
  if (String(state.isSendRequest) === '1') return { shown: true, enabled: false, text: '好友请求已发送' };
  return { shown: true, enabled: true, text: '加为好友' };
}

/** What a request row says of its state; an empty text for a received open request, which shows its buttons instead. */
export function requestStateLine(received: boolean, status: unknown): string {
  const lines: Record<string, [string, string]> = {
    '1': ['', '加好友请求已发送'],
    '2': ['已成功添加好友', '对方已同意加好友'],
    '3': ['已被拒绝添加好友', '对方已拒绝添加您为好友'],
    '4': ['已忽略本次请求', '对方已拒绝添加您为好友~'],
  };
  const line = lines[String(status)];
  return line ? line[received ? 0 : 1] : '';
}

export const MESSAGE_MAX = 200;

/** The first problem of a message, or null; counted in UTF-16 units, nothing trimmed. */
export function messageProblem(recipients: number, content: string): string | null {
  if (recipients === 0) return '请选择收件人~';
  if (content === '') return '请输入消息内容~';
  if (content.length > MESSAGE_MAX) return '消息内容不能过200个字~';
  return null;
}

/** The recipients' ids as the send request carries them. */
export const joinStudentIds = (ids: readonly string[]): string => ids.join('|');
