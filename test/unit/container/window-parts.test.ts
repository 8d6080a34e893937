// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { HeldByName } from '../../../src/container/device/held-by-name';
import { newDoc, pagesOf, recordIn, recordsOf, settled, type Layer, type PageRecord, type PreparedGroup } from '../../../src/container/device/window-parts';

/**
 * Checks the walks over a window's pages and the rule for when a page counts as settled. page
 * makes a partial record with its own doc and a distinct contentWindow, and window_ arranges six
 * of them into one layer, four shown and two held ahead. The tests compare names or object
 * identity, so the partial records are enough.
 */
function page(name: string, state: Partial<PageRecord> = {}): PageRecord {
  const frame = document.createElement('iframe');
  // A frame out of the document has no window of its own: each gets one to be found by.
  const own = {} as Window;
  Object.defineProperty(frame, 'contentWindow', { get: () => own });
  const record = { name, frame, deferred: null, loaded: true, closed: false, ...state } as PageRecord;
  record.doc = newDoc(record, false);
  return record;
}

/** A window with a main page, an overlay, a group of two and one overlay and one group loaded ahead. */
function window_() {
  const [main, content, home, mall, banner, tabs] = ['index', 'content', 'home', 'mall', 'banner', 'tabs'].map((name) => page(name));
  const prepared = new HeldByName<PageRecord>(() => {});
  prepared.set('banner', banner!);
  const preparedGroups = new HeldByName<PreparedGroup>(() => {});
  preparedGroups.set('tabs', { el: document.createElement('div'), track: document.createElement('div'), record: tabs! });
  const layer = {
    name: 'index',
    main,
    overlays: new Map([['content', { record: content, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, hidden: false }]]),
    groups: new Map([['frame', { name: 'frame', pages: [home, mall] }]]),
    prepared,
    preparedGroups,
  } as unknown as Layer;
  return layer;
}

describe('the walks over a window', () => {
  it('lists its pages main first, and what it holds ahead only among its records', () => {
    const layer = window_();
    // Main page, then overlays, then the pages of the groups in their own order.
    expect(pagesOf(layer).map((r) => r.name)).toEqual(['index', 'content', 'home', 'mall']);
    // The same four come first, followed by the held overlay and then the record of the held
    // group.
    expect(recordsOf(layer).map((r) => r.name)).toEqual(['index', 'content', 'home', 'mall', 'banner', 'tabs']);
  });

  it('finds a page by its frame, one loaded ahead too, and nothing for a window it does not show', () => {
    const layer = window_();
    const tabs = layer.preparedGroups.get('tabs')!.record;
    expect(recordIn([layer], tabs.frame.contentWindow)).toBe(tabs);
    // A frame outside the document normally has a null contentWindow, so a null lookup must not be
    // taken for a match.
    expect(recordIn([layer], null)).toBeUndefined();
    expect(recordIn([], layer.main.frame.contentWindow)).toBeUndefined();
  });
});

describe('settled', () => {
  // The third column is the doc's ready flag, where null means no kit is attached and the doc from
  // page() stays. Records are loaded unless the row says otherwise, so the third row fails on
  // ready alone and the last two on loading.
  it.each<[string, Partial<PageRecord>, boolean | null, boolean]>([
    ['loaded without a kit', {}, null, true],
    ['attached and ready', {}, true, true],
    ['attached, its loader still going', {}, false, false],
    ['still loading', { loaded: false }, null, false],
    ['deferred', { deferred: '/app/mall.html', loaded: false }, null, false],
  ])('%s', (_name, state, ready, expected) => {
    const record = page('home', state);
    // The attached rows get a doc made with true as second argument, where page() passes false;
    // the spread then sets ready for the row.
    if (ready !== null) record.doc = { ...newDoc(record, true), ready };
    expect(settled(record)).toBe(expected);
  });
});
