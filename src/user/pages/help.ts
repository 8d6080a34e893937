/** The help screen: the service's contact entries and the way to the tutorial. */
import { byId } from '../../core/send';
import { bindBack } from '../../core/window-page';

bindBack();
byId('tutorial').addEventListener('click', () => container.windows.open({ name: 'help_app', url: 'help_app.html', animation: 5 }));
container.ready(() => {
  byId('publicAccount').textContent = appSettings.helpPublicAccount;
  byId('serviceChat').textContent = appSettings.helpServiceNumber;
  byId('servicePhone').textContent = appSettings.helpServiceNumber;
  isIPhoneX();
  getUserInfo();
  AddLogContent(userInfo.id, logKeys.PersonHelp, {});
});
