// @vitest-environment happy-dom
// A window page keeps its content overlay below the title bar and goes back by the bar and the back key.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as WindowPage from '../../../src/core/window-page';

// The kit keeps its overlays and the screen fit per page: each case is a fresh page.
let openContentBelowHeader: typeof WindowPage.openContentBelowHeader;
let startWindowPage: typeof WindowPage.startWindowPage;

/**
 * These three hold what the page registers, so a case can decide when the platform becomes ready,
 * turns, or sends its back key.
 */
let readyHandlers: (() => void)[];
let rotated: (() => void) | undefined;
let backKey: (() => void) | undefined;
/**
 * The ready stub queues its handler and does not run it, which lets a case check that nothing
 * opens too early. The turn and back key stubs each remember only the last handler given.
 */
const fake = {
  ready: (handler: () => void) => readyHandlers.push(handler),
  overlays: { open: vi.fn(), setAttr: vi.fn() },
  orientation: { onChange: (handler: () => void) => (rotated = handler) },
  backKey: { onBack: (handler: () => void) => (backKey = handler) },
  windows: { close: vi.fn() },
};

// The module keeps state between calls, so the registry is reset and the module imported again for
// each case. A static import would carry overlays and the finished screen fit over into the next
// case; the import at the top is of types only and loads nothing.
beforeEach(async () => {
  vi.resetModules();
  ({ openContentBelowHeader, startWindowPage } = await import('../../../src/core/window-page'));
  readyHandlers = [];
  vi.clearAllMocks();
  document.body.innerHTML = '<header><button data-back id="back"></button><h1>标题</h1><button data-back id="right"></button></header>';
  // The test DOM does no layout, so the bar's height has to be supplied. The fraction is
  // deliberate input: 44.4 must come out as 44 in the rectangles below.
  document.querySelector('header')!.getBoundingClientRect = () => ({ height: 44.4 }) as DOMRect;
  Object.assign(globalThis, { container: fake, isIPhoneX: vi.fn() });
});

/**
 * The queue is emptied before its handlers run, so a second call does not run them again.
 */
const ready = () => readyHandlers.splice(0).forEach((handler) => handler());

describe('startWindowPage', () => {
  it('opens the content at the bar\'s edge, and lays it out again there at left 0 on resize and rotation', () => {
    // The left of 1 holds for the opening alone; the layouts after a resize and a turn both use x
    // 0.
    startWindowPage({ url: 'https://example.org/a', left: 1 });
    expect(fake.overlays.open).not.toHaveBeenCalled();
    ready();
    expect(fake.overlays.open).toHaveBeenCalledWith({ name: 'content', url: 'https://example.org/a', rect: { x: 1, y: 44, w: 'auto', h: 'auto' } });
    window.dispatchEvent(new Event('resize'));
    rotated!();
    expect(fake.overlays.setAttr.mock.calls).toEqual([
      [{ name: 'content', rect: { x: 0, y: 44, w: 'auto', h: 'auto' } }],
      [{ name: 'content', rect: { x: 0, y: 44, w: 'auto', h: 'auto' } }],
    ]);
  });

  // Three ways back, three calls. A handler given by the page replaces the closing of the window
  // altogether, so close must then stay untouched.
  it.each([
    ['closes the window', undefined],
    ['runs what the page gives', vi.fn()],
  ])('goes back by either bar button and the back key: %s', (_label, onBack) => {
    startWindowPage({ url: 'x.html', onBack });
    ready();
    document.getElementById('back')!.click();
    document.getElementById('right')!.click();
    backKey!();
    if (onBack) {
      expect(onBack).toHaveBeenCalledTimes(3);
      expect(fake.windows.close).not.toHaveBeenCalled();
    } else expect(fake.windows.close.mock.calls).toEqual([[{ animation: -1 }], [{ animation: -1 }], [{ animation: -1 }]]);
  });
});

describe('openContentBelowHeader with a footer', () => {
  // With the footer showing, the height is the window's less 44 for the bar and 50 for the footer.
  // The returned function works the rectangle out again, so a footer hidden in the meantime no
  // longer counts and the height turns to 'auto'.
  it('ends the content at the footer while it shows, and fills the window once it is hidden', () => {
    const footer = document.createElement('footer');
    footer.getBoundingClientRect = () => ({ height: 50 }) as DOMRect;
    document.body.appendChild(footer);
    const relayout = openContentBelowHeader({ url: 'x.html', footer });
    expect(fake.overlays.open.mock.calls[0]![0].rect).toEqual({ x: 0, y: 44, w: 'auto', h: window.innerHeight - 44 - 50 });
    footer.style.display = 'none';
    relayout();
    expect(fake.overlays.setAttr.mock.calls[0]![0].rect).toEqual({ x: 0, y: 44, w: 'auto', h: 'auto' });
  });
});

