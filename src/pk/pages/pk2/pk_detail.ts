/**
 * The contest window: introduction, all works, ranking and own works in one
 * multi-page overlay under the header, switched by the footer's tabs; the
 * fifth tab shares the contest. Only a tap moves the tab mark and the header
 * button; a swipe leaves both. Once the introduction finds the contest
 * closed, "添加作品" is gone for good.
 */
import { contestShareLink, registerSharing, sendLink, shareLinkInfo } from '../../../core/share';
import { openTabs } from '../../../core/tab-bar';
import { bindBack } from '../../../core/window-page';
import { contestShareUrl, SHARE_TITLE } from '../../rules';

const pkList = document.getElementById('pkList')!;
const addWork = document.getElementById('addWork')!;
const tabs = Array.from(document.querySelectorAll<HTMLElement>('#pkTabs [data-tab]'));
let closed = false;

function showAdd(): void {
  pkList.hidden = true;
  addWork.hidden = closed;
}

function showPkList(): void {
  addWork.hidden = true;
  pkList.hidden = false;
}

function removeAdd(): void {
  closed = true;
  addWork.remove();
}

function changeTab(index: number): void {
  showPkList();
  tabs.forEach((tab, i) => tab.classList.toggle('active', i === index));
  if (index === 3) showAdd();
}

const open = (name: string) => container.windows.open({ name, url: `${name}.html`, animation: 5 });

bindBack();
pkList.addEventListener('click', () => open('pk_list'));
addWork.addEventListener('click', () => open('pk_submit'));

container.ready(() => {
  setLocVal('pk_share_url', contestShareUrl(_SERVER_ADDRESS, getLocVal('pk_id')));
  openTabs({
    tabs,
    activeClass: 'active',
    footer: document.getElementById('pkTabs'),
    markOnSwipe: false,
    onTab: changeTab,
    frames: ['pk_detail_content', 'article_list_content', 'article_rank', 'article_mylist_content'].map((name) => ({ name, url: `${name}.html` })),
  });
  changeTab(0);
  registerSharing();
  document.getElementById('shareTab')!.addEventListener('click', () =>
    sendLink(shareLinkInfo({ web: _SERVER_ADDRESS, url: contestShareLink(getLocVal('pk_share_url')), scene: 0, title: SHARE_TITLE })),
  );
});

Object.assign(window, { changeTab, showAdd, showPkList, removeAdd });
