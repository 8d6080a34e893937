/**
 * The five shared records and their storage. Each record is a page global
 * that screens read and change directly between a get and a set, so every
 * operation works on the global at call time. `token` and the re-login
 * credential `password` never reach local storage: they live in the
 * container's credential store and are laid over the user record on a get.
 */
import type { BookInfo, CommInfo, ProgramInfo, SysInfo, UserInfo } from './types';
import { UPDATE_INFO } from './settings';

/**
 * Each value is the storage key of a record, so changing one leaves what is stored under the old
 * key unread.
 */
export const locKey = {
  sysInfo: 'sysInfo',
  userInfo: 'userInfo',
  bookInfo: 'bookInfo',
  programInfo: 'programInfo',
  commInfo: 'commInfo',
} as const;

/**
 * This one list drives getUserInfo, setUserInfo and clearUserInfo, so a field added here moves to
 * the credential store in all three.
 */
const SECRET_FIELDS = ['token', 'password'] as const;

/**
 * setItem throws when the storage quota is exceeded; nothing here catches it, so the setters built
 * on this pass the exception to their caller.
 */
export function setLocVal(key: string, value: string): void {
  localStorage.setItem(key, value);
}

/**
 * A missing key and a stored empty text both come back as '', which parseStored takes as nothing
 * stored.
 */
export function getLocVal(key: string): string {
  return localStorage.getItem(key) ?? '';
}

/** An empty key clears the app's whole storage, the credential store with it. */
export function clearLocVal(key?: string | null): void {
  if (!key) {
    localStorage.clear();
    void container.credentials.clear();
    return;
  }
  localStorage.removeItem(key);
}

const sysDefaults = (): SysInfo => ({
  isFirstInto: true,
  phoneType: '',
  type: '',
  isAddDistribute: false,
  appVersion: '',
  appId: '',
  noUpdateVersion: '',
  updateInfo: '',
  titleHeight: '',
  ranking: '',
  report: '',
  recommendNO: 0,
  recommendDate: '',
});

/**
 * For example, empty(['id', 'name']) gives { id: '', name: '' }.
 */
const empty = (names: string[]): Record<string, string> => Object.fromEntries(names.map((name) => [name, '']));

/**
 * `password` starts as an empty text, but `token` is not set at all, so after a reset it is
 * undefined until getUserInfo or a screen fills it.
 */
const userDefaults = (): UserInfo => ({
  ...empty(['clazzId', 'clazzIds', 'clazzName', 'email', 'grade', 'gradeName', 'id', 'loginDate', 'loginFlag', 'loginIp', 'loginName', 'mobile', 'name', 'nickName', 'oldLoginDate', 'oldLoginIp', 'password', 'phone', 'photo', 'qq', 'readLevelId', 'readLevelName', 'remarks', 'schoolId', 'schoolName', 'sex', 'studentNo', 'headImgSrc']),
  goldCount: 0,
  readBookCount: 0,
  readWordCount: 0,
  scoreCount: 0,
  teacher: false,
}) as UserInfo;

const bookTexts = ['id', 'createDate', 'updateDate', 'name', 'author', 'score', 'bookCategory', 'grade', 'wordCount', 'publisher', 'pageCount', 'isbn', 'image', 'price', 'language', 'readGuide', 'hits', 'favTimes', 'recommendTimes', 'evaluateTimes', 'exerciseTimes', 'evaluateScore', 'evaluateAvgScore', 'exercisePassTimes', 'bookCategoryName', 'languageName', 'gradeName', 'chooseStudent', 'readFeeling', 'programId', 'audioFile', 'posterImagePath', 'videoFile', 'videoFile2'];

/**
 * The flags isFavorite and isPass are texts, and '0' is truthy in JavaScript, so they must be
 * compared with a text, while isNewRecord is a real boolean.
 */
const bookDefaults = (): BookInfo => ({
  ...empty(bookTexts),
  isNewRecord: false,
  isFavorite: '0',
  isPass: '0',
}) as BookInfo;

const programTexts = ['id', 'createDate', 'updateDate', 'name', 'author', 'score', 'bookCategory', 'grade', 'wordCount', 'publisher', 'pageCount', 'isbn', 'createBy', 'image', 'price', 'language', 'chooseVideoPath', 'chooseAudioPath', 'readGuide', 'introduce', 'hits', 'favTimes', 'recommendTimes', 'evaluateTimes', 'exerciseTimes', 'evaluateScore', 'evaluateAvgScore', 'exercisePassTimes', 'bookCategoryName', 'languageName', 'gradeName', 'readFeeling'];

const programDefaults = (): ProgramInfo => ({
  ...empty(programTexts),
  isNewRecord: false,
  isFavorite: '0',
  isPass: '0',
  studentChecked: {},
}) as ProgramInfo;

const commDefaults = (): CommInfo =>
  empty(['recommendId', 'mallSearch', 'usermodifyType', 'grade', 'book_category', 'recommendLevel', 'finishState', 'studentId', 'mallId', 'mallName', 'activityId', 'activityAddress']) as unknown as CommInfo;

/**
 * A new key in locKey widens this type, and the compiler then asks for an entry in Records and in
 * defaultsOf.
 */
type RecordName = keyof typeof locKey;
interface Records {
  sysInfo: SysInfo;
  userInfo: UserInfo;
  bookInfo: BookInfo;
  programInfo: ProgramInfo;
  commInfo: CommInfo;
}
/**
 * Functions instead of ready objects, so each reset builds a fresh record and no two share a
 * nested object such as studentChecked.
 */
