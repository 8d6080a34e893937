/** The window of the registration by an institution's code: its header and the form below it. */
import { openContentBelowHeader } from '../frame';

function exit(): void {
  container.windows.close({ animation: -1 });
}

document.getElementById('back')?.addEventListener('click', exit);
container.ready(() => {
  isIPhoneX();
  openContentBelowHeader({ url: 'register_content.html', header: document.getElementById('header') });
});

Object.assign(window, { exit });
