/**
 * A window page: a title bar above one content overlay. The screen is fitted
 * first; the overlay starts at the bar's bottom edge, measured as it opens,
 * ends at a footer while one shows, and is laid out there again on every
 * resize and rotation. The bar's `[data-back]`
 * buttons and the back key go back: close the window unless the page says
 * otherwise.
 */
import type { Rect } from '../container/device/definitions';

export const closeWindow = (): void => container.windows.close({ animation: -1 });

export function headerHeight(header: Element | null = document.querySelector('header')): number {
  return header ? Math.round(header.getBoundingClientRect().height) : 0;
}

/** Header buttons that close the window with the default animation. */
export function bindClose(...elements: (Element | null)[]): void {
  for (const el of elements) el?.addEventListener('click', closeWindow);
}

/** The bar's `[data-back]` buttons and, once ready, the back key run `back`. */
export function bindBack(back: () => void = closeWindow): void {
  for (const el of Array.from(document.querySelectorAll('[data-back]'))) el.addEventListener('click', back);
  container.ready(() => container.backKey.onBack(back));
}

export interface ContentOptions {
  url: string;
  /** The overlay's name; `content` unless the window names it otherwise. */
  name?: string;
  /** The bar above the overlay; the page's `header` unless given. */
  header?: Element | null;
  /** Where the content starts, for a window that sizes what lies above it itself (the book window's panes); no bar is measured then. */
  top?: number;
  /** Room left between the bar and the content. */
  gap?: number;
  /** Left edge of the first layout (an outside page sits one pixel in); later layouts start at 0. */
  left?: number;
  /** Below the overlay: a bar (while it shows, the overlay ends at its top edge) or a height kept free. */
  footer?: HTMLElement | number | null;
  /** The screen fit before the bar is measured (default true; it runs once for the page however often content opens). */
  fit?: boolean;
}

let fitted = false;

/** The screen fit, once per page: a window that measures anything before its content opens fits first. */
export function fitScreen(): void {
  if (fitted) return;
  fitted = true;
  isIPhoneX();
}

/** Where the content lies: from `top` to the window's bottom, or to `below` pixels above it. */
function contentRect(top: number, below: number, x = 0, height = window.innerHeight): Rect {
  return { x, y: top, w: 'auto', h: below > 0 ? Math.max(0, height - top - below) : 'auto' };
}

function footerHeight(footer: HTMLElement | number | null | undefined): number {
  if (typeof footer === 'number') return footer;
  return footer && getComputedStyle(footer).display !== 'none' ? footer.getBoundingClientRect().height : 0;
}

/** Each overlay the kit opened, by name, and how it is laid out now; one resize and one turn listener lay them all out. */
const layouts = new Map<string, (x: number) => Rect>();

function relayoutAll(): void {
  for (const [name, rect] of layouts) container.overlays.setAttr({ name, rect: rect(0) });
}

/**
 * Opens the overlay below the bar (and above the footer) and answers its
 * layout, for a page that changes what lies around it. Opening the name
 * again (a window that loads its content afresh) takes the new bar's place;
 * every overlay opened here is laid out again on each resize and turn.
 */
export function openContentBelowHeader(options: ContentOptions): () => void {
  const name = options.name ?? 'content';
  if (options.fit ?? true) fitScreen();
  const bar = options.top ?? headerHeight(options.header === undefined ? document.querySelector('header') : options.header);
  const top = bar + (options.gap ?? 0);
  const rect = (x: number): Rect => contentRect(top, footerHeight(options.footer), x);
  if (layouts.size === 0) {
    window.addEventListener('resize', relayoutAll);
    container.orientation.onChange(relayoutAll);
  }
  layouts.set(name, rect);
  container.overlays.open({ name, url: options.url, rect: rect(options.left ?? 0) });
  return () => container.overlays.setAttr({ name, rect: rect(0) });
}

/** The whole of a plain window page: back wired, then, once ready, the content below the bar (the kit fits the screen first). */
export function startWindowPage(options: ContentOptions & { onBack?: () => void }): void {
  bindBack(options.onBack);
  container.ready(() => openContentBelowHeader(options));
}
