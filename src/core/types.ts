/**
 * Shapes of the shared client's page globals: the settings record, the reply
 * envelope and the five records kept in local storage. Records carry every
 * server field of the object they were stored from, so each keeps an open
 * index beside the fields the app itself relies on.
 */

export interface Config {
  serviceUrl: string;
  currentPath: string;
  isMainWin: boolean;
  toastTimeShort: number;
  toastTimeLong: number;
}

export interface ReplyEnvelope<T = unknown> {
  success: boolean;
  msg: string;
  obj: T;
  attributes?: Record<string, unknown>;
  // `any`, not `unknown`: only an index of `any` takes every contract's reply type, which lists no index of its own.
  [key: string]: any;
}

export type FormFields = Record<string, unknown>;

export interface RequestOptions {
  type?: 'GET' | 'POST' | string;
  loadingMsg?: string;
  beforeSend?: () => void;
  async?: boolean;
  /**
   * A reply that comes only after the request was given up for lack of an
   * answer in time (its failure already handled): for a request whose
   * effect on the server must not be lost, such as a spent credential.
   */
  lateAnswer?: (envelope: ReplyEnvelope) => void;
  [key: string]: unknown;
}

/** What a raw request's failure handler receives in place of the transport object. */
export interface FailedRequest {
  url: string;
  method: string;
  /** HTTP status, 0 when no answer came. */
  status: number;
  responseText: string;
}

export type RawFailure = (request: FailedRequest, status: 'error' | 'timeout' | 'parsererror', error: string) => void;

export interface Common {
  showUnkownError(): void;
  ajax(url: string, data?: FormFields | null, okFun?: ((envelope: ReplyEnvelope) => void) | null, failFun?: ((envelope?: ReplyEnvelope) => void) | null, opt?: RequestOptions | null, isHideLoading?: boolean | null): void;
  ajaxOld(url: string, data?: FormFields | null, okFun?: ((envelope: ReplyEnvelope) => void) | null, failFun?: ((envelope?: ReplyEnvelope) => void) | null, opt?: RequestOptions | null, isHideLoading?: boolean | null): void;
  /** The raw JSON reply goes to `okFun` as it came: its type is the caller's, which `rawOn` takes from the contract. */
  ajax28080<R = unknown>(url: string, cdata: FormFields | null | undefined, okFun: ((reply: R) => void) | null | undefined, failFun: RawFailure | null | undefined, requestType: 'GET' | 'POST' | string): void;
  ajaxPOST(url: string, cdata?: FormFields | null, okFun?: ((text: string) => void) | null, failFun?: RawFailure | null): void;
  ajaxGET(url: string, cdata?: FormFields | null, okFun?: ((text: string) => void) | null, failFun?: RawFailure | null): void;
}

export interface SysInfo {
  isFirstInto: boolean;
  phoneType: string;
  type: string;
  isAddDistribute: boolean;
  appVersion: string;
  appId: string;
  noUpdateVersion: string;
  /** Kept for the stored record's shape; nothing reads it. */
  updateInfo: unknown;
  /** The composer's header height in px, for its recipient page; '' until measured. */
  titleHeight: number | string;
  /** The ranking window's scope ({ rankingType, rankingName }) or the month slot's ({ name, grade, report }): screens of their own read each. */
  ranking: any;
  /** The report's choice: its section and period. */
  report: '' | { type?: string; startDate?: string; endDate?: string; name?: string };
  recommendNO: number;
  recommendDate: string;
  /** The user field the modify window changes (a number of `MODIFY_FIELDS`). */
  usermodifyType?: number | string;
  [key: string]: any;
}

export interface UserInfo {
  clazzId: string;
  clazzIds: string;
  clazzName: string;
  email: string;
  goldCount: number;
  grade: string;
  gradeName: string;
  id: string;
  loginDate: string;
  loginFlag: string;
  loginIp: string;
  loginName: string;
  mobile: string;
  name: string;
  nickName: string;
  oldLoginDate: string;
  oldLoginIp: string;
  /** The re-login credential; kept in the credential store, never in the stored text. */
  password: string;
  phone: string;
  photo: string;
  qq: string;
  readBookCount: number;
  readLevelId: string;
  readLevelName: string;
  readWordCount: number;
  remarks: string;
  schoolId: string;
  schoolName: string;
  scoreCount: number;
  sex: string;
  studentNo: string;
  teacher: boolean;
  /** The cached head picture's local address, once the device has it. */
  headImgSrc?: string;
  /** Kept in the credential store, never in the stored text. */
  token?: string;
  [key: string]: any;
}

export interface BookInfo {
  id: string;
  name: string;
  isFavorite: string;
  isPass: string;
  programId: string;
  audioFile: string;
  posterImagePath: string;
  videoFile: string;
  videoFile2: string;
  /** The reflection handed to its detail or comments screen ('' when none). */
  readFeeling?: object | '';
  isNewRecord: boolean;
  [key: string]: any;
}

export interface ProgramInfo {
  id: string;
  name: string;
  isFavorite: string;
  isPass: string;
  readGuide: string;
  introduce: string;
  /** The reflection handed to its detail screen ('' when none). */
  readFeeling?: object | '';
  studentChecked: Record<string, unknown>;
  isNewRecord: boolean;
  [key: string]: any;
}

export interface CommInfo {
  recommendId: unknown;
  /** The mall search's last choice, an object once it was made. */
  mallSearch: unknown;
  usermodifyType: unknown;
  /** The dictionaries (code to label) as the dictionary loader stored them. */
  grade: unknown;
  book_category: unknown;
  recommendLevel: unknown;
  finishState: string;
  studentId: string;
  mallId: string;
  mallName: string;
  activityId: string;
  activityAddress: string;
  qrCode?: string;
  [key: string]: any;
}

export interface LevelInfo {
  level: number;
  metel_type: number;
  next: number;
  star: number;
}

export type LevelKind = 'person' | 'read' | 'word' | 'review' | 'sign' | 'test' | 'game';
