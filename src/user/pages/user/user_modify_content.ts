/** The mobile-number form of the personal data. */
import { passes, send, sendGuard } from '../../../core/send';
import { isMobileNumber } from '../../../shell/checks';

const guard = sendGuard();
const field = () => document.getElementById('value') as HTMLInputElement;

function doSubmit(): void {
  const mobile = field().value;
  if (!passes(isMobileNumber(mobile) ? null : '手机号码不正确！')) return;
  getUserInfo();
  const userId = userInfo.id;
  send({
    url: '/student/updateInfo',
    guard,
    params: { userId, mobile },
    // The window closes after a success: no second send meanwhile.
    hold: true,
    ok: () => {
      toast('保存成功~', config.toastTimeShort);
      setTimeout(() => {
        AddLog(userId, logKeys.PersonMobileSuccess);
        getUserInfo();
        userInfo.mobile = mobile;
        void setUserInfo(true).finally(() => container.windows.close({ animation: -1 }));
      }, 1000);
    },
  });
}

container.ready(() => {
  getUserInfo();
  field().value = String(userInfo.mobile ?? '');
});

Object.assign(window, { doSubmit });
