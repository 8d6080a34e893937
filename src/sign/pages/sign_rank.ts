/** The sign rankings' window: three list pages in one multi-page overlay, switched by the tab bar or a swipe. */
import { bindBack, headerHeight } from '../../core/window-page';
import { byId } from '../../core/send';

const TABS = [
  { label: '今日排行', page: 'sign_rank_today', action: null },
  { label: '本月排行', page: 'sign_rank_month', action: 'SignReadMonth' },
  { label: '总排行', page: 'sign_rank_all', action: 'SignReadAll' },
] as const;

function changeTab(index: number): void {
  const tab = TABS[index];
  if (!tab) return;
  document.querySelectorAll('.tab').forEach((item, i) => item.classList.toggle('tab-active', i === index));
  byId('title').textContent = tab.label;
  if (tab.action) {
    getUserInfo();
    AddLog(userInfo.id, logKeys[tab.action]);
  }
}

bindBack();
container.ready(() => {
  isIPhoneX();
  const top = headerHeight(byId('header'));
  const rect = () => ({ x: 0, y: top, w: 'auto' as const, h: Math.max(0, byId('footer').getBoundingClientRect().top - top) });
  let shown = 0;
  container.frameGroups.open({ name: 'content', rect: rect(), index: 0, frames: TABS.map((tab) => ({ name: tab.page, url: `${tab.page}.html` })) }, ({ index }) => {
    if (index === shown) return;
    shown = index;
    changeTab(index);
  });
  const relayout = () => container.frameGroups.setAttr({ name: 'content', rect: rect() });
  window.addEventListener('resize', relayout);
  container.orientation.onChange(relayout);
  document.querySelectorAll('.tab').forEach((item, index) => item.addEventListener('click', () => container.frameGroups.setIndex({ name: 'content', index })));
  changeTab(0);
});

Object.assign(window, { changeTab });
