/**
 * The message centre: inbox, sent box, notices and friend requests as the
 * four pages of one overlay between the title bar and the tab bar. The
 * inbox loads at its own start; every other page loads the first time it
 * shows, by a tap or a swipe, and only once its page has started.
 */
import { highlightTab, openTabs } from '../../../core/tab-bar';
import { bindBack, headerHeight } from '../../../core/window-page';

const pages = [
  { name: 'myMessage', url: 'message_list_content.html', label: '收件箱' },
  { name: 'send', url: 'message_send_list_content.html', label: '发件箱' },
  { name: 'sysMessage', url: 'message_sys_list_content.html', label: '系统消息' },
  { name: 'valid', url: 'message_valid_list_content.html', label: '验证消息' },
];

/** Pages loaded once; the inbox loads itself. */
const loaded = new Set<string>(['myMessage']);
const started = new Set<string>();
const waiting = new Set<string>();

function load(name: string): void {
  if (loaded.has(name)) return;
  if (!started.has(name)) {
    waiting.add(name);
    return;
  }
  loaded.add(name);
  container.runByName.run({ frame: name, fn: 'refreshData' });
}

/** A list page has started and can be asked to load. */
function pageStarted(name: string): void {
  started.add(name);
  if (waiting.delete(name)) load(name);
}

/** Highlights tab `index` and sets the title to its label. */
function changeTab(index: number): void {
  const page = pages[index];
  if (!page) return;
  highlightTab(document.getElementById('footer')!, index);
  document.getElementById('title')!.textContent = page.label;
}

function shown(index: number): void {
  const page = pages[index];
  if (!page) return;
  load(page.name);
  changeTab(index);
}

function rect() {
  const top = headerHeight(document.getElementById('header'));
  const foot = document.getElementById('footer')!.getBoundingClientRect().height;
  return { x: 0, y: top, w: 'auto' as const, h: Math.max(0, window.innerHeight - top - foot) };
}

bindBack();
container.ready(() => {
  openTabs({ frames: pages.map(({ name, url }) => ({ name, url })), rect, bar: document.getElementById('footer')!, onShow: shown });
  document.getElementById('add')!.addEventListener('click', () => container.windows.open({ name: 'message_add', url: 'message_add.html', animation: 5 }));
});

Object.assign(window, { changeTab, pageStarted });
