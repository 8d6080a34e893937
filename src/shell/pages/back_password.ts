/** The choice between the reset by e-mail and by phone, as two pages that the tabs switch. */
import { openTabs } from '../../core/tab-bar';
import { bindBack } from '../../core/window-page';

bindBack();
container.ready(() => {
  openTabs({
    header: document.getElementById('top'),
    frames: [
      { name: 'phone_Pass', url: 'phone_Pass.html' },
      { name: 'applyPass', url: 'applyPass.html' },
    ],
    tabs: Array.from(document.querySelectorAll<HTMLElement>('.tab')),
    activeClass: 'active',
    fit: false,
  });
});
