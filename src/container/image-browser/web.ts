/**
 * Full-screen image browser in the browser, over PhotoSwipe. It opens on the
 * whole phone screen (the device page's screen element when the page lives in
 * the device, else the page itself), so no overlay of the window covers it.
 * `open` resolves when the student closes the browser.
 */
import type PhotoSwipe from 'photoswipe';
import { loadLibrary } from '../kit/libraries';
import type { ImageBrowser, PictureEntry } from './definitions';
import { photoswipeCss } from './photoswipe-css';
import { IMAGE_BROWSER_CLASS, type BrowserLayer } from './layer';


const STYLE_ID = 'app-image-browser-style';

function addressOf(entry: PictureEntry): { src: string; msrc?: string; width?: number; height?: number } {
  if (typeof entry === 'string') return { src: entry };
  const src = entry.src ?? entry.url ?? entry.image ?? '';
  const msrc = entry.msrc ?? entry.thumb;
  return { src, msrc, width: entry.width, height: entry.height };
}

/** Natural size of a picture; one that does not load gets a screen-sized box so the browser still opens. */
function measure(win: Window, src: string, fallback: { width: number; height: number }): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    if (!src) return resolve(fallback);
    const img = new (win as Window & typeof globalThis).Image();
    img.onload = () => resolve({ width: img.naturalWidth || fallback.width, height: img.naturalHeight || fallback.height });
    img.onerror = () => resolve(fallback);
    img.src = src;
  });
}

/** The element that stands for the phone screen, and its document. */
function stage(win: Window): HTMLElement {
  try {
    const top = win.top;
    const screen = top && top !== win ? top.document.getElementById('device-screen') : null;
    if (screen) return screen;
  } catch {
    // A foreign top document: stay inside the page.
  }
  return win.document.body;
}

export class WebImageBrowser implements ImageBrowser {
  #open: PhotoSwipe | null = null;

  constructor(private readonly win: Window) {}

  async open(options: { images: PictureEntry[] | string[]; activeIndex?: number; showList?: boolean; thumbnails?: boolean }): Promise<void> {
    this.close();
    const Engine = await loadLibrary<typeof PhotoSwipe>(this.win, 'photoswipe');
    const host = stage(this.win);
    const doc = host.ownerDocument;
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = `${photoswipeCss}\n.app-image-browser{position:absolute;inset:0;z-index:999999}.app-image-browser .pswp{position:absolute}`;
      doc.head.appendChild(style);
    }
    const layer = doc.createElement('div');
    layer.className = IMAGE_BROWSER_CLASS;
    layer.setAttribute('data-count', String(options.images.length));
    host.appendChild(layer);
    const box = () => ({ width: host.clientWidth || this.win.innerWidth, height: host.clientHeight || this.win.innerHeight });
    const entries = (options.images as PictureEntry[]).map(addressOf);
    const sized = await Promise.all(
      entries.map(async (entry) => (entry.width && entry.height ? entry : { ...entry, ...(await measure(this.win, entry.src, box())) })),
    );
    return new Promise<void>((resolve) => {
      const pswp = new Engine({
        dataSource: sized.length ? sized : [{ html: '<div class="pswp__error-msg">暂无图片</div>' }],
        index: Math.min(Math.max(0, options.activeIndex ?? 0), Math.max(0, sized.length - 1)),
        appendToEl: layer,
        getViewportSizeFn: () => ({ x: box().width, y: box().height }),
        showHideAnimationType: 'none',
        // Opaque: the browser is the whole screen, nothing of the page below shows through.
        bgOpacity: 1,
        arrowPrev: true,
        arrowNext: true,
        closeTitle: '关闭',
      });
      // The layer lives on the device screen, outside this page; the device closes it on the back key
      // and drops it with the page's window.
      (layer as BrowserLayer).closeBrowser = () => pswp.close();
      (layer as BrowserLayer).ownerPage = this.win;
      pswp.on('destroy', () => {
        layer.remove();
        if (this.#open === pswp) this.#open = null;
        resolve();
      });
      this.#open = pswp;
      pswp.init();
    });
  }

  close(): void {
    this.#open?.close();
  }
}

export function createImageBrowser(win: Window): ImageBrowser {
  return new WebImageBrowser(win);
}
