/**
 * Header of the reflection compose windows (book and program): "提交" runs
 * the content's `doSubmit`; the back key closes the picture chooser first,
 * the back arrow always closes the window.
 */
import { bindClose, closeWindow, startWindowPage } from '../../../core/window-page';

let isOpenChooseImg = false;

/** Run by name from the content page as its chooser opens and closes. */
export function setOpenChooseImg(open: boolean): void {
  isOpenChooseImg = open;
}

export const exit = closeWindow;

// One script for both twins: the program's window opens its own form.
const content = location.pathname.endsWith('/column_introduce_add.html') ? 'column_introduce_add_content.html' : 'book_introduce_add_content.html';

bindClose(document.getElementById('nav_left'));
startWindowPage({
  url: content,
  onBack: () => (isOpenChooseImg ? container.runByName.run({ frame: 'content', fn: 'closeAddImg' }) : closeWindow()),
});
document.getElementById('btn_submit')!.addEventListener('click', () => container.runByName.run({ frame: 'content', fn: 'doSubmit' }));

Object.assign(window, { exit, setOpenChooseImg });
