/**
 * Window pages with a header above one content overlay: the overlay starts
 * at the header's bottom edge and is laid out again there on every rotation
 * and resize, at the edge measured when the window was built.
 */
import type { Rect } from '../container/device/definitions';

export function headerHeight(header: Element | null): number {
  return header ? Math.round(header.getBoundingClientRect().height) : 0;
}

export interface ContentOptions {
  name?: string;
  url: string;
  header: Element | null;
  left?: number;
}

export function openContentBelowHeader(options: ContentOptions): void {
  const name = options.name ?? 'content';
  const top = headerHeight(options.header);
  const rect = (x: number): Rect => ({ x, y: top, w: 'auto', h: 'auto' });
  container.overlays.open({ name, url: options.url, rect: rect(options.left ?? 0) });
  const relayout = () => container.overlays.setAttr({ name, rect: rect(0) });
  window.addEventListener('resize', relayout);
  container.orientation.onChange(relayout);
}

/** Header buttons that close the window with the default animation. */
export function bindClose(...elements: (Element | null)[]): void {
  for (const el of elements) el?.addEventListener('click', () => container.windows.close({ animation: -1 }));
}

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing`);
  return el as T;
};

export const valueOf = (id: string): string => byId<HTMLInputElement>(id).value;
