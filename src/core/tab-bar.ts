/**
 * A tab bar bound to a frame group: a tap selects the page of its index and
 * marks its tab; a swipe moves the mark too unless the window says otherwise.
 * A resize or turn lays the group out again and keeps its pages as they are
 * (a page that turned the screen itself, a full-screen video or a slide deck,
 * must not be loaded afresh by that turn), or shows one page again when the
 * window asks for it.
 */
import type { Rect } from '../container/types';
import { makePressable } from './keys';
import { headerHeight } from './window-page';

export interface TabsOptions {
  /** The frame group's name; `content` unless the window names it otherwise. */
  name?: string;
  frames: { name: string; url: string }[];
  /** One tab per page, in page order; the `[data-tab]` items of `bar` unless given. */
  tabs?: HTMLElement[];
  /** The bar holding the tabs: a `.tab-mark` in it slides under the chosen one. */
  bar?: HTMLElement | null;
  /** The class of the chosen tab (default `tab-active`). */
  activeClass?: string;
  /** Where the group lies, measured again at every layout; below the bar `header` and above `footer` unless given. */
  rect?(): Rect;
  /** The bar above the pages; the page's `header` unless given. */
  header?: Element | null;
  /** A bar below the pages: they end at its top edge. */
  footer?: HTMLElement | null;
  /** The page shown first (default 0). */
  index?: number;
  /** False: only a tap moves the mark, a swipe leaves it where it was (default true). */
  markOnSwipe?: boolean;
  /** The screen fit before the first layout (default true; a screen that fits itself elsewhere says false). */
  fit?: boolean;
  /** Runs whenever the shown page changes (a tap or a swipe), and for the first page. */
  onShow?(index: number): void;
  /** Runs after a tap on a tab has shown its page. */
  onTab?(index: number): void;
  /** After a resize or turn, show this page again (default: leave the page shown). */
  resetTo?: number;
  /** A resize or turn opens the group afresh on page `resetTo` (default 0): its pages start over. */
  reopen?: boolean;
}

/** Marks tab `index` of `tabs` with `activeClass` and `aria-current`, sliding the bar's `.tab-mark` under it. */
export function markTab(tabs: HTMLElement[], index: number, activeClass = 'tab-active', bar: Element | null = null): void {
  tabs.forEach((tab, i) => {
    tab.classList.toggle(activeClass, i === index);
    if (i === index) tab.setAttribute('aria-current', 'page');
    else tab.removeAttribute('aria-current');
  });
  const mark = bar?.querySelector<HTMLElement>('.tab-mark');
  const chosen = tabs[index];
  if (mark && chosen) {
    mark.style.width = `${chosen.offsetWidth}px`;
    mark.style.transform = `translateX(${chosen.offsetLeft}px)`;
  }
}

const barTabs = (bar: Element): HTMLElement[] => Array.from(bar.querySelectorAll<HTMLElement>('[data-tab]'));

export function highlightTab(bar: HTMLElement, index: number): void {
  markTab(barTabs(bar), index, 'tab-active', bar);
}

/**
 * Runs `relayout` on every turn and on every resize that changed the
 * window's size: a window's first layout fires a resize that is none.
 */
export function onLayoutChange(relayout: () => void): void {
  let size = `${window.innerWidth}x${window.innerHeight}`;
  window.addEventListener('resize', () => {
    const now = `${window.innerWidth}x${window.innerHeight}`;
    if (now === size) return;
    size = now;
    relayout();
  });
  container.orientation.onChange(relayout);
}

export function openTabs(options: TabsOptions): void {
  const name = options.name ?? 'content';
  const bar = options.bar ?? null;
  const tabs = options.tabs ?? (bar ? barTabs(bar) : []);
  const header = options.header === undefined ? document.querySelector('header') : options.header;
  const rect =
    options.rect ??
    ((): Rect => {
      const top = headerHeight(header);
      const below = options.footer ? options.footer.getBoundingClientRect().height : 0;
      return { x: 0, y: top, w: 'auto', h: below ? Math.max(0, window.innerHeight - top - below) : 'auto' };
    });
  let marked = options.index ?? 0;
  const mark = (index: number) => {
    marked = index;
    markTab(tabs, index, options.activeClass, bar);
  };
  let shown = -1;
  const show = (index: number) => {
    if (index === shown) return;
    shown = index;
    options.onShow?.(index);
  };
  const choose = (index: number) => {
    mark(index);
    container.frameGroups.setIndex({ name, index });
    show(index);
  };
  const followSwipes = options.markOnSwipe ?? true;
  const openGroup = (index: number) => {
    mark(index);
    container.frameGroups.open({ name, rect: rect(), index, frames: options.frames }, (event) => {
      if (followSwipes) mark(event.index);
      show(event.index);
    });
  };
  if (options.fit ?? true) isIPhoneX();
  openGroup(marked);
  tabs.forEach((tab, index) => {
    makePressable(tab);
    tab.addEventListener('click', () => {
      choose(index);
      options.onTab?.(index);
    });
  });
  const relayout = () => {
    if (options.reopen) {
      const first = options.resetTo ?? 0;
      openGroup(first);
      show(first);
      return;
    }
    container.frameGroups.setAttr({ name, rect: rect() });
    // Only a sliding mark needs placing again: the tabs' widths changed.
    if (options.resetTo === undefined) {
      if (bar) mark(marked);
    } else choose(options.resetTo);
  };
  onLayoutChange(relayout);
  show(marked);
}

/** The question-mark button of a title bar: an alert with the window's help text. */
export function bindHelp(button: Element | null, title: string, msg: string): void {
  button?.addEventListener('click', () => container.notices.alert({ title, msg }));
}
