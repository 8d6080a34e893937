// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServedStep } from '../../../src/container/device/app-pages';
import { aheadFreshMs, isFresh, prefetchServed, takePrefetched } from '../../../src/container/device/served-prefetch';
import type { ServedAnswer } from '../../../src/container/kit/loader';

/**
 * Checks the requests made ahead for a page's served steps and how their answers are handed over.
 * prefetchServed starts the requests at addresses built from window.appSettings, takePrefetched
 * finds one by page path and step JSON, and isFresh judges a batch by its age. The settings and
 * the fetch mock are shared by the tests, so both are reset around each one.
 */
const steps: ServedStep[] = [
  { t: 'served', folder: 'current', path: 'home/index.js', v: false },
  { t: 'served', folder: 'older', path: 'common_new.js', v: false },
];
/**
 * The two bytes are the ASCII codes of 'hi', which is why the handed-over body is compared with
 * btoa('hi').
 */
const answer: ServedAnswer = { bytes: new Uint8Array([104, 105]), signature: 'sig', release: '7' };
const fetchAnswer = vi.fn(async (_url: string) => answer);
const win = window as unknown as { appSettings?: unknown };

beforeEach(() => {
  // An address is webAddress, then the folder setting, then the step's path: folder 'current' uses
  // servedFolder and 'older' uses olderServedFolder.
  win.appSettings = { webAddress: 'http://127.0.0.1:3000/', servedFolder: 'served/', olderServedFolder: 'served-old/' };
  // mockClear drops the recorded calls but keeps the implementation, so the mock still answers in
  // the next test.
  fetchAnswer.mockClear();
});
afterEach(() => {
  delete win.appSettings;
});

describe('prefetchServed and takePrefetched', () => {
  it('asks for each step at its address and hands each answer over once', async () => {
    const prefetched = prefetchServed('home/index', steps, 1000, fetchAnswer);
    expect(fetchAnswer.mock.calls.map(([url]) => url)).toEqual(['http://127.0.0.1:3000/served/home/index.js', 'http://127.0.0.1:3000/served-old/common_new.js']);
    const onAnswer = vi.fn();
    const step = JSON.stringify(steps[1]);
    // The return value is only the address. The answer comes separately through onAnswer, as JSON
    // text with the bytes in base64, hence the wait below.
    expect(takePrefetched(prefetched, 'home/index', step, onAnswer)).toBe('http://127.0.0.1:3000/served-old/common_new.js');
    await vi.waitFor(() => expect(onAnswer).toHaveBeenCalledTimes(1));
    expect(JSON.parse(onAnswer.mock.calls[0]![0] as string)).toEqual({ body: btoa('hi'), signature: 'sig', release: '7' });
    // Taking an answer uses it up, so the same page and step give null the second time.
    expect(takePrefetched(prefetched, 'home/index', step, onAnswer)).toBeNull();
  });

  // Each row spoils one condition and leaves the others right. Changing `v` alone is enough to
  // make a step a different one.
  it.each<[string, string | null, string, unknown]>([
    ['a frame gone on to another page', 'home/other', JSON.stringify(steps[0]), vi.fn()],
    ['a step that was not asked for', 'home/index', JSON.stringify({ ...steps[0], v: true }), vi.fn()],
    ['a step that is not JSON', 'home/index', '{', vi.fn()],
    ['no listener for the answer', 'home/index', JSON.stringify(steps[0]), undefined],
  ])('gives nothing to %s', (_name, path, stepJson, onAnswer) => {
    const prefetched = prefetchServed('home/index', steps, 1000, fetchAnswer);
    expect(takePrefetched(prefetched, path, stepJson, onAnswer as (json: string) => void)).toBeNull();
    // What was refused is still there for the page it belongs to.
    expect(takePrefetched(prefetched, 'home/index', JSON.stringify(steps[0]), vi.fn())).not.toBeNull();
  });

  it('asks once for a step that pages opened together share, and each takes its own copy', async () => {
    // One map passed to both calls is what lets them share: three steps are asked for in all, but
    // common_new.js is fetched once, leaving two requests.
    const opening = new Map();
    const main = prefetchServed('index', [steps[1]!], 1000, fetchAnswer, opening);
    const tab = prefetchServed('home/index', steps, 1000, fetchAnswer, opening);
    expect(fetchAnswer.mock.calls.map(([url]) => url)).toEqual(['http://127.0.0.1:3000/served-old/common_new.js', 'http://127.0.0.1:3000/served/home/index.js']);
    const [first, second] = [vi.fn(), vi.fn()];
    expect(takePrefetched(main, 'index', JSON.stringify(steps[1]), first)).not.toBeNull();
    // The answer is used up per page, not per request: the take by 'index' just before leaves this
    // one available.
    expect(takePrefetched(tab, 'home/index', JSON.stringify(steps[1]), second)).not.toBeNull();
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first.mock.calls).toEqual(second.mock.calls);
  });

  it('asks for nothing before the app settings are there', () => {
    // Without the settings there is no address to build, so the batch stays empty and a later take
    // gives null instead of failing.
    delete win.appSettings;
    const prefetched = prefetchServed('home/index', steps, 1000, fetchAnswer);
    expect(fetchAnswer).not.toHaveBeenCalled();
    expect(takePrefetched(prefetched, 'home/index', JSON.stringify(steps[0]), vi.fn())).toBeNull();
  });
});

describe('isFresh', () => {
  it.each<[string, number, boolean]>([
    ['just asked for', 0, true],
    ['at the limit', aheadFreshMs, true],
    ['past the limit', aheadFreshMs + 1, false],
  ])('%s', (_name, age, fresh) => {
    // An empty batch still carries the time it was made, 5000 here. The limit itself counts as
    // fresh; one millisecond more does not.
    expect(isFresh(prefetchServed(null, [], 5000, fetchAnswer), 5000 + age)).toBe(fresh);
  });

  it('counts nothing asked for as stale', () => {
    expect(isFresh(undefined, 0)).toBe(false);
  });
});
