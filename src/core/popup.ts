/** A small pop-up dialog layer in the page itself (level-up, experience and information pop-ups). */
import { render, type TemplateResult } from 'lit-html';

const LAYER_CLASS = 'core-popup-layer';

/**
 * The layer stays until the timer, the caller (through the returned element) or closeAllPopups
 * removes it; an autoCloseMs of 0 or none sets no timer.
 */
export function openPopup(content: TemplateResult, style: string, autoCloseMs?: number, background?: string): HTMLElement {
  const doc = globalThis.document;
  const layer = doc.createElement('div');
  layer.className = LAYER_CLASS;
  layer.style.cssText =
    'position:fixed;inset:0;z-index:10000000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.3);';
  const box = doc.createElement('div');
  box.className = style;
  box.style.cssText = 'position:relative;min-width:60%;max-width:85%;padding:1em;border-radius:0.5em;background:#fff;text-align:center;';
  // This must follow the cssText assignment, which replaces the whole inline style and would wipe
  // the picture.
  if (background) box.style.background = `#fff url("${background}") center / cover no-repeat`;
  layer.appendChild(box);
  render(content, box);
  doc.body.appendChild(layer);
  // The timer is not cancelled by an earlier close; removing a detached layer does nothing.
  if (autoCloseMs) setTimeout(() => layer.remove(), autoCloseMs);
  return layer;
}

export function closeAllPopups(): void {
  for (const layer of Array.from(globalThis.document.querySelectorAll('.' + LAYER_CLASS))) layer.remove();
}
