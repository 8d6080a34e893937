/** The reset by e-mail: the service mails a reset link to the account's address. */
import type { ReplyEnvelope } from '../../core/types';
import { EMAIL_RULE, sendGuard } from '../checks';
import { byId, valueOf } from '../frame';

const guard = sendGuard();

function getTwoStrByNum(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function submit(): void {
  const email = valueOf('email').trim();
  if (email === '') return toast('请输入邮箱地址~', config.toastTimeShort);
  if (!EMAIL_RULE.test(email)) return toast('邮箱地址格式不正确~', config.toastTimeShort);
  if (!guard.begin()) return;
  common.ajax(
    '/user/sendResetPasswordEmail',
    { email },
    () => {
      toast('邮件发送成功，请登录邮箱完成重置密码~', config.toastTimeLong);
      setTimeout(() => container.windows.close({ animation: -1 }), 3000);
    },
    (envelope?: ReplyEnvelope) => {
      guard.end();
      if (envelope) toast(String(envelope.msg ?? ''), config.toastTimeLong);
    },
    { beforeSend: () => toast('正在提交...', 0) },
  );
}

byId('submit').addEventListener('click', submit);
container.ready(() => {
  getUserInfo();
  byId<HTMLInputElement>('email').value = String(userInfo.userEmail ?? '').trim();
});

Object.assign(window, { getTwoStrByNum });
