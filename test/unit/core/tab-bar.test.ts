// @vitest-environment happy-dom
// Tabs over a frame group: what a tap, a key, a swipe and a new layout do to the mark and the pages.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTabs, type TabsOptions } from '../../../src/core/tab-bar';

/**
 * The stub stores the handlers that openTabs registers here, so a case can play a swipe or a turn
 * of the screen by calling them.
 */
let swiped: (event: { index: number; name: string }) => void;
let rotated: () => void;
const fake = {
  frameGroups: {
    open: vi.fn((_options: unknown, onChange: typeof swiped) => (swiped = onChange)),
    setIndex: vi.fn(),
    setAttr: vi.fn(),
  },
  orientation: { onChange: (handler: () => void) => (rotated = handler) },
};

// Clearing the mocks drops their recorded calls but keeps their implementations, so open still
// captures the swipe handler. The new body brings tabs without listeners from the case before.
beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '<header></header><nav><div class="tab">甲</div><div class="tab">乙</div><div class="tab">丙</div></nav>';
  Object.assign(globalThis, { container: fake, isIPhoneX: vi.fn() });
});

const tabs = () => Array.from(document.querySelectorAll<HTMLElement>('.tab'));
/**
 * A tab counts as marked only when its class and its aria-current agree, so setting one without
 * the other shows up as 0.
 */
const marked = () => tabs().map((tab) => (tab.classList.contains('active') && tab.getAttribute('aria-current') === 'page' ? 1 : 0));
const frames = [{ name: 'a', url: 'a.html' }, { name: 'b', url: 'b.html' }, { name: 'c', url: 'c.html' }];
const start = (options: Partial<TabsOptions> = {}) => {
  const onShow = vi.fn();
  const onTab = vi.fn();
  openTabs({ frames, tabs: tabs(), activeClass: 'active', onShow, onTab, ...options });
  return { onShow, onTab };
};

describe('openTabs', () => {
  it.each([
    ['follows a swipe', true, [0, 0, 1]],
    ['stays on a swipe', false, [0, 1, 0]],
  ])('marks a tapped or pressed tab and %s, telling each new page once', (_label, markOnSwipe, afterSwipe) => {
    const { onShow, onTab } = start({ markOnSwipe, index: 2 });
    expect(globalThis.isIPhoneX).toHaveBeenCalledOnce();
    expect(fake.frameGroups.open.mock.calls[0]![0]).toMatchObject({ name: 'content', index: 2, frames });
    expect(marked()).toEqual([0, 0, 1]);
    tabs()[1]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(fake.frameGroups.setIndex).toHaveBeenCalledWith({ name: 'content', index: 1 });
    // The stub's setIndex moves nothing, so the change event a real group would send for the
    // pressed tab is played by hand. It must not announce page 1 a second time.
    swiped({ index: 1, name: 'b' });
    expect(marked()).toEqual([0, 1, 0]);
    // Only the key press reaches onTab; neither the opening nor a swipe does.
    expect(onTab.mock.calls).toEqual([[1]]);
    swiped({ index: 2, name: 'c' });
    // With markOnSwipe false the mark stays on tab 1 while page 2 is showing, yet onShow still
    // hears of page 2.
    expect(marked()).toEqual(afterSwipe);
    expect(onShow.mock.calls).toEqual([[2], [1], [2]]);
  });

  it('lays the pages out again only on a turn or a real change of size, keeping the page shown', () => {
    start();
    // The event comes without a change in the window's size, so it must be ignored.
    window.dispatchEvent(new Event('resize'));
    expect(fake.frameGroups.setAttr).not.toHaveBeenCalled();
    rotated();
    expect(fake.frameGroups.setAttr).toHaveBeenCalledOnce();
    expect(fake.frameGroups.setIndex).not.toHaveBeenCalled();
  });

  it.each([
    ['shows the reset page again', { resetTo: 0 }, 1],
    ['opens the group afresh on its first page', { reopen: true }, 2],
  ])('after a turn %s', (_label, options, opens) => {
    // The third tab is tapped first so that the turn has a page to leave. Both options end on page
    // 0 and announce it again; reopen differs by a second call to open.
    const { onShow } = start(options);
    tabs()[2]!.click();
    rotated();
    expect(fake.frameGroups.open).toHaveBeenCalledTimes(opens);
    expect(marked()).toEqual([1, 0, 0]);
    expect(onShow.mock.calls).toEqual([[0], [2], [0]]);
  });
});
