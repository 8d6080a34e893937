/**
 * On-screen notices of every page: toasts, the busy circle, the empty-state
 * block and the loading overlay. The container draws toasts and the busy
 * circle on the device page; the empty-state block lives in the page itself;
 * the loading overlay always belongs to the window's main page.
 */
import { html, render } from 'lit-html';
import { conMsg } from './messages';

const BUSY_AUTO_CLOSE_MS = 10000;
const LOADING_FRONT_DELAY_MS = 200;
const PROMPT_ID = 'public_PromptInfo';
const LOADING_OVERLAY = 'myLoading';

/** `ms` 0 or absent: a persistent toast with a progress mark until `closeToast`. */
export function toast(text: string, ms?: number): void {
  container.notices.toast({ msg: String(text ?? ''), duration: ms ? ms : 0, location: 'middle' });
}

export function closeToast(): void {
  container.notices.hideToast();
}

export function LoadingOpen(): void {
  container.notices.showBusy();
  // Not cancelled by an earlier close: it closes whatever circle is open when it fires.
  setTimeout(LoadingClose, BUSY_AUTO_CLOSE_MS);
}

export function LoadingClose(): void {
  container.notices.hideBusy();
}

const emptyPicture =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><g fill="none" stroke="#c8c8c8" stroke-width="3">' +
      '<path d="M8 14h20a4 4 0 0 1 4 4v34a4 4 0 0 0-4-4H8z"/><path d="M56 14H36a4 4 0 0 0-4 4v34a4 4 0 0 1 4-4h20z"/></g></svg>',
  );

export const myPrompt = {
  /** With `onTap`, a tap takes the block away and runs it (a failed load asks again). */
  show(text?: string | null, element?: Element | string | null, onTap?: (() => void) | null): void {
    const doc = globalThis.document;
    if (doc.getElementById(PROMPT_ID)) return;
    const host = !element ? doc.body : typeof element === 'string' ? doc.querySelector(element) : element;
    if (!host) return;
    const block = doc.createElement('div');
    block.id = PROMPT_ID;
    block.style.cssText =
      'position:absolute;left:0;top:0;width:100%;height:100%;z-index:9999999;display:flex;flex-direction:column;align-items:center;justify-content:center;';
    render(
      html`<img src=${emptyPicture} alt="" style="width:6em;height:6em" />
        <div class="public-prompt-text">${text ? text : conMsg.promptMsg}</div>
        <div style="min-height:4em"></div>`,
      block,
    );
    if (onTap) {
      block.setAttribute('role', 'button');
      block.style.cursor = 'pointer';
      block.addEventListener('click', () => {
        block.remove();
        onTap();
      });
    }
    host.insertBefore(block, host.firstChild);
  },
  hide(): void {
    globalThis.document.getElementById(PROMPT_ID)?.remove();
  },
};

type LoadingOperation = 'show' | 'setTitle' | 'close';

/** Hands an operation to the window's main page, which owns the overlay. */
function inMainPage(operation: LoadingOperation, title?: string): void {
  container.runByName.run({ fn: 'myLoading.runAsMain', args: [operation, title ?? ''] });
}

// The newest title asked for: the delayed title of `show` must not undo a `setTitle` that came after it.
let loadingTitle = '';

export const myLoading = {
  show(title?: string): void {
    if (!config.isMainWin) return inMainPage('show', title);
    loadingTitle = title ?? '';
    container.overlays.open({
      name: LOADING_OVERLAY,
      url: config.currentPath + 'loading.html',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      transparent: true,
      // The overlay page may still be loading its scripts when the timer below fires.
      pageParam: title ? { title } : null,
    });
    setTimeout(() => {
      container.overlays.bringToFront({ name: LOADING_OVERLAY });
      if (loadingTitle) container.runByName.run({ frame: LOADING_OVERLAY, fn: 'setTitle', args: [loadingTitle] });
    }, LOADING_FRONT_DELAY_MS);
  },
  setTitle(title: string): void {
    if (!config.isMainWin) return inMainPage('setTitle', title);
    loadingTitle = String(title ?? '');
    container.runByName.run({ frame: LOADING_OVERLAY, fn: 'setTitle', args: [title] });
  },
  close(): void {
    if (!config.isMainWin) return inMainPage('close');
    container.overlays.close({ name: LOADING_OVERLAY });
  },
  /** Run in the main page by a content page: the main page takes over the overlay from then on. */
  runAsMain(operation: LoadingOperation, title?: string): void {
    config.isMainWin = true;
    if (operation === 'show') myLoading.show(title);
    else if (operation === 'setTitle') myLoading.setTitle(title ?? '');
    else if (operation === 'close') myLoading.close();
  },
};
