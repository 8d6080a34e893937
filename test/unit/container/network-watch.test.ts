// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { framesLoading, networkQuietMs, NetworkWatch, picturesLoading, type WatchedFrame } from '../../../src/container/device/network-watch';

// Checks when the device counts its network as quiet, on fake timers that also move Date.now, so
// the watch's clock and its timers advance together. NetworkWatch combines two sources, the
// requests it tracks itself and a callback that says whether anything else is loading, and is idle
// only after both have been silent for networkQuietMs. The two helpers tested at the end,
// picturesLoading and framesLoading, judge from documents and frames whether something is still
// loading.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A watch on this window with a clock the fake timers move, and a switch for what the device says is loading. */
function watch() {
  // The flag lives in an object that the watch's callback reads at each call, so a test can flip
  // it after the watch was made.
  const state = { loading: false };
  const network = new NetworkWatch(window, () => state.loading, () => Date.now());
  return { network, state };
}

describe('NetworkWatch', () => {
  it('is idle only after nothing has loaded for a while', async () => {
    const { network, state } = watch();
    // A new watch is not idle at once. The quiet time has to pass first, counted from its
    // creation.
    expect(network.idle()).toBe(false);
    vi.advanceTimersByTime(networkQuietMs);
    expect(network.idle()).toBe(true);
    // Loading ends the idle state at once and the quiet time starts over, so one millisecond short
    // of it is still not idle.
    state.loading = true;
    expect(network.idle()).toBe(false);
    state.loading = false;
    vi.advanceTimersByTime(networkQuietMs - 1);
    expect(network.idle()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(network.idle()).toBe(true);
  });

  it('counts a tracked request until it settles, failed ones too', async () => {
    const { network } = watch();
    let fail!: (error: Error) => void;
    // The promise's executor runs at once, so fail is set before the request is tracked and can be
    // called later.
    const request = network.track(new Promise((_, reject) => (fail = reject)));
    // Waiting four times the quiet time changes nothing while the request is open, since silence
    // counts only from when it settles.
    vi.advanceTimersByTime(networkQuietMs * 4);
    expect(network.inFlight).toBe(1);
    expect(network.idle()).toBe(false);
    fail(new Error('offline'));
    // The tracked promise still rejects with the original error, so tracking does not hide a
    // failure from the caller.
    await expect(request).rejects.toThrow('offline');
    expect(network.inFlight).toBe(0);
    vi.advanceTimersByTime(networkQuietMs);
    expect(network.idle()).toBe(true);
  });

  it("counts a page's own fetches once it is watched, and each page once", async () => {
    // This fetch never settles, so the count stays where the call put it.
    const page = { fetch: vi.fn(() => new Promise<Response>(() => {})) } as unknown as Window;
    const { network } = watch();
    network.watchPage(page);
    // Watching the same page again must not wrap its fetch a second time, or one request would
    // count as two.
    network.watchPage(page);
    void page.fetch('/v1/phone/thing');
    expect(network.inFlight).toBe(1);
  });

  it('runs a waiting task once the network has been quiet, not before', async () => {
    const { network, state } = watch();
    state.loading = true;
    const task = vi.fn();
    network.whenIdle(task);
    vi.advanceTimersByTime(networkQuietMs * 4);
    expect(task).not.toHaveBeenCalled();
    state.loading = false;
    // The flag changes without any event, so the waiting task can learn of it only by a timer. The
    // extra 200 ms leaves time for that check on top of the quiet time.
    vi.advanceTimersByTime(networkQuietMs + 200);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('picturesLoading', () => {
  it.each([
    ['no pictures', '', false],
    ['a picture still loading', '<img src="/cover.svg">', true],
    ['a lazy picture out of sight', '<img loading="lazy" src="/cover.svg">', false],
  ])('%s', (_name, html, loading) => {
    document.body.innerHTML = html;
    // Each picture is forced to look unfinished, so the rows differ only in their markup. A lazy
    // one does not count, because it may never load while out of sight.
    for (const img of Array.from(document.querySelectorAll('img'))) Object.defineProperty(img, 'complete', { value: false });
    expect(picturesLoading(document)).toBe(loading);
  });
});

describe('framesLoading', () => {
  /** A frame showing `doc`; `null` for a page of another origin, whose document cannot be read. */
  const frame = (state: Partial<WatchedFrame>, doc: Document | null = null): WatchedFrame => {
    // The getter decides what the frame shows, null standing for a document that cannot be read.
    // The given state is spread last and overrides the defaults of an open, loaded page.
    const el = document.createElement('iframe');
    Object.defineProperty(el, 'contentDocument', { get: () => doc });
    return { frame: el, deferred: null, closed: false, loaded: true, ...state };
  };
  // Gives a document with one unfinished picture, so a frame that has loaded itself can still
  // count as loading.
  const picturing = () => {
    const doc = document.implementation.createHTMLDocument();
    const img = doc.body.appendChild(doc.createElement('img'));
    Object.defineProperty(img, 'complete', { value: false });
    return doc;
  };

  // A frame with an unreadable document is judged by its loaded flag alone. Deferred and closed
  // frames are left out although their loaded flag is false, since otherwise they would keep the
  // device busy for nothing.
  it.each<[string, WatchedFrame[], boolean]>([
    ['nothing shown', [], false],
    ['loaded pages without pictures loading', [frame({}), frame({}, document.implementation.createHTMLDocument())], false],
    ['a page still loading', [frame({}), frame({ loaded: false })], true],
    ['a loaded page whose picture loads', [frame({}, picturing())], true],
    ['a page not given its address yet, or closed', [frame({ deferred: '/app/mall.html', loaded: false }), frame({ closed: true, loaded: false })], false],
  ])('%s', (_name, frames, loading) => {
    expect(framesLoading(frames)).toBe(loading);
  });
});
