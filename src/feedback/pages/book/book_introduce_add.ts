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

// The content page is named after this one: `<page>_content.html`.
const page = location.pathname.split('/').pop()!.replace(/\.html$/, '');

bindClose(document.getElementById('nav_left'));
startWindowPage({
  url: `${page}_content.html`,
  onBack: () => (isOpenChooseImg ? container.runByName.run({ frame: 'content', fn: 'closeAddImg' }) : closeWindow()),
});
document.getElementById('btn_submit')!.addEventListener('click', () => container.runByName.run({ frame: 'content', fn: 'doSubmit' }));

Object.assign(window, { exit, setOpenChooseImg });
