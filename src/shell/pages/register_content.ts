/** The registration form behind an institution's code; the institution comes from the scanned address. */
import type { ReplyEnvelope } from '../../core/types';
import { qrRegistrationCheck, sendGuard, UrlSearch } from '../checks';
import { byId, valueOf } from '../frame';

const guard = sendGuard();

/** The institution named by the scanned address; a fragment is no part of the id. */
function officeIdOf(address: unknown): string | undefined {
  const value = UrlSearch(String(address ?? ''))['officeId'];
  return value === undefined ? undefined : value.split('#')[0];
}

function register(): void {
  const entry = {
    account: valueOf('account').trim(),
    password: valueOf('password').trim(),
    repeat: valueOf('repeat').trim(),
    email: valueOf('email').trim(),
  };
  const problem = qrRegistrationCheck(entry);
  if (problem) {
    toast(problem, config.toastTimeShort);
    return;
  }
  if (!guard.begin()) return;
  const submit = byId<HTMLButtonElement>('submit');
  submit.disabled = true;
  const done = () => {
    guard.end();
    submit.disabled = false;
  };
  getCommInfo();
  const officeId = officeIdOf(commInfo.qrCode);
  const params = {
    ...(officeId === undefined ? {} : { officeId }),
    username: encodeURIComponent(entry.account),
    password: encodeURIComponent(entry.password),
    email: encodeURIComponent(entry.email),
  };
  common.ajax(
    '/register',
    { params: JSON.stringify(params) },
    (envelope: ReplyEnvelope) => {
      done();
      AddLog(envelope.obj?.id, logKeys.RegScanSuccess);
      toast('注册成功', config.toastTimeShort);
      setTimeout(() => container.runByName.run({ fn: 'exit' }), 1000);
    },
    (envelope?: ReplyEnvelope) => {
      done();
      if (!envelope) return;
      const msg = String(envelope.msg ?? '');
      toast(msg === 'EXISTS_LOGINNAME' ? '账号已存在，请尝试其他账号名。' : getMsgByKey(msg), config.toastTimeShort);
    },
    { type: 'POST', beforeSend: () => toast('正在注册...', 0) },
  );
}

byId('submit').addEventListener('click', register);
container.ready(() => getCommInfo());
