/** Header of the search screen; its back key first closes an open option list in the content. */
import { addStyles, headerStyles } from '../header-page';

addStyles(headerStyles);

export function close(): void {
  container.windows.close({ animation: -1 });
}

container.ready(() => {
  isIPhoneX();
  const header = document.querySelector('header')!;
  const back = () => container.runByName.run({ frame: 'content', fn: 'exit' });
  container.overlays.open({ name: 'content', url: 'index_mall_search_content.html', rect: { x: 0, y: header.getBoundingClientRect().height, w: 'auto', h: 'auto' } });
  document.querySelector('.nav-left')!.addEventListener('click', back);
  container.backKey.onBack(back);
});

Object.assign(window, { close });
