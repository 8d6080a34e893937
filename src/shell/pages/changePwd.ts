/** The password change; after it the student is signed out on this device and logs in anew. */
import type { ReplyEnvelope } from '../../core/types';
import { changePasswordCheck, sendGuard } from '../checks';
import { bindClose, byId, valueOf } from '../frame';

const guard = sendGuard();

function submit(): void {
  const oldPassword = valueOf('oldPassword');
  const newPassword = valueOf('newPassword');
  const problem = changePasswordCheck(oldPassword, newPassword, valueOf('repeatPassword'));
  if (problem) {
    toast(problem, config.toastTimeShort);
    return;
  }
  if (!guard.begin()) return;
  getUserInfo();
  const userId = userInfo.id;
  common.ajax(
    '/student/changePassword',
    { params: JSON.stringify({ userId, oldPassword, newPassword }) },
    () => {
      AddLogContent(userId, logKeys.PersonPasswordSuccess, {});
      toast('密码已修改，请重新登录~', config.toastTimeShort);
      setTimeout(() => {
        clearCommInfo();
        userInfo = getDefaultUserInfo();
        void setUserInfo(false)
          .catch((error: unknown) => console.error('storing the signed-out record failed', error))
          .finally(() => {
            guard.end();
            container.windows.open({ name: 'login', url: 'login.html', animation: 5 });
          });
      }, 1000);
    },
    (envelope?: ReplyEnvelope) => {
      guard.end();
      if (envelope) toast(getMsgByKey(String(envelope.msg ?? '')), config.toastTimeShort);
    },
    { type: 'POST' },
  );
}

bindClose(document.getElementById('back'));
byId('submit').addEventListener('click', submit);
container.ready(() => {
  isIPhoneX();
  getUserInfo();
});
