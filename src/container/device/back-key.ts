/**
 * The back key: the browser's back action and Escape both become it, and a
 * window's pages decide whose handler answers it.
 */
import { IMAGE_BROWSER_CLASS, type BrowserLayer } from '../image-browser/layer';

/** A page document as the back key sees it: its handler and the order of its latest registration. */
export interface BackOwner {
  backHandler: (() => void) | null;
  backSeq: number;
}

/** The browser's back action lands on a trap entry and is turned into the back key. */
export function trapBackKey(win: Window, onBack: () => void): void {
  const history = win.history;
  try {
    history.replaceState({ device: 'base' }, '');
    history.pushState({ device: 'trap' }, '');
  } catch {
    // No history (sandboxed): Escape still works.
  }
  win.addEventListener('popstate', () => {
    try {
      history.pushState({ device: 'trap' }, '');
    } catch {
      // ignore
    }
    onBack();
  });
  win.document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') onBack();
  });
}

/** The window's main page answers the back key when it listens; otherwise the subpage that registered last does. */
export function backHandlerOf(main: BackOwner, subpages: readonly BackOwner[]): (() => void) | null {
  if (main.backHandler) return main.backHandler;
  let best: BackOwner | null = null;
  for (const doc of subpages) {
    if (doc.backHandler && (!best || doc.backSeq > best.backSeq)) best = doc;
  }
  return best?.backHandler ?? null;
}

/** The full-screen image browser sits above every window, so the back key closes it first. */
export function closeImageBrowser(screen: HTMLElement): boolean {
  const layers = screen.querySelectorAll<BrowserLayer>(`.${IMAGE_BROWSER_CLASS}`);
  const layer = layers[layers.length - 1];
  if (!layer) return false;
  try {
    if (layer.closeBrowser) layer.closeBrowser();
    else layer.remove();
  } catch {
    layer.remove();
  }
  return true;
}
