/** The sign rankings' window: three list pages in one multi-page overlay, switched by the tab bar or a swipe. */
import { byId } from '../../core/send';
import { highlightTab, openTabs } from '../../core/tab-bar';
import { bindBack, headerHeight } from '../../core/window-page';

const TABS = [
  { label: '今日排行', page: 'sign_rank_today', action: null },
  { label: '本月排行', page: 'sign_rank_month', action: 'SignReadMonth' },
  { label: '总排行', page: 'sign_rank_all', action: 'SignReadAll' },
] as const;

function changeTab(index: number): void {
  const tab = TABS[index];
  if (!tab) return;
  highlightTab(byId('footer'), index);
  byId('title').textContent = tab.label;
  if (tab.action) {
    getUserInfo();
    AddLog(userInfo.id, logKeys[tab.action]);
  }
}

bindBack();
container.ready(() => {
  let top = 0;
  openTabs({
    frames: TABS.map((tab) => ({ name: tab.page, url: `${tab.page}.html` })),
    // The header is measured once, after the screen fit.
    rect: () => {
      top ||= headerHeight(byId('header'));
      return { x: 0, y: top, w: 'auto', h: Math.max(0, byId('footer').getBoundingClientRect().top - top) };
    },
    bar: byId('footer'),
    onShow: changeTab,
  });
});

Object.assign(window, { changeTab });
