/**
 * The ranking window: the month and total lists in one frame group under the
 * header, switched by the tab bar or a swipe. The hour the window opened
 * decides for its whole life: in the evening peak it shows a notice and
 * loads nothing.
 */
import { markTab, onLayoutChange, openTabs } from '../../../core/tab-bar';
import { bindBack, headerHeight } from '../../../core/window-page';
import type { Rect } from '../../../container/types';
import { isPeakHour, PEAK_NOTICE, PEAK_NOTICE_AGAIN } from '../../rules';

const LABELS = ['月排行', '总排行'];
const FRAMES = [
  { name: 'month', url: 'ranking_details_month_content.html' },
  { name: 'total', url: 'ranking_details_content.html' },
];

const tabs = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('.tab-bar .tab'));
const title = (): HTMLElement => document.getElementById('title')!;
const area = (): HTMLElement => document.getElementById('content_area')!;

function changeTab(index: number): void {
  markTab(tabs(), index, 'active');
  title().textContent = LABELS[index] ?? '';
}

function groupRect(): Rect {
  const top = headerHeight(document.getElementById('header'));
  const footer = document.getElementById('footer')!.getBoundingClientRect().top;
  return { x: 0, y: top, w: 'auto', h: Math.max(0, Math.round(footer) - top) };
}

/** The lists open on the total page; a rotation or resize lays them out again there, each keeping its pages. */
function init(): void {
  openTabs({
    frames: FRAMES,
    tabs: tabs(),
    activeClass: 'active',
    rect: groupRect,
    index: 1,
    resetTo: 1,
    // The fit comes first also in the peak hours, when no lists open.
    fit: false,
    onShow: changeTab,
  });
}

bindBack();
container.ready(() => {
  isIPhoneX();
  getSysInfo();
  title().textContent = sysInfo.ranking?.rankingName ?? '';
  // The hour the window opened decides for its whole life, rotations and resizes included.
  if (!isPeakHour(new Date().getHours())) init();
  else {
    area().textContent = PEAK_NOTICE;
    onLayoutChange(() => {
      area().textContent = PEAK_NOTICE_AGAIN;
    });
  }
});

Object.assign(window, { init, changeTab });
