/**
 * Full-screen image browser in the browser, over PhotoSwipe. It opens on the
 * phone screen (the device page's screen element when the page lives in the
 * device, else the page itself), so no overlay of the window covers it: on the
 * whole screen, or in the frames the caller gives. Beside PhotoSwipe's own bar
 * it has a grid of the thumbnails and an action button that saves the picture
 * shown. `open` resolves when the student closes the browser.
 */
import type PhotoSwipe from 'photoswipe';
import { loadLibrary } from '../kit/libraries';
import type { ImageBrowser, ImageBrowserOptions, PictureEntry } from './definitions';
import { applyBox } from '../device/rect';
import { browserFrames, isWebAddress, pictureFileName } from './options';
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

const GRID_ICON = { isCustomSVG: false, inner: '<path d="M8 8h7v7H8zM17 8h7v7h-7zM8 17h7v7H8zM17 17h7v7h-7z" id="pswp__icn-grid"/>', outlineID: 'pswp__icn-grid' };
const SAVE_ICON = { isCustomSVG: false, inner: '<path d="M15 7h2v10.2l3.6-3.6 1.4 1.4-6 6-6-6 1.4-1.4 3.6 3.6zM9 23h14v2H9z" id="pswp__icn-save"/>', outlineID: 'pswp__icn-save' };

const STYLES = [
  '.app-image-browser{position:absolute;inset:0;z-index:999999}',
  '.app-image-browser .pswp{position:absolute}',
  '.app-image-browser__grid{position:absolute;inset:0;z-index:100001;box-sizing:border-box;overflow-y:auto;background:#000;display:grid;grid-template-columns:repeat(auto-fill,minmax(88px,1fr));align-content:start;gap:4px;padding:4px}',
  '.app-image-browser__grid[hidden]{display:none}',
  '.app-image-browser__cell{aspect-ratio:1;padding:0;border:0;background:#222;cursor:pointer}',
  '.app-image-browser__cell img{display:block;width:100%;height:100%;object-fit:cover}',
  '.app-image-browser__cell[aria-current="true"]{outline:2px solid #fff;outline-offset:-2px}',
].join('');

/**
 * Saves a picture through the browser's downloads. It is read first, so the
 * file gets the picture's own name even from another origin; one the page
 * may not read is left to the browser's own handling of its address.
 */
async function savePicture(doc: Document, src: string): Promise<void> {
  if (!src) return;
  const view = (doc.defaultView ?? window) as Window & typeof globalThis;
  const link = doc.createElement('a');
  link.download = pictureFileName(src);
  let blobUrl = '';
  try {
    const response = await view.fetch(src, { credentials: 'omit' });
    if (!response.ok) throw new Error(`status ${response.status}`);
    blobUrl = view.URL.createObjectURL(await response.blob());
    link.href = blobUrl;
  } catch {
    // Only a web address goes to the browser as it stands: a link of another scheme could run script here.
    if (!isWebAddress(src, doc.baseURI)) return;
    link.href = src;
    link.target = '_blank';
    link.rel = 'noopener';
  }
  doc.body.append(link);
  link.click();
  link.remove();
  // The download reads the file after the click returns.
  if (blobUrl) view.setTimeout(() => view.URL.revokeObjectURL(blobUrl), 60_000);
}

/** The grid of every picture's thumbnail; a tap on one answers its index. */
function gridView(doc: Document, entries: { src: string; msrc?: string }[], onPick: (index: number) => void) {
  const el = doc.createElement('div');
  el.className = 'app-image-browser__grid';
  el.hidden = true;
  const cells = entries.map((entry, index) => {
    const cell = doc.createElement('button');
    cell.type = 'button';
    cell.className = 'app-image-browser__cell';
    const img = doc.createElement('img');
    img.alt = '';
    img.src = entry.msrc || entry.src;
    cell.append(img);
    cell.addEventListener('click', () => onPick(index));
    el.append(cell);
    return cell;
  });
  return {
    el,
    get shown() {
      return !el.hidden;
    },
    show(current: number) {
      cells.forEach((cell, index) => cell.setAttribute('aria-current', String(index === current)));
      el.hidden = false;
      cells[current]?.scrollIntoView({ block: 'nearest' });
    },
    hide() {
      el.hidden = true;
    },
  };
}

