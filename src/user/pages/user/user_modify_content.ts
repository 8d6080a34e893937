/** The mobile-number form of the personal data. */
import type { ReplyEnvelope } from '../../../core/types';
import { isMobileNumber, sendGuard } from '../../../shell/checks';

const guard = sendGuard();
const field = () => document.getElementById('value') as HTMLInputElement;

function doSubmit(): void {
  const mobile = field().value;
  if (!isMobileNumber(mobile)) {
    toast('手机号码不正确！', config.toastTimeShort);
    return;
  }
  if (!guard.begin()) return;
  getUserInfo();
  const userId = userInfo.id;
  common.ajax(
    '/student/updateInfo',
    { params: JSON.stringify({ userId, mobile }) },
    () => {
      toast('保存成功~', config.toastTimeShort);
      setTimeout(() => {
        AddLog(userId, logKeys.PersonMobileSuccess);
        getUserInfo();
        userInfo.mobile = mobile;
        void setUserInfo(true).finally(() => container.windows.close({ animation: -1 }));
      }, 1000);
    },
    (envelope?: ReplyEnvelope) => {
      guard.end();
      if (envelope) toast(getMsgByKey(String(envelope.msg ?? '')), config.toastTimeShort);
    },
    { type: 'POST' },
  );
}

container.ready(() => {
  getUserInfo();
  field().value = String(userInfo.mobile ?? '');
});

Object.assign(window, { doSubmit });
