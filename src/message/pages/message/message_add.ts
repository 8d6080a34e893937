/**
 * The composer's window: the compose page below the title bar, and over it,
 * while the student chooses recipients, the chooser. The right button sends
 * on the compose page and confirms in the chooser.
 */
import { bindBack, fitScreen, headerHeight, openContentBelowHeader } from '../../../core/window-page';

let chooserOpen = false;

function setChooser(open: boolean, title: string): void {
  chooserOpen = open;
  document.getElementById('title')!.textContent = title;
  document.getElementById('confirmButton')!.hidden = !open;
  document.getElementById('sendButton')!.hidden = open;
}

function openAddUserView(): void {
  setChooser(true, '选择收件人');
  openContentBelowHeader({ name: 'addUser', url: 'message_add_user_content.html' });
}

function closeAddUserView(): void {
  setChooser(false, '发送消息');
  container.runByName.run({ frame: 'addUser', fn: 'closeBar' });
  container.overlays.close({ name: 'addUser' });
}

function exit(): void {
  if (chooserOpen) closeAddUserView();
  else container.windows.close({ animation: -1 });
}

bindBack(exit);
document.getElementById('sendButton')!.addEventListener('click', () => container.runByName.run({ frame: 'content', fn: 'send' }));
document.getElementById('confirmButton')!.addEventListener('click', () => container.runByName.run({ frame: 'addUser', fn: 'getCheckedValue' }));
container.ready(() => {
  fitScreen();
  getSysInfo();
  sysInfo.titleHeight = headerHeight();
  setSysInfo();
  openContentBelowHeader({ url: 'message_add_content.html' });
});

Object.assign(window, { openAddUserView, closeAddUserView, exit });
