/**
 * The submit window: the form below the header in the overlay `content`.
 * "提交" runs the form's `doSubmit`; the back key closes an open picture
 * chooser first, the window only at the next press.
 */
import { bindClose, openContentBelowHeader } from '../../../core/window-page';

/** Whether the form's picture chooser is open; the form sets it by name. */
const page = window as unknown as { isOpenChooseImg: boolean };
page.isOpenChooseImg = false;

function setOpenChooseImg(open: boolean): void {
  page.isOpenChooseImg = open;
}

function exit(): void {
  container.windows.close({ animation: -1 });
}

bindClose(document.querySelector('[data-back]'));
document.getElementById('submit')!.addEventListener('click', () => container.runByName.run({ frame: 'content', fn: 'doSubmit' }));
container.ready(() => {
  isIPhoneX();
  openContentBelowHeader({ url: 'pk_submit_content.html' });
  container.backKey.onBack(() => (page.isOpenChooseImg ? container.runByName.run({ frame: 'content', fn: 'closeAddImg' }) : exit()));
});

Object.assign(window, { exit, setOpenChooseImg });
