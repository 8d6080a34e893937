/** The headline list window: its header, and the list below it in the overlay `content`. */
import { openContent } from '../open';

for (const nav of Array.from(document.querySelectorAll('[data-back]'))) {
  nav.addEventListener('click', () => container.windows.close({ animation: -1 }));
}

container.ready(() => {
  isIPhoneX();
  openContent({ url: 'newslist_content.html' });
});
