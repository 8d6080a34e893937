/**
 * The input rules of the account screens, as plain functions of the typed
 * text. Each check answers the toast text of the first rule broken, or null
 * when the entry may be sent.
 */

/** Characters the login form refuses in an account or a password. */
const SPECIAL = /['"#$%&^*]/;

export function loginCheck(account: string, password: string): string | null {
  if (account === '') return '用户名不能为空哦~';
  if (password === '') return '密码不能为空哦~';
  if (SPECIAL.test(account)) return '姓名不能包含特殊字符哦~';
  if (SPECIAL.test(password)) return '密码不能包含特殊字符哦~';
  return null;
}

/** True when a password could never be typed into the login form. */
export const hasLoginSpecialCharacter = (text: string): boolean => SPECIAL.test(text);

const USER_INFO = String.raw`[A-Za-z0-9_\-;:&=+$,]+@`;
// An optional port follows the host: the web server of a local host listens on one.
const HOST = String.raw`[A-Za-z0-9.\-]+(?::\d{1,5})?`;
const TAIL = String.raw`(?:\/[A-Za-z0-9_+~%\/.\-]*)?\??[A-Za-z0-9_\-+=&;%.@]*#?[A-Za-z0-9_]*$`;
const URL_SHAPE = new RegExp(String.raw`(?:^https?:(?:\/\/)?(?:${USER_INFO})?${HOST}|(?:www.|${USER_INFO})${HOST})${TAIL}`);

/** True when the text ends in the form of a web address. */
export function isURL(text: string): boolean {
  return URL_SHAPE.test(text);
}

export const REGISTER_PATH = '/f/mobile/readerRegister';

/**
 * A registration code is an address of our own web server on the registration
 * path; a text that merely contains that address (another host's page, say)
 * is not one.
 */
export function isRegistrationCode(text: string, webAddress: string): boolean {
  if (!isURL(text)) return false;
  try {
    const code = new URL(text);
    const web = new URL(webAddress);
    return code.origin === web.origin && code.pathname.startsWith(REGISTER_PATH);
  } catch {
    return false;
  }
}

/** The scanner's symbology, lower-cased without white space. */
export const scanKind = (type: unknown): string => (typeof type === 'string' ? type.toLowerCase().replace(/\s+/g, '') : '');
export const isQrKind = (kind: string): boolean => kind === 'qr_code' || kind === 'qr-code' || kind === 'qrcode';
export const isEan13Kind = (kind: string): boolean => kind === 'ean_13' || kind === 'ean-13' || kind === 'ean13';

/** Characters up to code 255 count 1, all others 2. */
export function fucCheckLength(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) length += text.charCodeAt(i) <= 255 ? 1 : 2;
  return length;
}

/** 11 digits beginning with 1 and a digit from 1 to 9, or 10 digits beginning with 09. */
export function funCheckCellphone(text: string): boolean {
  return /^(?:1[1-9]\d{9}|09\d{8})$/.test(text);
}

/** The mobile number the personal data asks for: 11 digits beginning with 1. */
export const isMobileNumber = (text: unknown): boolean => typeof text === 'string' && /^1\d{10}$/.test(text);

export const EMAIL_RULE = /^[A-Za-z0-9_.\-]+@(?:[A-Za-z0-9\-]+\.)+[A-Za-z0-9]{2,}$/;

/** The query fields of an address: later fields win, values as they stand (not decoded). */
export function UrlSearch(address: string): Record<string, string> {
  const at = address.indexOf('?');
  const query = at >= 0 ? address.slice(at + 1) : address;
  const fields: Record<string, string> = {};
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=', 1);
    if (eq < 1) continue;
    fields[piece.slice(0, eq)] = piece.slice(eq + 1);
  }
  return fields;
}

export interface QrRegistration {
  account: string;
  password: string;
  repeat: string;
  email: string;
}

/** The registration form behind an institution's code; entries already trimmed. */
export function qrRegistrationCheck(entry: QrRegistration): string | null {
  if (entry.account === '') return '请输入账号~';
  if (fucCheckLength(entry.account) < 3) return '账号不能少于3位~';
  if (!/^[A-Za-z0-9_]+$/.test(entry.account)) return '账号只能是字母、数字和下划线组成~';
  if (entry.password === '') return '请输入密码~';
  if (fucCheckLength(entry.password) < 6) return '密码不能少于6位~';
  if (entry.repeat === '') return '请输入确认密码~';
  if (entry.password !== entry.repeat) return '密码与确认密码不一致~';
  if (entry.email === '') return '请输入邮箱地址~';
  if (!EMAIL_RULE.test(entry.email)) return '邮箱地址格式不正确~';
  return null;
}

export interface SelfRegistration {
  nickName: string;
  name: string;
  age: string;
  mobile: string;
  verification: string;
  password: string;
  password2: string;
}

export interface CheckResult {
  msg: string;
  /** The entry that takes the focus with the toast. */
  focus?: keyof SelfRegistration;
}

/** The common part of the self-registration form; entries already trimmed. */
export function selfRegistrationCheck(entry: SelfRegistration): CheckResult | null {
  if (entry.nickName === '') return { msg: '昵称不能为空！' };
  if (entry.name === '') return { msg: '姓名不能为空！' };
  if (entry.age === '') return { msg: '年龄不能为空！' };
  if (entry.mobile === '') return { msg: '手机不能为空！' };
  if (!funCheckCellphone(entry.mobile)) return { msg: '无效的手机号码！', focus: 'mobile' };
  if (entry.verification === '') return { msg: '验证码不能为空！' };
  if (entry.password.length < 6) return { msg: '密码不能小于6位！' };
  if (entry.password2.length < 6) return { msg: '确认密码不能小于6位！' };
  if (entry.password !== entry.password2) return { msg: '密码和确认密码必须相同！' };
  return null;
}


/** What chooser mode needs beyond the common part, in the order the form asks. */
export function chooserCheck(chosen: { province: string; city: string; district: string; school: string; clazz: string }): string | null {
  if (!chosen.province) return '请选择省！';
  if (!chosen.city) return '请选择市！';
  if (!chosen.district) return '请选择区/县！';
  if (!chosen.school) return '请选择机构！';
  if (!chosen.clazz) return '请选择班级！';
  return null;
}

/** Step 1 of the reset by phone. */
export function resetRequestCheck(account: string, mobile: string): string | null {
  if (account === '') return '登录账号不能为空~';
  if (mobile === '') return '手机号不能为空~';
  return null;
}

/**
 * Step 2 of the reset by phone. Two different new passwords are refused: a
 * typing slip in one field would otherwise set a password nobody knows.
 */
export function resetCodeCheck(code: string, password: string, repeat: string): string | null {
  if (code === '') return '验证码不能为空~';
  if (password === '' && repeat === '') return '两次密码不能想同,请重试~';
  if (password !== repeat) return '两次密码不一致~';
  return null;
}

export function changePasswordCheck(oldPassword: string, newPassword: string, repeat: string): string | null {
  if (oldPassword === '') return '请输入旧密码~';
  if (newPassword === '') return '请输入新密码~';
  if (newPassword !== repeat) return '两次密码不一致~';
  return null;
}
