/**
 * Page globals of the shared client (`lib/common.js`, `lib/entity.js`,
 * `lib/date.js`, the served `js/common_new`, the page library `lib/tools.js`),
 * for screen scripts that use them without imports.
 */
import type { BookInfo, Common, CommInfo, Config, LevelInfo, LevelKind, ProgramInfo, ReplyEnvelope, SysInfo, UserInfo } from './types';
import type { conMsg as ConMsg } from './messages';
import type { logKeys as LogKeys } from './log';
import type { jsonLevel as JsonLevel, experienceRules } from './levels';
import type { myLoading as MyLoading, myPrompt as MyPrompt } from './notices';
import type { DateUtil } from './date-util';
import type { TemplateResult } from 'lit-html';
import type { Tools } from './tools';
import type { BookRecord } from '../api/core';
import type { ProgramRecord } from '../api/program';

/**
 * Gives types to the names that the entry scripts assign to `window`, so screen scripts can use
 * them unimported and still be checked. Nothing here creates a value: a name works only on a page
 * whose entry script has already run. A name added to or dropped from an `Object.assign(window,
 * ...)` needs the same change here. Where a declaration uses `typeof`, it follows its module by
 * itself, while the written-out signatures have to be kept in step by hand.
 */
type Rules = typeof experienceRules;
type Ok<T> = ((value: T) => void) | null;

/**
 * `var` is required: TypeScript adds global `var` and `function` declarations to the type of
 * `globalThis`, but not `let` or `const`.
 */
