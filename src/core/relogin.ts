/** The silent re-login at every start after the first. */
import * as shell from '../api/shell';
import { requestOn } from './request';
import type { ReplyEnvelope } from './types';
import type { ReplyOf } from '../api/contract';

export const LOGIN_OK = '登录成功';
export const LOGIN_FAILED = '登录失败';

/**
 * A refusal means the stored sign-in is no longer good: `failFun`. A request
 * that got no answer (no network, an error status, a reply that is not JSON,
 * no reply in time) says nothing about it, so with `keptFun` the start goes on
 * with the stored record and its token, and each screen says for itself that
 * the service did not answer; the request function has shown why already.
 */
export function reCheckLogin(okFun?: ((text: string) => void) | null, failFun?: ((text: string) => void) | null, keptFun?: (() => void) | null): void {
  const record = globalThis.userInfo;
  const loginName = record?.loginName;
  const credential = record?.password;
  if (!record || !loginName || !credential) {
    failFun?.(LOGIN_FAILED);
    return;
  }
  const store = (envelope: ReplyOf<typeof shell.login>): void => {
    if (!envelope.obj) return;
    userInfo = envelope.obj;
    void setUserInfo(true);
  };
  requestOn(
    shell.login,
    { params: JSON.stringify({ username: loginName, mpassword: credential }) },
    (envelope) => {
      store(envelope);
      AddLog(userInfo.id, logKeys.LoginSuccess);
      okFun?.(LOGIN_OK);
    },
    (refusal?: ReplyEnvelope) => {
      if (!refusal && keptFun && userInfo?.token) keptFun();
      else failFun?.(LOGIN_FAILED);
    },
    {
      type: 'POST',
      // The server spends the credential as it answers: a reply that comes after the start went on
      // without it holds the only session left, unless the student signed in anew meanwhile.
      lateAnswer: (envelope) => {
        getUserInfo();
        // The late reply is the sign-in's own.
        if (envelope.success === true && userInfo?.password === credential) store(envelope as ReplyOf<typeof shell.login>);
      },
    },
  );
}
