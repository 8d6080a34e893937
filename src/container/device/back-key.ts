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

/** What the back key meets, top window first. */
export interface BackScene<W> {
  top: W | undefined;
  /** How many windows are open. */
  count: number;
  dialogShown: boolean;
  /** Closes the image browser when one is open; false when none is. */
  closeImageBrowser(): boolean;
  handlerOf(win: W): (() => void) | null;
}

/** What the back key does: run the top window's handler, close the top window, or nothing. */
export type BackAction<W> = { run: () => void } | { close: W } | null;

/** The back key answers the top window: its handler when a page listens, else it closes, unless it is the last one. */
export function routeBack<W>(scene: BackScene<W>): BackAction<W> {
  const top = scene.top;
  if (top === undefined) return null;
  // A dialog is modal: only its buttons answer it, so the back key must not close the window beneath.
  if (scene.dialogShown) return null;
  if (scene.closeImageBrowser()) return null;
  const handler = scene.handlerOf(top);
  if (handler) return { run: handler };
  return scene.count > 1 ? { close: top } : null;
}
