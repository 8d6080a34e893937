/** The window that edits one field of the personal data; the field's form lies below the header. */
import { modifyFieldOf } from '../../fields';
import { closeWindow, startWindowPage } from '../../../core/window-page';

/** Redraws the personal-data rows behind the editor, then closes it. */
function exit(): void {
  container.runByName.run({ window: 'user_info', frame: 'content', fn: 'loadData' });
  closeWindow();
}

startWindowPage({ url: 'user_modify_content.html', onBack: exit });
container.ready(() => {
  getSysInfo();
  document.getElementById('title')!.textContent = modifyFieldOf(sysInfo.usermodifyType).title;
});

Object.assign(window, { exit });
