/**
 * The login screen: account and password, the personal QR code, the
 * institution's registration code, and the ways to self registration and
 * the password reset. A login stores the reply's user record and opens the
 * main frame, whose start-up closes this window.
 */
import * as shellApi from '../../api/shell';
import type { ReplyOf } from '../../api/contract';
import type { ScanCallback } from '../../core/tools';
import { byId, passes, send, sendGuard } from '../../core/send';
import { isEan13Kind, isQrKind, isRegistrationCode, isURL, loginCheck, scanKind } from '../checks';

const SCAN_TIP = '请扫描图书馆或书店提供的注册二维码';
const JSON_ANSWER = 1;
const TEXT_ANSWER = 0;
const NUMBER_ANSWER = 2;

const guard = sendGuard();
const account = () => byId<HTMLInputElement>('username');
const password = () => byId<HTMLInputElement>('password');

type LoginReply = ReplyOf<typeof shellApi.login>;

/**
 * Stores the user record, reports the login and opens the main frame. The
 * credential store holds the secrets as soon as they are set, so the main
 * frame need not wait for the device to write them to disk.
 */
function signedIn(reply: LoginReply, action: number): void {
  userInfo = reply.obj as typeof userInfo;
  account().value = '';
  password().value = '';
  setUserInfo(true).catch((error: unknown) => console.error('storing the signed-in record failed', error));
  AddLog(userInfo.id, action);
  container.windows.open({ name: 'index', url: 'index.html', animation: 5 });
}

function sendLogin(request: typeof shellApi.login | typeof shellApi.loginByCard, fields: Record<string, string>, action: number, refusalMs: number): void {
  send({
    request,
    raw: true,
    guard,
    button: document.querySelector<HTMLButtonElement>('.login_submit'),
    fields,
    ok: (reply) => signedIn(reply, action),
    refusalMs,
    failed: () => toast('网络连接失败，请稍后重试~', refusalMs),
  });
}

function login(): void {
  const name = account().value;
  const secret = password().value;
  if (!passes(loginCheck(name, secret))) return;
  config.currentPath = '';
  sendLogin(shellApi.login, { params: JSON.stringify({ username: name, password: secret }) }, logKeys.LoginSuccess, config.toastTimeLong);
}

function LoginByBarCode(text: string): void {
  sendLogin(shellApi.loginByCard, { md5: String(text) }, logKeys.LoginScanSuccess, config.toastTimeShort);
}

/** Reads a scanner answer: the code's kind and text, or null when the answer is to be ignored. */
function readScan(dataType: number, data: string): { kind: string; code: string } | null {
  if (dataType === TEXT_ANSWER || dataType === NUMBER_ANSWER) return null;
  if (dataType !== JSON_ANSWER) {
    container.notices.alert({ msg: '扫描异常，请重试' });
    return null;
  }
  try {
    const answer = JSON.parse(data) as { type?: unknown; code?: unknown };
    return { kind: scanKind(answer?.type), code: answer?.code == null ? '' : String(answer.code) };
  } catch {
    container.notices.alert({ msg: '扫描异常，请重试' });
    return null;
  }
}

function scan(onCode: ScanCallback): void {
  tools.getBarCode(0, onCode, () => {}, SCAN_TIP);
}

function getBarCodeLogin(): void {
  scan((_op, dataType, data) => {
    const answer = readScan(dataType, data);
    if (answer && isQrKind(answer.kind)) LoginByBarCode(answer.code);
  });
}

function getBarCode(): void {
  scan((_op, dataType, data) => {
    const answer = readScan(dataType, data);
    if (!answer) return;
    if (isQrKind(answer.kind)) {
      if (!isRegistrationCode(answer.code, _SERVER_ADDRESS)) {
        toast('请扫描图书馆二维码~', config.toastTimeShort);
        return;
      }
      getCommInfo();
      commInfo.qrCode = answer.code;
      setCommInfo();
      container.windows.open({ name: 'registers', url: 'register.html', animation: 5 });
    } else if (isEan13Kind(answer.kind)) {
      toast('请扫描图书馆二维码~', config.toastTimeShort);
    }
  });
}

function open_forget_password(): void {
  container.windows.open({ name: 'forget_password', url: 'forget_password.html', animation: 5 });
}

const help = (title: string, msg: string) => () => container.notices.alert({ title, msg });

byId('helpScanLogin').addEventListener(
  'click',
  help('扫码登陆', '请向当地公共图书馆、学校图书馆或者书店获取个人账号专属二维码，可用于Pellora一体触屏机扫码快速登陆。'),
);
byId('helpScanRegister').addEventListener('click', help('扫码注册', '请扫描当地公共图书馆、学校图书馆或者书店特定二维码用于注册，以获得个人账号。'));
document.querySelector('.login_submit')?.addEventListener('click', login);
// The soft keyboard's "Go" (Enter) in the password field logs in; an Enter that ends an input method's composition does not.
password().addEventListener('keydown', (event) => {
  if (event.key === 'Enter' && !event.isComposing) login();
});
byId('scanLogin').addEventListener('click', getBarCodeLogin);
byId('scanRegister').addEventListener('click', getBarCode);
byId('forgetPassword').addEventListener('click', open_forget_password);
byId('registerSelf').addEventListener('click', () => container.windows.open({ name: 'register_byself', url: 'register_byself.html', animation: 5 }));

container.ready(() => {
  container.backKey.onBack(() => container.backKey.exitApp());
  config.isMainWin = true;
  getSysInfo();
  getCommInfo();
  if (!sysInfo.phoneType) {
    sysInfo.phoneType = container.device.platformKind();
    setSysInfo();
  }
});

Object.assign(window, { getBarCodeLogin, LoginByBarCode, getBarCode, isURL, open_forget_password });
