// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clampIndex,
  deferredSettleMs,
  deferredTurnDue,
  loadDeferred,
  nextDeferred,
  whenSettledAndIdle,
  type DeferredPage,
} from '../../../src/container/device/deferred-pages';

/**
 * `settled` exists for these tests alone: they pass it as the predicate that tells whether a page
 * has finished loading.
 */
type Page = DeferredPage & { name: string; settled: boolean };
const page = (name: string, deferred: string | null, settled = true): Page => ({ name, frame: document.createElement('iframe'), deferred, closed: false, settled });

describe('clampIndex', () => {
  // Columns are page count, requested index and result. With 3 pages, 7 becomes the last index, 2.
  // The fraction 1.8 is cut to 1, where rounding would give 2. NaN falls back to 0, and so does
  // any index into an empty list, so a result of 0 doesn't prove that a page exists.
  it.each<[number, number, number]>([
    [3, 1, 1],
    [3, 7, 2],
    [3, -2, 0],
    [3, 1.8, 1],
    [3, Number.NaN, 0],
    [0, 2, 0],
  ])('%i pages, index %d: %i', (count, index, expected) => {
    expect(clampIndex(count, index)).toBe(expected);
  });
});

describe('the turn of deferred pages', () => {
  // The two functions answer separate questions. In the second case `nextDeferred` already names
  // `mall`, though its turn isn't due while `home` is unsettled.
  it.each<[string, Page[], boolean, string | undefined]>([
    ['a page is waiting and the shown one has settled', [page('home', null), page('mall', '/mall.html'), page('me', '/me.html')], true, 'mall'],
    ['the shown page is still loading', [page('home', null, false), page('mall', '/mall.html')], false, 'mall'],
    ['every page has loaded', [page('home', null), page('mall', null)], false, undefined],
  ])('%s', (_name, pages, due, next) => {
    expect(deferredTurnDue(pages, (p) => p.settled)).toBe(due);
    expect(nextDeferred(pages)?.name).toBe(next);
  });
});

describe('loadDeferred', () => {
  it('gives the page its address and puts its frame where its stand-in was', () => {
    const track = document.createElement('div');
    const [first, last] = [document.createElement('iframe'), document.createElement('iframe')];
    const standIn = document.createElement('div');
    track.append(first, standIn, last);
    const waiting: DeferredPage = { frame: document.createElement('iframe'), deferred: 'http://127.0.0.1/app/mall.html', standIn, closed: false };
    const onAddress = vi.fn();
    loadDeferred(waiting, onAddress);
    expect(onAddress).toHaveBeenCalledWith('http://127.0.0.1/app/mall.html');
    expect(waiting.frame.src).toBe('http://127.0.0.1/app/mall.html');
    expect([...track.children]).toEqual([first, waiting.frame, last]);
    // A null `deferred` marks the page as loaded, which is what makes a later call leave it alone.
    expect(waiting.deferred).toBeNull();
    expect(waiting.standIn).toBeNull();
  });

  it.each<[string, Partial<DeferredPage>]>([
    ['a page loaded already', { deferred: null }],
    ['a closed page', { closed: true }],
  ])('leaves %s alone', (_name, state) => {
    const standIn = document.createElement('div');
    document.body.replaceChildren(standIn);
    // `state` is spread last so that it overrides the one field under test; the rest describes a
    // page that would load.
    const p: DeferredPage = { frame: document.createElement('iframe'), deferred: 'http://127.0.0.1/app/me.html', standIn, closed: false, ...state };
    const onAddress = vi.fn();
    loadDeferred(p, onAddress);
    expect(onAddress).not.toHaveBeenCalled();
    // The attribute is null only if `src` was never set; the property would read as an empty
    // string.
    expect(p.frame.getAttribute('src')).toBeNull();
    expect(standIn.isConnected).toBe(true);
  });
});

describe('whenSettledAndIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits out the settling time, then the next idle moment', () => {
    // Runs its task at once, so the moment of the call depends on the settling timer alone.
    const idle = vi.fn((task: () => void, _options: { timeout: number }) => task());
    // The arrow looks up `setTimeout` when called and so reaches the fake timer installed by
    // `beforeEach`.
    const win = { setTimeout: (task: () => void, ms: number) => setTimeout(task, ms), requestIdleCallback: idle } as unknown as Window;
    const task = vi.fn();
    whenSettledAndIdle(win, task);
    // One millisecond short and then the last one: together they pin the exact boundary.
    vi.advanceTimersByTime(deferredSettleMs - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(idle).toHaveBeenCalledWith(task, { timeout: 1000 });
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs after the settling time where no idle callback exists', () => {
    // This window has no `requestIdleCallback`, so the timer itself has to lead to the task.
    const win = { setTimeout: (task: () => void, ms: number) => setTimeout(task, ms) } as unknown as Window;
    const task = vi.fn();
    whenSettledAndIdle(win, task);
    vi.advanceTimersByTime(deferredSettleMs);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