declare global {
  // ---- lib/common.js
  var _SERVER_ADDRESS: string;
  var _SERVER_ADDRESS_28080: string;
  var _SERVER_VIDEO_ADDRESS: string;
  var config: Config;
  // These codes have literal types, so comparing one with a number it can never equal is a type
  // error.
  var STUDENT_SELECT: 100;
  var UPDATE_INFO: 101;
  var UPDATE_INDEX: 102;
  var SIGN_OUT: 200;
  var privilegedAccountName: string;
  var forumModeratorId: string;
  var mediaListAccountNames: string[];
  var videoPlayerAccessKey: string;
  var shareAppId: string;
  var common: Common;
  var conMsg: typeof ConMsg;
  var myPrompt: typeof MyPrompt;
  var myLoading: typeof MyLoading;
  function signout(): void;
  // The key is normally the `msg` of a refused reply, as the fetchers pass it.
  function getMsgByKey(key: string): string;
  function toast(text: string, ms?: number): void;
  function closeToast(): void;
  function LoadingOpen(): void;
  function LoadingClose(): void;
  // Passing `failFun` also switches off the standard toast, so the handler has to tell the user
  // itself.
  function getBookInfoById(userId: string, bookId: string, okFun?: Ok<BookRecord>, failFun?: ((envelope?: ReplyEnvelope) => void) | null): void;
  function getProgramInfoById(programId: string, okFun?: Ok<ProgramRecord>, failFun?: ((envelope?: ReplyEnvelope) => void) | null): void;
  function getHeadImageUrl(url?: string | null): string;
  function getFileName(filePath: string): string;
  // `okFun` receives a fixed success text here, not a picture address as in `getHeadImg`.
  function clearHeadImg(okFun?: Ok<string>, failFun?: Ok<string>): void;
  function getHeadImg(okFun?: Ok<string>, failFun?: Ok<string>): void;
  function downloadHeadImg(okFun?: Ok<string>, failFun?: Ok<string>): void;
  // The caller reads `obj` from the envelope itself and gets a toast on refusal in addition to its
  // own handler.
  function getDic(type: string, okFun?: Ok<ReplyEnvelope>, failFun?: ((envelope?: ReplyEnvelope) => void) | null): void;
  // `callBack` runs only on success; a failure ends without telling the caller.
  function loadGlod(userId: string, callBack?: ((goldCount: number, scoreCount: number) => void) | null): void;
  function validLogin(okFun?: Ok<string>, failFun?: Ok<string>): void;

  // ---- lib/entity.js
  var locKey: { sysInfo: 'sysInfo'; userInfo: 'userInfo'; bookInfo: 'bookInfo'; programInfo: 'programInfo'; commInfo: 'commInfo' };
  // The five records start at their defaults when the entry script runs. They may be replaced as
  // whole objects, as `validLogin` does with `userInfo`, so read the global afresh instead of
  // keeping a reference across a request.
  var sysInfo: SysInfo;
  var userInfo: UserInfo;
  var bookInfo: BookInfo;
  var programInfo: ProgramInfo;
  var commInfo: CommInfo;
  // Values are text, so a record has to be serialised before it goes in.
  function setLocVal(key: string, value: string): void;
  function getLocVal(key: string): string;
  function clearLocVal(key?: string | null): void;
  function getDefaultSysInfo(): SysInfo;
  function getDefaultUserInfo(): UserInfo;
  function getDefaultBookInfo(): BookInfo;
  function getDefaultProgramInfo(): ProgramInfo;
  function getDefaultCommInfo(): CommInfo;
  // The `get...Info` functions return nothing: they bring the stored record into the global of the
  // same name. Call one before changing a field, since another page may have stored a newer
  // record, then call the matching `set...Info`.
  function getSysInfo(): void;
  function getUserInfo(): void;
  function getBookInfo(): void;
  function getProgramInfo(): void;
  function getCommInfo(): void;
  function setSysInfo(): void;
  /** Resolves once `token` and `password` are persisted in the credential store. */
  function setUserInfo(isRefreshPerson?: boolean): Promise<void>;
  // Takes no argument because it stores the current global; changes made to a separate copy are
  // not saved.
  function setBookInfo(): void;
  function setProgramInfo(): void;
  function setCommInfo(): void;
  function clearSysInfo(): void;
  function clearUserInfo(): void;
  function clearProgramInfo(): void;
  function clearCommInfo(): void;

  // ---- lib/date.js
  var dateUtil: DateUtil;

  // ---- js/common_new
  var EXP_LOGIN: Rules['EXP_LOGIN'];
  // The rule ids keep their literal types from `experienceRules`. Each is an argument for
  // `AddExp`; the points belonging to a rule are not held on the page.
  var EXP_SIGN: Rules['EXP_SIGN'];
  var EXP_SIGN_3: Rules['EXP_SIGN_3'];
  var EXP_SIGN_5: Rules['EXP_SIGN_5'];
  var EXP_SIGN_10: Rules['EXP_SIGN_10'];
  var EXP_SIGN_20: Rules['EXP_SIGN_20'];
  var EXP_SIGN_30: Rules['EXP_SIGN_30'];
  var EXP_SIGN_SHARE: Rules['EXP_SIGN_SHARE'];
  var EXP_SIGN_SHARE_QUAN: Rules['EXP_SIGN_SHARE_QUAN'];
  var EXP_SIGN_SHARE_CLASS: Rules['EXP_SIGN_SHARE_CLASS'];
  var EXP_SIGN_SHARE_CLASS_QUAN: Rules['EXP_SIGN_SHARE_CLASS_QUAN'];
  var EXP_SIGN_ASK_CLASSMATE: Rules['EXP_SIGN_ASK_CLASSMATE'];
  var EXP_SHARE_RANK: Rules['EXP_SHARE_RANK'];
  var EXP_SHARE_TEST: Rules['EXP_SHARE_TEST'];
  var EXP_WRITE_REVIEW: Rules['EXP_WRITE_REVIEW'];
  var EXP_REVIEW_LEVEL4: Rules['EXP_REVIEW_LEVEL4'];
  var EXP_REVIEW_LEVEL3: Rules['EXP_REVIEW_LEVEL3'];
  var EXP_REVIEW_LEVEL2: Rules['EXP_REVIEW_LEVEL2'];
  var EXP_REVIEW_LEVEL1: Rules['EXP_REVIEW_LEVEL1'];
  var EXP_REVIEW_LIKE: Rules['EXP_REVIEW_LIKE'];
  var EXP_REVIEW_COMMENT: Rules['EXP_REVIEW_COMMENT'];
  var EXP_POEM_READ: Rules['EXP_POEM_READ'];
  var EXP_POEM_SHARE: Rules['EXP_POEM_SHARE'];
  var EXP_READ_VIDEO: Rules['EXP_READ_VIDEO'];
  var EXP_READ_PPT: Rules['EXP_READ_PPT'];
  var logKeys: typeof LogKeys;
  var jsonLevel: typeof JsonLevel;
  function isIPhoneX(ignored?: unknown): void;
  function isIPhoneX2(ignored?: unknown): void;
  function open_exp_alert(points: number | string, reason: string): void;
  // Returns nothing and reports neither success nor failure, so code after it cannot rely on the
  // award having been made.
  function AddExp(ruleId: string): void;
  // Differs from `getDateTime` only by a no-break space between date and time, so the two results
  // are never equal as text for a valid date.
  function formatDateTime(inputTime: number | string): string;
  function getDateTime(inputTime: number | string): string;
  function AddLog(userid: unknown, actionId: number): void;
  function AddLogContent(userid: unknown, actionId: number, obj?: Record<string, unknown> | null): void;
  function stripscript(s: string): string;
  function GetRequest(): Record<string, string>;
  function ShowInfo(obj: unknown): void;
  function ShowInfo_pic(obj: { title?: string; content?: string }): void;
  function CheckLevelUp(): void;
  function GetMetelStar(metal: number, stars: number | string): string;
  function GetPersonLevel(level: number | string): string;
  // A missing count is allowed and gives a result of zeros, so callers can pass a record field
  // that was never filled.
  function GetLevel(type: LevelKind, count: number | string | null | undefined): LevelInfo;
  function ShowBadgeUp(info: LevelInfo, kind: LevelKind): void;
  function closeLayer(): void;
  // The result is a lit-html template, not text: it has to be rendered or nested in another
  // template, as joining it to a string would not give markup.
  function GetStrHtmlAlert(stars: number): TemplateResult;
  function GetName(name?: string | null): string;
  function reCheckLogin(okFun?: ((text: string) => void) | null, failFun?: ((text: string) => void) | null, keptFun?: (() => void) | null): void;

  // ---- lib/tools.js (pages that load it)
  var tools: Tools;
  var CONNECTSTATUS_FLAG: boolean;
  /* eslint-enable no-var */
}
export {};
