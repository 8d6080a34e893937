/** The password change; after it the student is signed out on this device and logs in anew. */
import * as shell from '../../api/shell';
import { byId, passes, send, sendGuard, valueOf } from '../../core/send';
import { bindBack } from '../../core/window-page';
import { changePasswordCheck } from '../checks';

const guard = sendGuard();

function submit(): void {
  const oldPassword = valueOf('oldPassword');
  const newPassword = valueOf('newPassword');
  if (!passes(changePasswordCheck(oldPassword, newPassword, valueOf('repeatPassword')))) return;
  getUserInfo();
  const userId = userInfo.id;
  send({
    request: shell.changePassword,
    guard,
    params: { userId, oldPassword, newPassword },
    ok: () => {
      AddLogContent(userId, logKeys.PersonPasswordSuccess, {});
      toast('密码已修改，请重新登录~', config.toastTimeShort);
      return new Promise<void>((resolve) => setTimeout(resolve, 1000)).then(() => {
        clearCommInfo();
        userInfo = getDefaultUserInfo();
        return setUserInfo(false)
          .catch((error: unknown) => console.error('storing the signed-out record failed', error))
          .finally(() => container.windows.open({ name: 'login', url: 'login.html', animation: 5 }));
      });
    },
  });
}

bindBack();
byId('submit').addEventListener('click', submit);
container.ready(() => {
  isIPhoneX();
  getUserInfo();
});
