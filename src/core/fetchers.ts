/**
 * Record fetchers, picture addresses and the head-picture cache, on top of
 * the request functions. The cache lives in the app's data area under one
 * folder per user.
 */
import type { AnyContract, ObjOf, ReplyOf } from '../api/contract';
import * as shell from '../api/shell';
import * as records from '../api/core';
import type { BookRecord } from '../api/core';
import type { ProgramRecord } from '../api/program';
import * as exchange from '../api/exchange';
import { rawOn, requestOn } from './request';
import type { ReplyEnvelope } from './types';
import { getMsgByKey } from './messages';
import { toast } from './notices';
import { LOGIN_FAILED, LOGIN_OK } from './relogin';
import * as book from '../api/book';

/**
 * Fetches records through the request functions and keeps the user's head picture in a local
 * folder. `getHeadImg` lists that folder and, when it is empty, hands over to `downloadHeadImg`,
 * which saves the picture and goes back to `getHeadImg` for the readable address. The calls share
 * the global `userInfo`: its `id` picks the folder, its `photo` the source, and `loadGlod` and
 * `validLogin` write to it and store it. Results arrive through optional callbacks, so a caller
 * may leave out either one.
 */
type Ok<T> = ((value: T) => void) | null | undefined;
/**
 * The envelope is there when the service answered with a refusal and missing when no reply came,
 * so a handler must test it before reading `msg`.
 */
type Fail = ((envelope?: ReplyEnvelope) => void) | null | undefined;

/** Hands the caller only `obj`; a refusal without a handler shows the table's text. */
export function fetchRecord<C extends AnyContract>(entry: C, params: Record<string, unknown>, okFun: Ok<ObjOf<C>>, failFun: Fail): void {
  requestOn(
    entry,
    { params: JSON.stringify(params) },
    (envelope) => okFun?.(envelope.obj),
    (envelope) => {
      // A handler takes over completely, without a toast. With no handler, a failure that brought
      // no envelope passes silently, as there is no `msg` to look up.
      if (failFun) failFun(envelope);
      else if (envelope) toast(getMsgByKey(envelope.msg), config.toastTimeShort);
    },
  );
}

export function getBookInfoById(userId: string, bookId: string, okFun?: Ok<BookRecord>, failFun?: Fail): void {
  fetchRecord(records.getBook, { userId, bookId }, okFun, failFun);
}

export function getProgramInfoById(programId: string, okFun?: Ok<ProgramRecord>, failFun?: Fail): void {
  fetchRecord(records.getProgram, { programId }, okFun, failFun);
}

/**
 * Wants a scheme, a run without slash or dot, a dot and one more character, so a path such as
 * `/upload/a.png` does not count as absolute.
 */
const ABSOLUTE_ADDRESS = /(http|https|ftp):\/\/[^/.]+\../i;
const ABSOLUTE_ENDING = /[A-Za-z0-9_]$/;

/**
 * Relative, so it resolves against the page that shows it.
 */
export const DEFAULT_HEAD_PICTURE = '../head.png';

/**
 * An empty or missing address gives the default picture. A relative one is joined to the server
 * address with no slash added, so `/upload/a.png` has to bring its own.
 */
export function getHeadImageUrl(url?: string | null): string {
  if (!url) return DEFAULT_HEAD_PICTURE;
  if (ABSOLUTE_ADDRESS.test(url) && ABSOLUTE_ENDING.test(url)) return url;
  return _SERVER_ADDRESS + url;
}

/**
 * `a/b/c.png` gives `c.png`; a text without a slash comes back whole, and one ending in a slash
 * gives the empty text.
 */
export function getFileName(filePath: string): string {
  const at = filePath.lastIndexOf('/');
  return at < 0 ? filePath : filePath.slice(at + 1);
}

/**
 * The closing slash matters: `downloadHeadImg` appends the file name directly.
 */
export const headImageFolder = (userId: string): string => 'wgt://headImg/' + userId + '/';

const HEAD_IMAGE_FAILED = '获取头像失败~';

/**
 * Gives storage paths, not addresses a page can show, and leaves out subfolders. Since a failed
 * listing counts as empty, `getHeadImg` then downloads and `clearHeadImg` reports success.
 */
async function cachedFiles(folder: string): Promise<string[]> {
  try {
    const entries = await container.files.list({ path: folder });
    return entries.filter((entry) => !entry.isFolder).map((entry) => entry.path);
  } catch {
    // A folder that was never written holds nothing.
    return [];
  }
}