const defaultsOf: { [K in RecordName]: () => Records[K] } = {
  sysInfo: sysDefaults,
  userInfo: userDefaults,
  bookInfo: bookDefaults,
  programInfo: programDefaults,
  commInfo: commDefaults,
};

const scope = globalThis as unknown as Records;

/**
 * Puts a new object in the global, so a reference taken before the reset no longer points to the
 * live record. Storage is not touched.
 */
function reset<K extends RecordName>(name: K): Records[K] {
  scope[name] = defaultsOf[name]();
  return scope[name];
}

/**
 * Text that is missing, empty or not valid JSON gives null, so load falls back to the defaults
 * instead of throwing.
 */
function parseStored(key: string): Record<string, unknown> | null {
  const text = getLocVal(key);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON that is no object, such as 5 or null, also counts as nothing stored.
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Lays the stored fields over the record in memory, each replacing its field whole; nothing stored resets to defaults. */
function load<K extends RecordName>(name: K): Record<string, unknown> | null {
  const stored = parseStored(locKey[name]);
  if (!stored) {
    reset(name);
    return null;
  }
  // Object.assign needs an object as its target, and a page may not have set the global yet.
  if (!scope[name] || typeof scope[name] !== 'object') reset(name);
  // Changes the live object in place, so references to it stay good. A field absent from storage
  // keeps its value in memory: { grade: '3', mallId: '7' } with { grade: '4' } stored becomes {
  // grade: '4', mallId: '7' }.
  Object.assign(scope[name], stored);
  return stored;
}

function store(name: RecordName): void {
  setLocVal(locKey[name], JSON.stringify(scope[name]));
}

/**
 * These five getters replace the global as well as returning it, so changes not yet stored by a
 * set are lost; the stored copy stays as it was.
 */
export const getDefaultSysInfo = (): SysInfo => reset('sysInfo');
export const getDefaultUserInfo = (): UserInfo => reset('userInfo');
export const getDefaultBookInfo = (): BookInfo => reset('bookInfo');
export const getDefaultProgramInfo = (): ProgramInfo => reset('programInfo');
export const getDefaultCommInfo = (): CommInfo => reset('commInfo');

export function getSysInfo(): void {
  load('sysInfo');
}
export function getBookInfo(): void {
  load('bookInfo');
}
export function getProgramInfo(): void {
  load('programInfo');
}
export function getCommInfo(): void {
  load('commInfo');
}

export function getUserInfo(): void {
  // With no stored record the credential store is not read, and the user record keeps its
  // defaults.
  if (!load('userInfo')) return;
  // A secret missing from the credential store becomes '', which also overwrites a value still in
  // memory.
  for (const field of SECRET_FIELDS) scope.userInfo[field] = container.credentials.get(field) ?? '';
}

export function setSysInfo(): void {
  store('sysInfo');
}
export function setBookInfo(): void {
  store('bookInfo');
}
export function setProgramInfo(): void {
  store('programInfo');
}
export function setCommInfo(): void {
  store('commInfo');
}

/** Resolves once the secrets are persisted in the credential store. */
export function setUserInfo(isRefreshPerson?: boolean): Promise<void> {
  const record = scope.userInfo;
  // Must be read before the new record is written below, or the two phones would be equal every
  // time. On a first save there is no previous record and clearHeadImg is not called.
  const previous = parseStored(locKey.userInfo);
  if (previous && previous.phone !== record.phone) {
    clearHeadImg(
      () => {},
      () => {},
    );
  }
  // The secrets are deleted from a copy, because screens go on using token and password of the
  // live record.
  const kept: Record<string, unknown> = { ...record };
  for (const field of SECRET_FIELDS) delete kept[field];
  setLocVal(locKey.userInfo, JSON.stringify(kept));
  // An empty or missing secret is removed from the credential store instead of being kept at its
  // old value, so saving a user record without a token drops the stored token.
  const writes = SECRET_FIELDS.map((field) => {
    const value = record[field];
    return value ? container.credentials.set(field, String(value)) : container.credentials.remove(field);
  });
  // By now local storage holds the new record, but the credential writes may still be running.
  // Only the literal true publishes.
  if (isRefreshPerson === true) container.channels.publish(UPDATE_INFO, '0');
  // One failed credential write rejects the returned promise, although the record itself is
  // already in local storage.
  return Promise.all(writes).then(() => undefined);
}

/**
 * Clearing drops only the stored copy; the global keeps its values until the next get finds
 * nothing stored and resets it.
 */
export function clearSysInfo(): void {
  clearLocVal(locKey.sysInfo);
}
/** The secrets go with the record: a cleared user must not be signed in again by a later get. */
export function clearUserInfo(): void {
  clearLocVal(locKey.userInfo);
  for (const field of SECRET_FIELDS) void container.credentials.remove(field);
}
export function clearProgramInfo(): void {
  clearLocVal(locKey.programInfo);
}
export function clearCommInfo(): void {
  clearLocVal(locKey.commInfo);
}

/** Every record starts from its defaults when the script loads. */
export function resetAllRecords(): void {
  // Only memory is reset here; stored values come back with the get of each record.
  for (const name of Object.keys(locKey) as RecordName[]) reset(name);
}
