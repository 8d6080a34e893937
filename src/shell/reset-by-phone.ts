/**
 * The reset by phone, for the pages that carry the reset form: step 1 asks
 * for an SMS code to the account's mobile number, step 2 sets the new
 * password with the code for the number remembered from step 1.
 */
import * as shellApi from '../api/shell';
import { byId, passes, send, sendGuard, valueOf } from '../core/send';
import type { ReplyEnvelope } from '../core/types';
import { resetCodeCheck, resetRequestCheck } from './checks';

/**
 * One call of startResetByPhone wires both buttons, and its closure holds the number and the send
 * guard that the two steps share. A successful code request remembers the number and shows step 2;
 * a successful reset returns to step 1 and offers the login window. The form must be in the page
 * before the call, because the buttons are looked up at once.
 */
const RESET_FAILED = '重置密码失败,请检查验证码是否有误~';

export function startResetByPhone(loginUrl: string): void {
  let phone = '';
  const guard = sendGuard();

  const showStep = (step: 1 | 2) => {
    byId('step1').classList.toggle('hidden', step !== 1);
    byId('step2').classList.toggle('hidden', step !== 2);
  };
  const clear = (...ids: string[]) => ids.forEach((id) => (byId<HTMLInputElement>(id).value = ''));

  function requestCode(): void {
    const account = valueOf('account');
    const mobile = valueOf('mobile');
    if (!passes(resetRequestCheck(account, mobile))) return;
    send({
      request: shellApi.resetByPhone,
      guard,
      fields: { phone: mobile, username: account },
      ok: () => {
        // Kept before the fields are cleared, since step 2 sends this number and has no field for
        // it.
        phone = mobile;
        clear('account', 'mobile');
        container.notices.alert({ title: '提示操作成功！', msg: '验证码5秒后,发送至手机请查收并进行下步操作~', buttons: ['确定'] });
        showStep(2);
      },
      refusal: (_msg, envelope: ReplyEnvelope) => {
        // The refusal's `msg` may be an object with a `code`. A code containing
        // BUSINESS_LIMIT_CONTROL gives the five-minute text; a plain string or a missing code
        // becomes '' and gives the wrong-number text.
        const msg = envelope.msg as unknown;
        const code = msg && typeof msg === 'object' ? String((msg as { code?: unknown }).code ?? '') : '';
        return code.includes('BUSINESS_LIMIT_CONTROL') ? '手机号码不能连续发送短信验证码，请5分钟后重试~' : '手机号码不存在或手机号码不正确哦~';
      },
    });
  }

  function resetPassword(): void {
    const code = valueOf('code');
    const password = valueOf('newPassword');
    if (!passes(resetCodeCheck(code, password, valueOf('repeatPassword')))) return;
    send({
      request: shellApi.resetByCode,
      guard,
      fields: { phone, code, password },
      ok: () => {
        clear('mobile', 'code');
        container.notices.alert({ title: '提示信息！', msg: '密码已重置成功~', buttons: ['确定', '取消'] }, ({ buttonIndex }) => {
          // Button 1 is the confirming one; any other answer stays on this page, back at step 1.
          if (buttonIndex === 1) container.windows.open({ name: 'login', url: loginUrl, animation: 5 });
        });
        showStep(1);
      },
      refusal: () => RESET_FAILED,
      failed: () => toast(RESET_FAILED, config.toastTimeShort),
    });
  }

  byId('btnCode').addEventListener('click', requestCode);
  byId('btnReset').addEventListener('click', resetPassword);
  container.ready(() => getUserInfo());
}
