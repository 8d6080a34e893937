/** The book share page: the book in three tabs, and its link forwarded to a chat friend or the moments feed. */
import { createRecordDictLoader } from '../dict';
import { bindBack, closeWindow } from '../../core/window-page';
import { bookShareLink, registerSharing, sendLink, shareLinkInfo, type Scene } from '../share';

const GROUP = 'content';
const frames = [
  { name: 'introduce', url: 'yuedu_index_introduce_content.html' },
  { name: 'comments', url: 'yuedu_index_comments_content.html' },
  { name: 'content', url: 'yuedu_index_content.html' },
];

function mark(index: number): void {
  document.querySelectorAll<HTMLElement>('.share-tabs .tab').forEach((tab) => tab.classList.toggle('active', tab.dataset.index === String(index)));
}

function openGroup(): void {
  const top = document.getElementById('share_top')!.getBoundingClientRect().height;
  const footer = document.getElementById('share_footer')!.getBoundingClientRect().height;
  mark(0);
  container.frameGroups.open({ name: GROUP, rect: { x: 0, y: top, w: 'auto', h: Math.max(0, window.innerHeight - top - footer) }, index: 0, frames }, (event) => mark(event.index));
}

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
  isIPhoneX();
  getUserInfo();
  getBookInfo();
  getCommInfo();
  openGroup();
  document.getElementById('title')!.textContent = bookInfo.name;
  const dict = createRecordDictLoader(() => {});
  if (!dict.isLoadDic()) dict.loadDic();
  registerSharing();
  window.addEventListener('resize', openGroup);
  document.querySelectorAll<HTMLElement>('.share-tabs .tab').forEach((tab) =>
    tab.addEventListener('click', () => {
      const index = Number(tab.dataset.index);
      mark(index);
      container.frameGroups.setIndex({ name: GROUP, index });
    }),
  );
  document.getElementById('share_friend')!.addEventListener('click', () => share(0));
  document.getElementById('share_moments')!.addEventListener('click', () => share(1));
});

Object.assign(window, { setOrientation });
