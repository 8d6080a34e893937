/** The reset by e-mail: the service mails a reset link to the account's address. */
import { byId, send, sendGuard, valueOf } from '../../core/send';
import { EMAIL_RULE } from '../checks';

const guard = sendGuard();

function getTwoStrByNum(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function submit(): void {
  const email = valueOf('email').trim();
  if (email === '') return toast('请输入邮箱地址~', config.toastTimeShort);
  if (!EMAIL_RULE.test(email)) return toast('邮箱地址格式不正确~', config.toastTimeShort);
  send({
    url: '/user/sendResetPasswordEmail',
    guard,
    fields: { email },
    opt: { beforeSend: () => toast('正在提交...', 0) },
    // The window closes after a success: no second send meanwhile.
    hold: true,
    ok: () => {
      toast('邮件发送成功，请登录邮箱完成重置密码~', config.toastTimeLong);
      setTimeout(() => container.windows.close({ animation: -1 }), 3000);
    },
    refusal: (msg) => msg,
    refusalMs: config.toastTimeLong,
  });
}

byId('submit').addEventListener('click', submit);
container.ready(() => {
  getUserInfo();
  byId<HTMLInputElement>('email').value = String(userInfo.userEmail ?? '').trim();
});

Object.assign(window, { getTwoStrByNum });