/**
 * The files are removed side by side, so when one removal fails others may already be gone. An
 * empty folder still ends in `okFun`.
 */
export function clearHeadImg(okFun?: Ok<string>, failFun?: Ok<string>): void {
  const folder = headImageFolder(String(userInfo?.id ?? ''));
  cachedFiles(folder)
    .then((paths) => Promise.all(paths.map((path) => container.files.remove({ path }))))
    .then(
      () => okFun?.('成功'),
      (error: unknown) => failFun?.(String((error as { message?: string })?.message ?? error)),
    );
}

/**
 * `okFun` runs once for each cached file, so it must bear repeated calls. A path that yields no
 * address is handed over as it is.
 */
export function getHeadImg(okFun?: Ok<string>, failFun?: Ok<string>): void {
  void cachedFiles(headImageFolder(String(userInfo?.id ?? ''))).then((paths) => {
    if (paths.length === 0) return downloadHeadImg(okFun, failFun);
    for (const path of paths) okFun?.(container.files.url({ path }) ?? path);
  });
}

/**
 * Counts up per download, so two transfers running on one page never share an id.
 */
let downloadId = 9000;

/**
 * Without a stored `photo` it returns at once and neither callback runs.
 */
export function downloadHeadImg(okFun?: Ok<string>, failFun?: Ok<string>): void {
  const photo = userInfo?.photo;
  if (!photo) return;
  const url = getHeadImageUrl(photo);
  // The time in front gives a later download of the same picture a new name, so it does not land
  // on the earlier file.
  const savePath = headImageFolder(String(userInfo.id ?? '')) + Date.now() + '-' + getFileName(url);
  const id = downloadId++;
  try {
    container.downloader.create({ id, url, savePath }, (status) => {
      // The finished transfer is closed first, then the folder is read again, so the caller gets a
      // showable address rather than `savePath`.
      if (status.state === 1) {
        container.downloader.close({ id });
        getHeadImg(okFun, failFun);
      } else if (status.state === 2) {
        container.downloader.close({ id });
        failFun?.(HEAD_IMAGE_FAILED);
      }
    });
  } catch {
    failFun?.(HEAD_IMAGE_FAILED);
  }
}

/**
 * Unlike `fetchRecord`, it hands over the whole envelope, and a refusal shows the toast even when
 * `failFun` has run.
 */
export function getDic(type: string, okFun?: Ok<ReplyOf<typeof book.getDictList>>, failFun?: Fail): void {
  requestOn(
    book.getDictList,
    { params: JSON.stringify({ type }) },
    (envelope) => okFun?.(envelope),
    (envelope) => {
      failFun?.(envelope);
      if (envelope) toast(getMsgByKey(envelope.msg), config.toastTimeShort);
    },
  );
}

export function loadGlod(userId: string, callBack?: ((goldCount: number, scoreCount: number) => void) | null): void {
  requestOn(
    exchange.getGoldScore,
    { params: JSON.stringify({ userId }) },
    (envelope) => {
      const obj: Partial<NonNullable<typeof envelope.obj>> = envelope.obj ?? {};
      // The whole record is stored again: what other screens stored since this page read it must not be lost.
      getUserInfo();
      userInfo.goldCount = obj.goldCount as number;
      userInfo.scoreCount = obj.scoreCount as number;
      // Not awaited: `callBack` may run before the credentials are persisted, though the global
      // already holds the new counts.
      void setUserInfo(true);
      callBack?.(obj.goldCount!, obj.scoreCount!);
    },
    (envelope) => {
      if (envelope) toast(getMsgByKey(envelope.msg), config.toastTimeShort);
    },
  );
}

/** The older silent re-login; only the start page's unused variant calls it. */
export function validLogin(okFun?: Ok<string>, failFun?: Ok<string>): void {
  const loginName = userInfo?.loginName;
  const credential = userInfo?.password;
  if (!loginName || !credential) {
    failFun?.(LOGIN_FAILED);
    return;
  }
  rawOn(
    shell.login,
    { params: JSON.stringify({ username: loginName, mpassword: credential }) },
    (reply) => {
      // `rawOn` leaves judging the reply to its caller, so both the success flag and the record
      // are tested before `userInfo` is replaced.
      if (reply?.success !== true || !reply.obj) return failFun?.(LOGIN_FAILED);
      userInfo = reply.obj;
      void setUserInfo(true);
      okFun?.(LOGIN_OK);
    },
    () => failFun?.(LOGIN_FAILED),
  );
}