describe('the content\'s rectangle', () => {
  type Given = { footer?: () => HTMLElement | number; gap?: number; top?: number };
  // The stubbed height stays the same when the footer is hidden, so the hidden row passes only if
  // the code looks at whether the footer shows and not just at its height.
  const footerOf = (height: number, hidden = false): HTMLElement => {
    const footer = document.createElement('footer');
    footer.getBoundingClientRect = () => ({ height }) as DOMRect;
    if (hidden) footer.style.display = 'none';
    document.body.appendChild(footer);
    return footer;
  };
  // Footers are given as functions because the table is built before any case runs, and beforeEach
  // would then wipe an element already added to the body. The heights subtract top and footer
  // together: 44 + 50 is 94, 44 + 60 is 104, and a given top of 300 with 60 kept free is 360. A
  // number as footer is a height to leave free with no element behind it.
  it.each<[string, Given, { y: number; h: number | 'auto' }]>([
    ['below the bar to the bottom', {}, { y: 44, h: 'auto' }],
    ['above a footer that shows', { footer: () => footerOf(50) }, { y: 44, h: window.innerHeight - 94 }],
    ['to the bottom past a hidden footer', { footer: () => footerOf(50, true) }, { y: 44, h: 'auto' }],
    ['above a height kept free', { footer: () => 60 }, { y: 44, h: window.innerHeight - 104 }],
    ['a gap below the bar', { gap: 20 }, { y: 64, h: 'auto' }],
    ['where the window puts its top, the bar unmeasured', { top: 300, footer: () => 60 }, { y: 300, h: window.innerHeight - 360 }],
  ])('lies %s', (_label, given, expected) => {
    // The footer is created here, once the fresh body is in place; the remaining options pass
    // through as they stand.
    const { footer, ...rest } = given;
    openContentBelowHeader({ url: 'x.html', ...rest, footer: footer?.() });
    expect(fake.overlays.open.mock.calls[0]![0].rect).toEqual({ x: 0, w: 'auto', ...expected });
  });

  it('fits the screen once, before the bar is measured, however often the content opens', () => {
    const header = document.querySelector('header')!;
    // Here the fit itself changes the bar's height from 44 to 80. Measuring before fitting would
    // put the content at 44, so the expected 80 proves the order.
    vi.mocked(globalThis.isIPhoneX).mockImplementation(() => {
      header.getBoundingClientRect = () => ({ height: 80 }) as DOMRect;
    });
    openContentBelowHeader({ url: 'x.html' });
    openContentBelowHeader({ url: 'y.html' });
    expect(globalThis.isIPhoneX).toHaveBeenCalledOnce();
    // The second opening gets 80 as well, though the fit does not run again.
    expect(fake.overlays.open.mock.calls.map(([options]) => options.rect.y)).toEqual([80, 80]);
  });

  it('leaves the fit to a window that says so', () => {
    openContentBelowHeader({ url: 'x.html', fit: false });
    expect(globalThis.isIPhoneX).not.toHaveBeenCalled();
  });

  // The turn stub keeps one handler, so that single handler has to reach every overlay. Opening
  // 'content' again replaces its entry and does not add another: it is laid out once, still ahead
  // of the chooser, at 44 + 10 = 54.
  it('lays every overlay it opened out again on one turn, an overlay opened afresh at its new place', () => {
    openContentBelowHeader({ name: 'content', url: 'x.html' });
    openContentBelowHeader({ name: 'chooser', url: 'c.html', footer: 50 });
    openContentBelowHeader({ name: 'content', url: 'x.html', gap: 10 });
    rotated!();
    expect(fake.overlays.setAttr.mock.calls).toEqual([
      [{ name: 'content', rect: { x: 0, y: 54, w: 'auto', h: 'auto' } }],
      [{ name: 'chooser', rect: { x: 0, y: 44, w: 'auto', h: window.innerHeight - 94 } }],
    ]);
  });
});
