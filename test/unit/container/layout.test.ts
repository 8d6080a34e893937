// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { layoutAhead, layoutGroup, layoutOverlay, Orientation, screenSize, turnScreen } from '../../../src/container/device/layout';

/**
 * The fractional width makes a result rounded to whole pixels fail the comparisons.
 */
const size = { width: 375.5, height: 812 };

describe('screenSize', () => {
  it('takes the exact, fractional size of the screen and falls back to its rounded one', () => {
    const screen = document.createElement('div');
    document.body.replaceChildren(screen);
    screen.style.width = '375.5px';
    screen.style.height = '812px';
    expect(screenSize(window, screen)).toEqual({ width: 375.5, height: 812 });
    screen.style.width = '';
    screen.style.height = '';
    // Without inline sizes the expected values are read from the element itself, so the test
    // doesn't depend on what the simulated document reports.
    const rounded = screenSize(window, screen);
    expect(rounded).toEqual({ width: screen.clientWidth, height: screen.clientHeight });
  });
});

describe('layoutOverlay and layoutAhead', () => {
  it('puts an overlay at its rectangle, hidden overlays out of the layout', () => {
    const frame = document.createElement('iframe');
    layoutOverlay(frame, { x: 0, y: 44, w: 'auto', h: 100 }, false, size);
    // "auto" at x 0 becomes the full 375.5, while the fixed height of 100 is kept as it is.
    expect([frame.style.left, frame.style.top, frame.style.width, frame.style.height]).toEqual(['0px', '44px', '375.5px', '100px']);
    expect(frame.style.display).toBe('');
    layoutOverlay(frame, { x: 0, y: 44, w: 'auto', h: 100 }, true, size);
    expect(frame.hidden).toBe(true);
    expect(frame.style.display).toBe('none');
  });

  it('lays a page loaded ahead over the whole screen, a group page at the full width', () => {
    const el = document.createElement('div');
    const page = document.createElement('iframe');
    // No rectangle is passed: a page loaded ahead is laid out from the screen size alone.
    layoutAhead(el, size, page);
    expect([el.style.left, el.style.top, el.style.width, el.style.height]).toEqual(['0px', '0px', '375.5px', '812px']);
    expect(page.style.width).toBe('375.5px');
  });
});

describe('layoutGroup', () => {
  it('sizes each page and stand-in to the group, slides the track to the selected page and marks it', () => {
    const [el, track] = [document.createElement('div'), document.createElement('div')];
    const pages = [{ frame: document.createElement('iframe') }, { frame: document.createElement('iframe'), standIn: document.createElement('div') }, { frame: document.createElement('iframe') }];
    layoutGroup({ el, track, rect: { x: 0, y: 0, w: 'auto', h: 700 }, hidden: false, index: 2, pages }, size);
    // Three pages of 375.5 make 1126.5px, and index 2 shifts the track by -751px, which brings the
    // third page into view.
    expect(track.style.width).toBe(`${375.5 * 3}px`);
    expect(track.style.transform).toBe(`translateX(${-2 * 375.5}px)`);
    expect(pages[1]!.standIn!.style.width).toBe('375.5px');
    expect(pages.map((p) => p.frame.style.width)).toEqual(['375.5px', '375.5px', '375.5px']);
    expect(pages.map((p) => p.frame.classList.contains('selected'))).toEqual([false, false, true]);
  });

  it('keeps an empty group one screen wide and hides a hidden one', () => {
    const [el, track] = [document.createElement('div'), document.createElement('div')];
    // Multiplying by the number of pages would give a width of 0; an empty group counts as one
    // page, so the track keeps the group's own 100px.
    layoutGroup({ el, track, rect: { x: 10, y: 0, w: 100, h: 50 }, hidden: true, index: 0, pages: [] }, size);
    expect(track.style.width).toBe('100px');
    expect(el.style.display).toBe('none');
  });
});

describe('Orientation', () => {
  // Columns are the codes passed in, the code held after each and whether that call turned the
  // screen. A new `Orientation` stands at 1, so a first 1 returns false. The string "2" counts as
  // 2, while "7" falls back to 1.
  it.each<[string, unknown[], (1 | 2)[], boolean[]]>([
    ['turning and back', [2, 1], [2, 1], [true, true]],
    ['turning to where it stands does nothing', [1, 2, 2], [1, 2, 2], [false, true, false]],
    ['anything but 2 is upright', [2, '7', '2'], [2, 1, 2], [true, true, true]],
  ])('%s', (_name, codes, after, turned) => {
    const screen = document.createElement('div');
    const orientation = new Orientation(screen);
    // Code and class change in place, so they are recorded after each turn; reading them at the
    // end would show only the last state.
    const seen = codes.map((code) => {
      const did = orientation.turn(code);
      return { did, code: orientation.code, landscape: screen.classList.contains('landscape') };
    });
    expect(seen.map((s) => s.code)).toEqual(after);
    expect(seen.map((s) => s.did)).toEqual(turned);
    expect(seen.map((s) => s.landscape)).toEqual(after.map((code) => code === 2));
  });
});

describe('turnScreen', () => {
  it('lays the boxes out again before the pages hear the new code, each in a task of its own, and does nothing without a turn', () => {
    const order: string[] = [];
    const tasks: (() => void)[] = [];
    const listeners = [vi.fn((code: number) => order.push(`home ${code}`)), vi.fn((code: number) => order.push(`book ${code}`))];
    // `later` only queues, which lets the test look at the state between the new layout and the
    // notice to the pages.
    const audience = { relayout: () => order.push('relayout'), listeners: () => listeners, later: (task: () => void) => tasks.push(task) };
    const orientation = new Orientation(document.createElement('div'));
    // The screen already stands at 1, so neither a layout nor a task may result.
    turnScreen(orientation, 1, audience);
    expect([order, tasks]).toEqual([[], []]);
    turnScreen(orientation, 2, audience);
    // The layout runs inside the call and the listeners don't, so a page that measures itself on
    // hearing the code finds its box already resized.
    expect(order).toEqual(['relayout']);
    tasks.splice(0).forEach((task) => task());
    expect(order).toEqual(['relayout', 'home 2', 'book 2']);
  });
});
