/**
 * The ranking window: the month and total lists in one frame group under the
 * header, switched by the tab bar or a swipe. The hour the window opened
 * decides for its whole life: in the evening peak it shows a notice and
 * loads nothing.
 */
import { bindBack, headerHeight } from '../../../core/window-page';
import type { Rect } from '../../../container/types';
import { isPeakHour, PEAK_NOTICE, PEAK_NOTICE_AGAIN } from '../../rules';

const GROUP = 'content';
const LABELS = ['月排行', '总排行'];
const FRAMES = [
  { name: 'month', url: 'ranking_details_month_content.html' },
  { name: 'total', url: 'ranking_details_content.html' },
];

const tabs = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('.tab-bar .tab'));
const title = (): HTMLElement => document.getElementById('title')!;
const area = (): HTMLElement => document.getElementById('content_area')!;

let startHour = 0;

function changeTab(index: number): void {
  tabs().forEach((tab, i) => tab.classList.toggle('active', i === index));
  title().textContent = LABELS[index] ?? '';
}

function groupRect(): Rect {
  const top = headerHeight(document.getElementById('header'));
  const footer = document.getElementById('footer')!.getBoundingClientRect().top;
  return { x: 0, y: top, w: 'auto', h: Math.max(0, Math.round(footer) - top) };
}

function init(): void {
  container.frameGroups.open({ name: GROUP, rect: groupRect(), index: 1, frames: FRAMES }, (event) => changeTab(event.index));
  tabs().forEach((tab, index) =>
    tab.addEventListener('click', () => {
      container.frameGroups.setIndex({ name: GROUP, index });
      changeTab(index);
    }),
  );
  changeTab(1);
}

/** A rotation or resize decides again from the start hour; the lists keep their pages and show the total one. */
function layoutAgain(): void {
  if (isPeakHour(startHour)) {
    area().textContent = PEAK_NOTICE_AGAIN;
    return;
  }
  container.frameGroups.setAttr({ name: GROUP, rect: groupRect() });
  container.frameGroups.setIndex({ name: GROUP, index: 1 });
  changeTab(1);
}

bindBack();
container.ready(() => {
  isIPhoneX();
  getSysInfo();
  title().textContent = sysInfo.ranking?.rankingName ?? '';
  startHour = new Date().getHours();
  if (isPeakHour(startHour)) area().textContent = PEAK_NOTICE;
  else init();
  // Only a real change of size counts: a window's first layout is no resize.
  let size = `${window.innerWidth}x${window.innerHeight}`;
  const changed = () => {
    const now = `${window.innerWidth}x${window.innerHeight}`;
    if (now === size) return;
    size = now;
    layoutAgain();
  };
  window.addEventListener('resize', changed);
  container.orientation.onChange(layoutAgain);
});

Object.assign(window, { init, changeTab });
