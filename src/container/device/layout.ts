/**
 * The screen's turning and the laid-out boxes of overlays and frame groups:
 * every box is resolved from its rectangle against the screen's exact size,
 * again whenever the screen turns or changes size.
 */
import type { Rect } from './definitions';
import { applyBox, resolveRect } from './rect';

export type Size = { width: number; height: number };

/** Where a page loaded ahead waits: the whole window, so it lays out at the window's width. */
const aheadRect: Rect = { x: 0, y: 0, w: 'auto', h: 'auto' };

/** A frame group as laid out: its box, its sliding track, its pages (a deferred one by its stand-in). */
export interface GroupLayout {
  el: HTMLElement;
  track: HTMLElement;
  rect: Rect;
  hidden: boolean;
  index: number;
  pages: readonly { frame: HTMLElement; standIn?: HTMLElement | null }[];
}

/**
 * The screen's exact size. Its client size is rounded to whole pixels, so
 * on a screen of a fractional width an overlay or a tab page sized from it
 * would stop short of the right edge and leave a strip of what lies below.
 */
export function screenSize(win: Window, screen: HTMLElement): Size {
  const style = win.getComputedStyle(screen);
  const exact = (value: string, rounded: number) => {
    const n = parseFloat(value);
    return Number.isFinite(n) && n > 0 ? n : rounded;
  };
  return { width: exact(style.width, screen.clientWidth), height: exact(style.height, screen.clientHeight) };
}

/** Calls `onResize` whenever the screen changes size (on a window resize where nothing can watch the element). */
export function watchSize(win: Window, screen: HTMLElement, onResize: () => void): void {
  const Observer = (win as Window & typeof globalThis).ResizeObserver;
  if (typeof Observer === 'function') new Observer(() => onResize()).observe(screen);
  else win.addEventListener('resize', () => onResize());
}

export function layoutOverlay(frame: HTMLElement, rect: Rect, hidden: boolean, size: Size): void {
  applyBox(frame, resolveRect(rect, size));
  frame.hidden = hidden;
  frame.style.display = hidden ? 'none' : '';
}

/** A page loaded ahead, or the box of a frame group loaded ahead, waits over the whole window. */
export function layoutAhead(el: HTMLElement, size: Size, page?: HTMLElement): void {
  const box = resolveRect(aheadRect, size);
  applyBox(el, box);
  if (page) page.style.width = `${box.width}px`;
}

/** Each page of a group is the group's width, side by side on the track, the selected one in view. */
export function layoutGroup(group: GroupLayout, size: Size): void {
  const box = resolveRect(group.rect, size);
  applyBox(group.el, box);
  group.el.style.display = group.hidden ? 'none' : '';
  group.track.style.width = `${box.width * Math.max(1, group.pages.length)}px`;
  for (const page of group.pages) {
    page.frame.style.width = `${box.width}px`;
    if (page.standIn) page.standIn.style.width = `${box.width}px`;
  }
  group.track.style.transform = `translateX(${-group.index * box.width}px)`;
  markSelected(group);
}

export function markSelected(group: Pick<GroupLayout, 'pages' | 'index'>): void {
  group.pages.forEach((page, i) => page.frame.classList.toggle('selected', i === group.index));
}

/** The screen's orientation: 1 upright, 2 turned (the screen then carries `landscape`). */
export class Orientation {
  readonly #screen: HTMLElement;
  #code: 1 | 2 = 1;

  constructor(screen: HTMLElement) {
    this.#screen = screen;
  }

  get code(): 1 | 2 {
    return this.#code;
  }

  /** Turns the screen to `code` (anything but 2 is upright); false when it already stood so. */
  turn(code: unknown): boolean {
    const next = Number(code) === 2 ? 2 : 1;
    if (next === this.#code) return false;
    this.#code = next;
    this.#screen.classList.toggle('landscape', next === 2);
    return true;
  }
}

/** Who hears of a turn of the screen. */
export interface TurnAudience {
  /** Lays every box out again at the new size. */
  relayout(): void;
  /** The orientation listeners of the open windows' pages. */
  listeners(): Iterable<(code: number) => void>;
  /** Runs a page's listener in a task of its own. */
  later(task: () => void): void;
}

/** Turns the screen to `code`: the boxes are laid out again and every listener hears the new code; nothing when it already stood so. */
export function turnScreen(orientation: Orientation, code: unknown, audience: TurnAudience): void {
  if (!orientation.turn(code)) return;
  const next = orientation.code;
  audience.relayout();
  for (const listener of audience.listeners()) audience.later(() => listener(next));
}
