// @vitest-environment happy-dom
// A window page keeps its content overlay below the title bar and goes back by the bar and the back key.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openContentBelowHeader, startWindowPage } from '../../../src/core/window-page';

let readyHandlers: (() => void)[];
let rotated: (() => void) | undefined;
let backKey: (() => void) | undefined;
const fake = {
  ready: (handler: () => void) => readyHandlers.push(handler),
  overlays: { open: vi.fn(), setAttr: vi.fn() },
  orientation: { onChange: (handler: () => void) => (rotated = handler) },
  backKey: { onBack: (handler: () => void) => (backKey = handler) },
  windows: { close: vi.fn() },
};

beforeEach(() => {
  readyHandlers = [];
  vi.clearAllMocks();
  document.body.innerHTML = '<header><button data-back id="back"></button><h1>标题</h1><button data-back id="right"></button></header>';
  document.querySelector('header')!.getBoundingClientRect = () => ({ height: 44.4 }) as DOMRect;
  Object.assign(globalThis, { container: fake, isIPhoneX: vi.fn() });
});

const ready = () => readyHandlers.splice(0).forEach((handler) => handler());

describe('startWindowPage', () => {
  it('opens the content at the bar\'s edge, and lays it out again there at left 0 on resize and rotation', () => {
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
