/** The program window: title, the tabs "内容", "评论", "读后感" over their three pages, and the dictionary fill. */
import { isWebAddress } from '../../../core/formatted';
import { openTabs } from '../../../core/tab-bar';
import { bindBack, closeWindow } from '../../../core/window-page';
import { createDictLoader } from '../../../core/dict';

/** The intro page stops its media first; an outside page has nothing to stop. */
export function exit(): void {
  container.runByName.run({ frame: 'introduce', fn: 'refesh' });
  closeWindow();
}

bindBack(exit);
container.ready(() => {
  getUserInfo();
  getProgramInfo();
  getCommInfo();
  // Only a web address is loaded as the outside page; anything else shows the intro.
  const link = String(programInfo.weixingLink ?? '').trim();
  openTabs({
    frames: [
      { name: 'introduce', url: link !== '' && isWebAddress(link) ? link : 'column_index_introduce_content.html' },
      { name: 'comments', url: 'column_index_comments_content.html' },
      { name: 'content', url: 'column_index_content.html' },
    ],
    tabs: Array.from(document.querySelectorAll<HTMLElement>('.program-tabs .tab')),
    activeClass: 'active',
  });
  document.getElementById('title')!.textContent = String(programInfo.name ?? '');
  createDictLoader({ mode: 'record' }).loadDic();
});

Object.assign(window, { exit });
