/**
 * A tab bar bound to a frame group: a tap selects the page of its index, and
 * whenever the shown page changes (a tap or a swipe) the highlight moves
 * there, sliding its mark under the tab. The group is laid out again on
 * resize and rotation.
 */
import type { Rect } from '../container/types';
import { makePressable } from './keys';

export interface TabbedFramesOptions {
  /** The frame group's name. */
  name: string;
  frames: { name: string; url: string }[];
  /** Where the group lies, measured again at every layout. */
  rect(): Rect;
  /** The bar: its `[data-tab]` items in page order, and a `.tab-mark` that slides under the chosen one. */
  bar: HTMLElement;
  /** Runs whenever the shown page changes, with its index. */
  onShow?(index: number): void;
  /** After a resize, show this page again (default: leave the page shown). */
  resetTo?: number;
}

export function highlightTab(bar: HTMLElement, index: number): void {
  const items = Array.from(bar.querySelectorAll<HTMLElement>('[data-tab]'));
  items.forEach((item, i) => {
    item.classList.toggle('tab-active', i === index);
    if (i === index) item.setAttribute('aria-current', 'page');
    else item.removeAttribute('aria-current');
  });
  const mark = bar.querySelector<HTMLElement>('.tab-mark');
  const chosen = items[index];
  if (mark && chosen) {
    mark.style.width = `${chosen.offsetWidth}px`;
    mark.style.transform = `translateX(${chosen.offsetLeft}px)`;
  }
}

export function openTabbedFrames(options: TabbedFramesOptions): void {
  let shown = -1;
  const show = (index: number) => {
    highlightTab(options.bar, index);
    if (index === shown) return;
    shown = index;
    options.onShow?.(index);
  };
  container.frameGroups.open({ name: options.name, rect: options.rect(), index: 0, frames: options.frames }, (event) => show(event.index));
  Array.from(options.bar.querySelectorAll<HTMLElement>('[data-tab]')).forEach((item, index) => {
    makePressable(item);
    item.addEventListener('click', () => {
      container.frameGroups.setIndex({ name: options.name, index });
      show(index);
    });
  });
  const relayout = () => {
    container.frameGroups.setAttr({ name: options.name, rect: options.rect() });
    if (options.resetTo !== undefined) {
      container.frameGroups.setIndex({ name: options.name, index: options.resetTo });
      show(options.resetTo);
    } else highlightTab(options.bar, Math.max(0, shown));
  };
  window.addEventListener('resize', relayout);
  container.orientation.onChange(relayout);
  show(0);
}

/** The question-mark button of a title bar: an alert with the window's help text. */
export function bindHelp(button: Element | null, title: string, msg: string): void {
  button?.addEventListener('click', () => container.notices.alert({ title, msg }));
}
