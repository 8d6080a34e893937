// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { backHandlerOf, closeImageBrowser, routeBack, trapBackKey, type BackOwner, type BackScene } from '../../../src/container/device/back-key';
import { IMAGE_BROWSER_CLASS, type BrowserLayer } from '../../../src/container/image-browser/layer';

describe('trapBackKey', () => {
  it('turns the browser back action into the back key and sets the trap again', () => {
    const onBack = vi.fn();
    trapBackKey(window, onBack);
    // After binding, the current history entry is the trap, so a step back lands on an entry of
    // this same document instead of leaving it.
    expect(history.state).toEqual({ device: 'trap' });
    // Spied on only now, so the push made while binding is not counted and the one seen below must
    // come from the back action.
    const push = vi.spyOn(history, 'pushState');
    // A hand-made event: it tells the listener of a step back to the base entry without really
    // moving in the history.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { device: 'base' } }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith({ device: 'trap' }, '');
    push.mockRestore();
  });

  it('answers Escape and no other key', () => {
    const onBack = vi.fn();
    trapBackKey(window, onBack);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(onBack).not.toHaveBeenCalled();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('still takes Escape where the history cannot be written', () => {
    const onBack = vi.fn();
    // Stands for a page that is not allowed to write its history. The key listener has to be bound
    // all the same.
    const replace = vi.spyOn(history, 'replaceState').mockImplementation(() => {
      throw new Error('sandboxed');
    });
    expect(() => trapBackKey(window, onBack)).not.toThrow();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The history object is shared by the tests in this file, so the throwing version must not
    // stay.
    replace.mockRestore();
  });
});

describe('backHandlerOf', () => {
  // Three separate functions that do nothing: the test compares by identity, so it matters which
  // one comes back and not what it does.
  const main = () => {};
  const first = () => {};
  const latest = () => {};
  const doc = (backHandler: (() => void) | null, backSeq: number): BackOwner => ({ backHandler, backSeq });

  // The main page wins whatever its number, 1 against 9 in the first row. Among subpages the
  // highest backSeq wins, 7 before 3, but one with a null handler is passed over: 8 loses to 2 in
  // the third row.
  it.each<[string, BackOwner, BackOwner[], (() => void) | null]>([
    ['the main page wins over any subpage', doc(main, 1), [doc(latest, 9)], main],
    ['else the subpage that registered last', doc(null, 5), [doc(latest, 7), doc(first, 3)], latest],
    ['a subpage that cleared its handler does not count', doc(null, 0), [doc(first, 2), doc(null, 8)], first],
    ['nobody listening', doc(null, 0), [doc(null, 1)], null],
  ])('%s', (_name, mainDoc, subpages, expected) => {
    expect(backHandlerOf(mainDoc, subpages)).toBe(expected);
  });
});

describe('closeImageBrowser', () => {
  // Appends a layer with the class by which an open browser is found. Layers added later lie on
  // top, and closeBrowser is left unset when none is given.
  function browser(screen: HTMLElement, closeBrowser?: () => void): BrowserLayer {
    const layer = document.createElement('div') as BrowserLayer;
    layer.className = IMAGE_BROWSER_CLASS;
    if (closeBrowser) layer.closeBrowser = closeBrowser;
    screen.appendChild(layer);
    return layer;
  }

  it('closes only the topmost browser, through its own close', () => {
    const screen = document.createElement('div');
    const lower = vi.fn();
    const upper = vi.fn();
    browser(screen, lower);
    browser(screen, upper);
    expect(closeImageBrowser(screen)).toBe(true);
    // The mocks do not remove their layers, so the counts alone show that one call reaches just
    // the layer added last.
    expect(upper).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();
  });

  it('removes a browser whose close is missing or throws', () => {
    const screen = document.createElement('div');
    browser(screen, () => {
      throw new Error('gone');
    });
    // A throwing close is still reported as closed, and the layer is taken out of the screen, so
    // the next back key does not meet it again.
    expect(closeImageBrowser(screen)).toBe(true);
    expect(screen.children).toHaveLength(0);
    browser(screen);
    expect(closeImageBrowser(screen)).toBe(true);
    expect(screen.children).toHaveLength(0);
  });

  it('reports false when no browser is open, so the back key goes on to the window', () => {
    expect(closeImageBrowser(document.createElement('div'))).toBe(false);
  });
});

describe('routeBack', () => {
  const handler = () => {};
  // The open flags are optional, so a row names only what differs from a plain scene; the count is
  // always given.
  type Case = { top?: string; count: number; dialogShown?: boolean; browserOpen?: boolean; handler?: boolean };

  // The rows fix the order of precedence. An open dialog or a missing window stops the key at
  // once, then an image browser takes it, then the window's handler, and closing comes last, just
  // when more than one window is open. The final column tells whether the image browser was
  // closed.
  it.each<[string, Case, string, boolean]>([
    ["runs the top window's handler", { top: 'book_default', count: 2, handler: true }, 'run', false],
    ['closes the top window when nobody listens', { top: 'book_default', count: 2 }, 'close book_default', false],
    ['leaves the last window open', { top: 'index', count: 1 }, 'nothing', false],
    ['the last window still runs its handler', { top: 'index', count: 1, handler: true }, 'run', false],
    ['an open dialog holds the back key, image browser and all', { top: 'book_default', count: 2, dialogShown: true, browserOpen: true, handler: true }, 'nothing', false],
    ['an open image browser closes first', { top: 'book_default', count: 2, browserOpen: true, handler: true }, 'nothing', true],
    ['no window at all', { count: 0, browserOpen: true }, 'nothing', false],
  ])('%s', (_name, c, expected, browserClosed) => {
    // Answers like the real function, true when a browser was there to close, and keeps its
    // results for the last check.
    const closeBrowser = vi.fn(() => !!c.browserOpen);
    const scene: BackScene<string> = {
      top: c.top,
      count: c.count,
      dialogShown: !!c.dialogShown,
      closeImageBrowser: closeBrowser,
      handlerOf: () => (c.handler ? handler : null),
    };
    const action = routeBack(scene);
    // Reduces the action to one word for the table: none at all, a handler compared by identity,
    // or the window to close.
    const seen = !action ? 'nothing' : 'run' in action ? (action.run === handler ? 'run' : 'another handler') : `close ${action.close}`;
    expect(seen).toBe(expected);
    // Looks at returned values, not at calls, because asking when no browser is open is harmless.
    // In the dialog row a browser is open, so false there proves that it was not asked.
    expect(closeBrowser.mock.results.some((r) => r.value === true)).toBe(browserClosed);
  });
});