/** Slides fill their frame as far as they fit, scaled up where they are smaller. */
function fitFrame(zoom: { fit: number; panAreaSize: { x: number; y: number } | null; elementSize: { x: number; y: number } | null }): number {
  const { panAreaSize: area, elementSize: size } = zoom;
  if (!area || !size || !size.x || !size.y) return zoom.fit;
  return Math.min(area.x / size.x, area.y / size.y);
}

export class WebImageBrowser implements ImageBrowser {
  #open: PhotoSwipe | null = null;

  constructor(private readonly win: Window) {}

  async open(options: ImageBrowserOptions): Promise<void> {
    this.close();
    const Engine = await loadLibrary<typeof PhotoSwipe>(this.win, 'photoswipe');
    const host = stage(this.win);
    const doc = host.ownerDocument;
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = `${photoswipeCss}\n${STYLES}`;
      doc.head.appendChild(style);
    }
    const layer = doc.createElement('div');
    layer.className = IMAGE_BROWSER_CLASS;
    layer.setAttribute('data-count', String(options.images.length));
    host.appendChild(layer);
    const screen = () => ({ width: host.clientWidth || this.win.innerWidth, height: host.clientHeight || this.win.innerHeight });
    const entries = options.images.map(addressOf);
    const sized = await Promise.all(
      entries.map(async (entry) => (entry.width && entry.height ? entry : { ...entry, ...(await measure(this.win, entry.src, screen())) })),
    );
    const slides = options.style === 1;
    return new Promise<void>((resolve) => {
      const grid = gridView(doc, sized, (index) => {
        grid.hide();
        pswp.goTo(index);
      });
      layer.appendChild(grid.el);
      /**
       * Lays the preview and the grid into their frames; PhotoSwipe asks again whenever the page's size
       * changes. Without frames both keep covering the screen by their style, whatever its size.
       */
      const place = () => {
        const frames = browserFrames(options, screen());
        if (options.previewFrame) applyBox(layer, frames.preview);
        if (options.previewFrame || options.gridFrame) {
          applyBox(grid.el, { ...frames.grid, left: frames.grid.left - frames.preview.left, top: frames.grid.top - frames.preview.top });
        }
        return { x: frames.preview.width, y: frames.preview.height };
      };
      const pswp = new Engine({
        dataSource: sized.length ? sized : [{ html: '<div class="pswp__error-msg">暂无图片</div>' }],
        index: Math.min(Math.max(0, options.activeIndex ?? 0), Math.max(0, sized.length - 1)),
        appendToEl: layer,
        getViewportSizeFn: place,
        showHideAnimationType: 'none',
        // Opaque: the browser is the whole screen, nothing of the page below shows through.
        bgOpacity: 1,
        arrowPrev: options.displayNavArrows !== false,
        arrowNext: options.displayNavArrows !== false,
        closeTitle: '关闭',
        ...(slides
          ? { initialZoomLevel: fitFrame, secondaryZoomLevel: fitFrame, maxZoomLevel: fitFrame, zoom: false, imageClickAction: 'toggle-controls' as const }
          : {}),
      });
      pswp.on('uiRegister', () => {
        if (!sized.length) return;
        if (options.enableGrid) {
          pswp.ui?.registerElement({ name: 'grid', order: 8, isButton: true, title: '全部图片', html: GRID_ICON, onClick: () => grid.show(pswp.currIndex) });
        }
        if (options.displayActionButton) {
          pswp.ui?.registerElement({ name: 'save', order: 9, isButton: true, title: '保存图片', html: SAVE_ICON, onClick: () => void savePicture(doc, pswp.currSlide?.data.src ?? '') });
        }
      });
      // The layer lives on the device screen, outside this page; the device closes it on the back key
      // (the grid first, back to the picture) and drops it with the page's window.
      (layer as BrowserLayer).closeBrowser = () => (grid.shown ? grid.hide() : pswp.close());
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
