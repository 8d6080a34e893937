/** The registration form behind an institution's code; the institution comes from the scanned address. */
import * as shell from '../../api/shell';
import { byId, passes, send, sendGuard, trimmedValues } from '../../core/send';
import { qrRegistrationCheck, UrlSearch } from '../checks';

const guard = sendGuard();

/** The institution named by the scanned address; a fragment is no part of the id. */
function officeIdOf(address: unknown): string | undefined {
  const value = UrlSearch(String(address ?? ''))['officeId'];
  return value === undefined ? undefined : value.split('#')[0];
}

function register(): void {
  const entry = trimmedValues('account', 'password', 'repeat', 'email');
  if (!passes(qrRegistrationCheck(entry))) return;
  getCommInfo();
  const officeId = officeIdOf(commInfo.qrCode);
  send({
    request: shell.register,
    guard,
    button: byId<HTMLButtonElement>('submit'),
    params: {
      ...(officeId === undefined ? {} : { officeId }),
      username: encodeURIComponent(entry.account),
      password: encodeURIComponent(entry.password),
      email: encodeURIComponent(entry.email),
    },
    opt: { type: 'POST', beforeSend: () => toast('正在注册...', 0) },
    ok: (envelope) => {
      AddLog(envelope.obj?.id, logKeys.RegScanSuccess);
      toast('注册成功', config.toastTimeShort);
      setTimeout(() => container.runByName.run({ fn: 'exit' }), 1000);
    },
    refusal: (msg) => (msg === 'EXISTS_LOGINNAME' ? '账号已存在，请尝试其他账号名。' : getMsgByKey(msg)),
  });
}

byId('submit').addEventListener('click', register);
container.ready(() => getCommInfo());
