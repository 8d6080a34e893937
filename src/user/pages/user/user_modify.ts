/** The window that edits one field of the personal data; the field's form lies below the header. */
import { bindBack, closeWindow, openContentBelowHeader } from '../../../core/window-page';

const TITLES: Record<string, string> = { '3': '修改手机' };

bindBack();
document.getElementById('save')?.addEventListener('click', () => container.runByName.run({ frame: 'user_modify_content', fn: 'doSubmit' }));
container.ready(() => {
  isIPhoneX();
  getSysInfo();
  const title = document.getElementById('title');
  if (title) title.textContent = TITLES[String(sysInfo.usermodifyType)] ?? '修改资料';
  openContentBelowHeader({ name: 'user_modify_content', url: 'user_modify_content.html' });
});

Object.assign(window, { exit: closeWindow });
