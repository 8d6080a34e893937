/** The silent re-login at every start after the first. */
import type { ReplyEnvelope } from './types';

export const LOGIN_OK = '登录成功';
export const LOGIN_FAILED = '登录失败';

export function reCheckLogin(okFun?: ((text: string) => void) | null, failFun?: ((text: string) => void) | null): void {
  const record = globalThis.userInfo;
  const loginName = record?.loginName;
  const credential = record?.password;
  if (!record || !loginName || !credential) {
    failFun?.(LOGIN_FAILED);
    return;
  }
  common.ajaxOld(
    '/student/login',
    { params: JSON.stringify({ username: loginName, mpassword: credential }) },
    (envelope: ReplyEnvelope) => {
      userInfo = envelope.obj;
      void setUserInfo(true);
      AddLog(userInfo.id, logKeys.LoginSuccess);
      okFun?.(LOGIN_OK);
    },
    () => failFun?.(LOGIN_FAILED),
    { type: 'POST' },
  );
}
