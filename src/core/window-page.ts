/**
 * A window page: a title bar above one content overlay. The overlay starts at
 * the bar's bottom edge, measured once when the window is built, and is laid
 * out there again on every resize and rotation. The bar's `[data-back]`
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
  /** Left edge of the first layout (an outside page sits one pixel in); later layouts start at 0. */
  left?: number;
  /** A bar below the overlay: while it shows, the overlay ends at its top edge. */
  footer?: HTMLElement | null;
}

/** Opens the overlay and answers its layout, for a page that changes what lies around it. */
export function openContentBelowHeader(options: ContentOptions): () => void {
  const name = options.name ?? 'content';
  const top = headerHeight(options.header === undefined ? document.querySelector('header') : options.header);
  const footer = options.footer ?? null;
  const height = (): Rect['h'] => {
    const below = footer && getComputedStyle(footer).display !== 'none' ? footer.getBoundingClientRect().height : 0;
    return below ? Math.max(0, window.innerHeight - top - below) : 'auto';
  };
  const rect = (x: number): Rect => ({ x, y: top, w: 'auto', h: height() });
  container.overlays.open({ name, url: options.url, rect: rect(options.left ?? 0) });
  const relayout = () => container.overlays.setAttr({ name, rect: rect(0) });
  window.addEventListener('resize', relayout);
  container.orientation.onChange(relayout);
  return relayout;
}

/** The whole of a plain window page: back wired, then, once ready, the screen fit and the content below the bar. */
export function startWindowPage(options: ContentOptions & { onBack?: () => void }): void {
  bindBack(options.onBack);
  container.ready(() => {
    isIPhoneX();
    openContentBelowHeader(options);
  });
}
