/** The book share page: the book in three tabs, and its link forwarded to a chat friend or the moments feed. */
import { createDictLoader } from '../../core/dict';
import { openTabs } from '../../core/tab-bar';
import { bindBack, closeWindow } from '../../core/window-page';
import { bookShareLink, registerSharing, sendLink, shareLinkInfo, type Scene } from '../share';

const frames = [
  { name: 'introduce', url: 'yuedu_index_introduce_content.html' },
  { name: 'comments', url: 'yuedu_index_comments_content.html' },
  { name: 'content', url: 'yuedu_index_content.html' },
];

function share(scene: Scene): void {
  getUserInfo();
  getBookInfo();
  sendLink(shareLinkInfo({ web: _SERVER_ADDRESS, url: bookShareLink(_SERVER_ADDRESS, userInfo.id, bookInfo.id), scene, title: bookInfo.name }));
}

export function setOrientation(code: 1 | 2): void {
  container.orientation.set(code);
}

bindBack(closeWindow);
container.ready(() => {
  getUserInfo();
  getBookInfo();
  getCommInfo();
  // A resize or turn opens the pages again on the first one.
  openTabs({
    header: document.getElementById('share_top'),
    footer: document.getElementById('share_footer'),
    frames,
    tabs: Array.from(document.querySelectorAll<HTMLElement>('.share-tabs .tab')),
    activeClass: 'active',
    reopen: true,
  });
  document.getElementById('title')!.textContent = bookInfo.name;
  const dict = createDictLoader({ mode: 'record' });
  if (!dict.isLoadDic()) dict.loadDic();
  registerSharing();
  document.getElementById('share_friend')!.addEventListener('click', () => share(0));
  document.getElementById('share_moments')!.addEventListener('click', () => share(1));
});

Object.assign(window, { setOrientation });
