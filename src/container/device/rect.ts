/** Rectangles of overlays and frame groups, resolved against the window size. */
import type { Rect } from './definitions';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

function finite(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** "auto" fills the rest of the window past x (or y); a size never goes below zero. */
export function resolveRect(rect: Rect, size: { width: number; height: number }): Box {
  const left = finite(rect.x, 0);
  const top = finite(rect.y, 0);
  const width = rect.w === 'auto' ? size.width - left : finite(rect.w, 0);
  const height = rect.h === 'auto' ? size.height - top : finite(rect.h, 0);
  return { left, top, width: Math.max(0, width), height: Math.max(0, height) };
}

export function applyBox(el: HTMLElement, box: Box): void {
  el.style.left = `${box.left}px`;
  el.style.top = `${box.top}px`;
  el.style.width = `${box.width}px`;
  el.style.height = `${box.height}px`;
}
