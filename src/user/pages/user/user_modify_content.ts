/** The one-field editor's form: the field the stored `usermodifyType` names, checked, then saved once. */
import * as user from '../../../api/user';
import { byId, passes, send, sendGuard } from '../../../core/send';
import { modifyFieldOf } from '../../fields';

const guard = sendGuard();
const field = () => byId<HTMLInputElement>('value');

/**
 * Both records are read again at each save, so the target field and the user id come from storage
 * and not from the time the form was drawn.
 */
function doSubmit(): void {
  getSysInfo();
  getUserInfo();
  const target = modifyFieldOf(sysInfo.usermodifyType);
  const value = field().value;
  // A failed check ends the save before anything is sent.
  if (!passes(target.check(value))) return;
  const userId = userInfo.id;
  // The field's own name becomes the parameter's key: editing `mobile` sends `userId` and
  // `mobile`.
  const params: Record<string, unknown> = { userId, [target.field]: value };
  if (String(userInfo.type) === '3') params.type = 'updateName';
  send({
    request: user.updateInfo,
    guard,
    button: byId<HTMLButtonElement>('save'),
    params,
    // The window closes after a success: no second send meanwhile.
    hold: true,
    ok: () => {
      toast('保存成功~', config.toastTimeShort);
      // Leaves the toast on screen for a second before the window closes.
      setTimeout(() => {
        AddLogContent(userId, logKeys[target.action], {});
        // Takes the stored record as it is now, then changes the one field in it.
        getUserInfo();
        userInfo[target.field] = value;
        // `finally` lets the reloads and the closing go ahead even when the local save fails, as
        // the server already has the new value.
        void setUserInfo(true).finally(() => {
          container.runByName.run({ window: 'user_info', fn: 'reload' });
          container.runByName.run({ window: 'user_center', fn: 'reload' });
          // Without a window name the call goes to the editor's own window, whose `exit` redraws
          // the rows and closes it.
          container.runByName.run({ fn: 'exit' });
        });
      }, 1000);
    },
  });
}

byId('save').addEventListener('click', doSubmit);
container.ready(() => {
  getSysInfo();
  getUserInfo();
  const target = modifyFieldOf(sysInfo.usermodifyType);
  field().placeholder = target.placeholder;
  // A phone number gets the `tel` input, which brings up the number pad on touch devices.
  field().type = target.field === 'mobile' ? 'tel' : 'text';
  field().value = String(userInfo[target.field] ?? '');
});

Object.assign(window, { doSubmit });
