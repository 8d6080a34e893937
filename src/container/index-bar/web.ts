/**
 * The letter index bar in the browser. It is drawn in the window's own layer
 * on the device page, above the window's overlays, so it stacks and closes
 * with its window; a page outside the device draws it in itself. A touch
 * reports the entry under the finger, and each further entry the finger
 * slides onto.
 */
import type { IndexBar, IndexBarOptions, IndexBarTouch } from './definitions';

const BAR_CLASS = 'app-index-bar';

/** The window layer the page lives in, or the page itself. */
function stage(win: Window): HTMLElement {
  try {
    const layer = win.frameElement?.parentElement;
    if (layer) return layer;
  } catch {
    // A foreign parent: stay inside the page.
  }
  return win.document.body;
}

export class WebIndexBar implements IndexBar {
  #bar: HTMLElement | null = null;

  constructor(private readonly win: Window) {}

  open(options: IndexBarOptions, onTouch: (touch: IndexBarTouch) => void): void {
    this.close();
    const entries = Array.isArray(options.entries) ? options.entries.map(String) : [];
    const { x, y, w, h } = options.rect;
    const host = stage(this.win);
    const doc = host.ownerDocument;
    const bar = doc.createElement('div');
    bar.className = BAR_CLASS;
    bar.style.cssText =
      `position:${host === this.win.document.body ? 'fixed' : 'absolute'};left:${x}px;top:${y}px;width:${w}px;height:${Math.max(0, h)}px;` +
      'z-index:100000;display:flex;flex-direction:column;justify-content:space-between;align-items:center;' +
      'font:11px/1 sans-serif;color:#2bb673;user-select:none;touch-action:none;cursor:pointer';
    for (const entry of entries) {
      const item = doc.createElement('span');
      item.dataset.entry = entry;
      item.textContent = entry;
      item.style.cssText = 'flex:1;display:flex;align-items:center;justify-content:center;width:100%';
      bar.appendChild(item);
    }
    let last = -1;
    const touchAt = (clientY: number) => {
      const box = bar.getBoundingClientRect();
      if (entries.length === 0 || box.height <= 0) return;
      const index = Math.min(entries.length - 1, Math.max(0, Math.floor(((clientY - box.top) / box.height) * entries.length)));
      if (index === last) return;
      last = index;
      onTouch({ index, entry: entries[index]! });
    };
    bar.addEventListener('pointerdown', (event) => {
      last = -1;
      bar.setPointerCapture?.(event.pointerId);
      touchAt(event.clientY);
    });
    bar.addEventListener('pointermove', (event) => {
      if (event.buttons) touchAt(event.clientY);
    });
    host.appendChild(bar);
    this.#bar = bar;
    // A page that goes away takes its bar along.
    this.win.addEventListener('pagehide', () => this.close(), { once: true });
  }

  close(): void {
    this.#bar?.remove();
    this.#bar = null;
  }
}

export function createIndexBar(win: Window): IndexBar {
  return new WebIndexBar(win);
}
