/**
 * The activity log: one background report per action, sent to the web
 * server without the token; its outcome never reaches the student.
 */

export const logKeys = {
  OpenApp: 1, LoginSuccess: 2, LoginFailed: 3, LoginScanSuccess: 4, LoginScanFailed: 5, RegScanSuccess: 6, FindPasswordSuccess: 7,
  SignSuccess: 8, SignFailed: 9, SignReadDetail: 10, SignReadToday: 11, SignReadMonth: 12, SignReadAll: 13, SignShareToWeixin: 14, SignShareToWinxinQuan: 15,
  BookOpenMall: 16, BookLibType: 17, BookLibGrade: 18, BookLibSearch: 19, BookOpenDetail: 20, BookReadCover: 21, BookPPTStart: 22, BookPPTEnd: 23,
  BookVideoStart: 24, BookVideoEnd: 25, BookAudioStart: 26, BookAudioEnd: 27, BookAddToShelf: 28, BookReviewList: 29, BookReviewDetail: 30,
  BookReviewLike: 31, BookReviewAddComment: 32, BookReviewWriteSuccess: 33,
  PersonMyFriendsInfo: 34,
  HomeMyBookShelf: 35, HomeMyTask: 36, HomeReadNews: 37, HomeTestList: 38, HomeMall: 39, HomeReadReport: 40,
  MallBuyGift: 41, MallBuyHistory: 42,
  TestStart: 43, TestEnd: 44,
  Report: 45, ReportAbility: 46, ReportReadTasks: 47, ReportMyBooks: 48, ReportMyReviews: 49,
  NewsDetail: 50, NewsLike: 51,
  PPTOpenIndex: 52, PPTChangeGrade: 53,
  SharingCountry: 54, SharingGrade: 55, SharingSchool: 56, SharingCity: 57, SharingSuccess: 58, SharingDetail: 59, SharingLike: 60,
  SharingWriteSuccess: 61, SharingToWeixinSuccess: 62, SharingToWeixinFailed: 63, SharingToWeixinQuanSuccess: 64, SharingToWeixinQuanFailed: 65,
  ClubEnter: 66, ClubThreadAddSuccess: 67, ClubThreadReplySuccess: 68, ClubPostsReplySuccess: 69, ClubClearThread: 70, ClubClearReply: 71,
  RankClass: 72, RankGrade: 73, RankSchool: 74, RankAll: 75,
  PersonEnter: 76, PersonPhotoSuccess: 77, PersonNameSuccess: 78, PersonNicknameSuccess: 79, PersonQQSuccess: 80, PersonEmailSuccess: 81,
  PersonMobileSuccess: 82, PersonLevelDetail: 83, PersonMySpace: 84, PersonPasswordSuccess: 85, PersonMyFriends: 86, PersonMyMessages: 87,
  PersonAbout: 88, PersonCheckVersion: 89, PersonHelp: 90, PersonLogout: 91, PersonUpdateApp: 92,
  MessageList: 93, MessageDetail: 94, MessageBox: 95, MessageSendSuccess: 96, MessageNewFriends: 97, MessageReplySuccess: 98,
  BookCloseDetail: 99, BookDelFromShelf: 100, BookReviewDelSuccess: 101, TestBreak: 102,
  SharingReviewDel: 103, SharingReviewLike: 104, SharingDel: 105, ClubThreadDetail: 106, PersonMyFriendsDel: 107,
} as const;

/**
 * The union of the names in `logKeys`, not of their numbers; the functions below take the number
 * itself, as in `logKeys.OpenApp`, which is 1.
 */
export type LogKey = keyof typeof logKeys;

/** Record keys in the order they are examined; the last one present wins. */
const RECORD_TABLES: readonly (readonly [string, string])[] = [
  ['bookId', 'BK_BOOK'],
  ['reviewId', 'BK_BOOK_REVIEW'],
  ['reviewCommentId', 'BK_REVIEW_COMMENT'],
  ['friendId', 'SYS_STUDENT'],
  ['programId', 'PG_PROGRAM'],
  ['programReviewId', 'PG_PROGRAM_REVIEW'],
  ['forumId', 'GP_GROUP'],
  ['threadId', 'GP_THREADS'],
  ['postId', 'GP_POSTS'],
];

/**
 * Spreading the string into a Set makes each lookup a single character. Spaces, `%`, `+`, `-`, `_`
 * and the straight double quote are not in it, so they stay in the text.
 */
const FILTERED = new Set('!#$&\'()*,./:;<=>?@[]^`{}|~！￥…（）—【】‘；”“。，、？');

/**
 * Drops single characters, not markup as a whole: `<b>Good, 5+5!</b>` becomes `bGood 5+5b`. Null
 * or undefined gives an empty string.
 */
export function stripscript(s: string): string {
  let kept = '';
  for (const ch of String(s ?? '')) if (!FILTERED.has(ch)) kept += ch;
  return kept;
}

/**
 * Tests for presence, not for a value: a key set to null or undefined still counts, while an
 * inherited one does not.
 */
const has = (obj: object, key: string): boolean => Object.prototype.hasOwnProperty.call(obj, key);

/** The log's form fields, in the order they are sent. */
export function logFields(userid: unknown, actionId: number, obj?: Record<string, unknown> | null): [string, string][] {
  const fields: [string, string][] = [
    ['userid', userid == null ? '' : String(userid)],
    ['actionId', String(actionId)],
  ];
  // Without an object the report is just the user and the action, which is all `AddLog` sends.
  if (!obj) return fields;
  if (has(obj, 'content')) fields.push(['content', stripscript(String(obj.content ?? ''))]);
  let record: [unknown, string] | null = null;
  // There is no break, so a later table replaces an earlier one: `{ bookId: '7', reviewId: '9' }`
  // sends `fieldId` 9 with `BK_BOOK_REVIEW`. Presence decides here too: with `reviewId` null, the
  // table is still `BK_BOOK_REVIEW` and `fieldId` is empty.
  for (const [key, table] of RECORD_TABLES) if (has(obj, key)) record = [obj[key], table];
  if (record) fields.push(['fieldId', record[0] == null ? '' : String(record[0])], ['fieldIdTable', record[1]]);
  if (has(obj, 'timecount')) fields.push(['timecount', String(obj.timecount)]);
  return fields;
}

/**
 * Returns before the request is sent and hands back no promise, so callers can neither wait for
 * the report nor learn that it failed.
 */
function report(fields: [string, string][]): void {
  const address = config.serviceUrl + '/phone/log/add';
  // Starting from a resolved promise turns an exception thrown while making the request into a
  // rejection. The empty handler at the end swallows it, along with network failures and replies
  // that are not JSON; without it they would surface as unhandled rejections.
  Promise.resolve()
    .then(() => globalThis.fetch(address, { method: 'POST', body: new URLSearchParams(fields) }))
    .then((response) => response.json())
    .then(
      (reply: unknown) => console.debug('activity log', reply),
      () => {},
    );
}

export function AddLog(userid: unknown, actionId: number): void {
  report(logFields(userid, actionId));
}

/**
 * A missing `obj` becomes an empty one, which yields the same two fields as `AddLog`.
 */
export function AddLogContent(userid: unknown, actionId: number, obj?: Record<string, unknown> | null): void {
  report(logFields(userid, actionId, obj ?? {}));
}
