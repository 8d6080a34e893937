/** The about screen: the app's name and version and, on Android, the update check. */
import { byId } from '../../core/send';
import { bindBack } from '../../core/window-page';

function checkForUpdate(): void {
  getUserInfo();
  AddLogContent(userInfo.id, logKeys.PersonCheckVersion, {});
  checkUpload(true);
}

/** The version labels of the page; the about page shows none, so nothing it shows changes. */
function callWidgetInfo(version: string): void {
  for (const label of Array.from(document.querySelectorAll('.version'))) label.textContent = version;
}

bindBack();
byId('versionAndroid').addEventListener('click', checkForUpdate);
byId('checkUpdate').addEventListener('click', checkForUpdate);
container.ready(() => {
  isIPhoneX();
  getUserInfo();
  AddLogContent(userInfo.id, logKeys.PersonAbout, {});
  byId('webAddress').textContent = appSettings.aboutWebAddress;
  getSysInfo();
  const android = sysInfo.phoneType === '1';
  byId('versionIos').hidden = android;
  byId('versionAndroid').hidden = !android;
  byId('checkUpdate').hidden = !android;
  getWidgetInfo();
});

Object.assign(window, { callWidgetInfo });
