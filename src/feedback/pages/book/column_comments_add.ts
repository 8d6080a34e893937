/** Header of the rated comment form: the program's name once started; `exit` closes it after posting. */
import { closeWindow, startWindowPage } from '../../../core/window-page';

export const exit = closeWindow;

startWindowPage({ url: 'column_comments_add_content.html' });
container.ready(() => {
  getProgramInfo();
  document.getElementById('title')!.textContent = String(programInfo.name ?? '');
});

Object.assign(window, { exit });
