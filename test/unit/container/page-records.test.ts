// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { offlineText } from '../../../src/container/device/load-failure';
import { PageRecords, type RecordHooks } from '../../../src/container/device/page-records';
import type { Layer, PageRecord } from '../../../src/container/device/window-parts';

/**
 * Follows a page's frame from creation through loading, failure and retry to removal, with
 * PageRecords acting through mocked hooks. The frames' load events are sent by hand, and what the
 * frame shows at that moment decides the outcome: a readable document counts as loaded, while an
 * unreadable one on the device's own origin means the load failed. A failure takes two loads,
 * first to a blank page and then to the failure text drawn in it, and the record's failed field
 * tells which step it is at.
 */
const origin = 'http://127.0.0.1:4100';
/**
 * The window's name is all these tests need of it, as it is written to the frame's dataset.
 */
const layer = { name: 'index' } as Layer;

/**
 * The timer hook runs its task at once, so steps put off to a later task are finished when the
 * call returns. The removal test swaps it for a queue.
 */
function made() {
  const hooks = {
    doc: document,
    origin,
    setTimeout: (task: () => void) => task(),
    prefetch: vi.fn(),
    loaded: vi.fn(),
    failureBack: vi.fn(),
    removed: vi.fn(),
  } satisfies RecordHooks;
  return { records: new PageRecords(hooks), hooks };
}

/** What the frame shows: a readable document, or none (the browser's error page, or another site). */
function shows(record: PageRecord, doc: Document | null) {
  const replace = vi.fn();
  Object.defineProperty(record.frame, 'contentDocument', { configurable: true, get: () => doc });
  Object.defineProperty(record.frame, 'contentWindow', { configurable: true, get: () => ({ location: { replace } }) });
  record.frame.dispatchEvent(new Event('load'));
  return replace;
}

const titled = (title: string) => {
  const doc = document.implementation.createHTMLDocument();
  doc.title = title;
  return doc;
};

describe('PageRecords.create', () => {
  it('makes the frame named after its page, asks for its served scripts, and counts it loaded with its own title', () => {
    const { records, hooks } = made();
    const record = records.create(layer, 'overlay', 'content', `${origin}/app/book/content.html`, { id: 7 });
    // Until a document has loaded, the frame's title is the page's name. The document's own title
    // takes its place on load.
    expect([record.frame.dataset.window, record.frame.dataset.page, record.frame.title, record.frame.src]).toEqual(['index', 'content', 'content', `${origin}/app/book/content.html`]);
    expect(record.frame.getAttribute('allow')).toContain('camera');
    expect(hooks.prefetch).toHaveBeenCalledWith(record, `${origin}/app/book/content.html`);
    // The parameter is kept as given. The page is not attached yet, since its own script has not
    // run.
    expect([record.doc.record, record.doc.attached, record.deferred, record.pageParam]).toEqual([record, false, null, { id: 7 }]);
    shows(record, titled('书的内容'));
    expect(record.loaded).toBe(true);
    expect(record.frame.title).toBe('书的内容');
    expect(hooks.loaded).toHaveBeenCalledWith(record);
  });

  // A frame without an address still fires load for its empty document. Counting that as the
  // page's load would report it ready before it was asked for.
  it('gives a deferred page no address and takes the load of its empty document for nothing', () => {
    const { records, hooks } = made();
    const record = records.create(layer, 'frame', 'mall', `${origin}/app/mall.html`, null, true);
    expect(record.frame.getAttribute('src')).toBeNull();
    expect(record.deferred).toBe(`${origin}/app/mall.html`);
    expect(hooks.prefetch).not.toHaveBeenCalled();
    shows(record, titled(''));
    expect(record.loaded).toBe(false);
    expect(hooks.loaded).not.toHaveBeenCalled();
  });
});

describe('a page that cannot load', () => {
  it('goes blank, shows the failure page whose arrow is the back key, and loads again on a tap', () => {
    const { records, hooks } = made();
    const href = `${origin}/app/home.html`;
    const record = records.create(layer, 'main', 'index', href, null);
    // Creating the page already asked for its scripts, so that call is cleared and only the one
    // made by the tap remains.
    hooks.prefetch.mockClear();
    // The browser's error page cannot be read or written, so the frame first goes to about:blank,
    // where the failure text can be drawn. The page does not count as loaded yet.
    const toBlank = shows(record, null);
    expect(toBlank).toHaveBeenCalledWith('about:blank');
    expect([record.failed, record.loaded]).toEqual(['blank', false]);
    expect(hooks.loaded).not.toHaveBeenCalled();

    const blank = document.implementation.createHTMLDocument('');
    // The load of the blank page finds failed at blank, draws the text and moves it to shown. Now
    // the page counts as loaded, and the hook is told once.
    shows(record, blank);
    expect([record.failed, record.loaded]).toEqual(['shown', true]);
    expect(hooks.loaded).toHaveBeenCalledTimes(1);
    expect(blank.body.textContent).toContain(offlineText);
    blank.querySelector<HTMLButtonElement>('.back')!.click();
    expect(hooks.failureBack).toHaveBeenCalledWith(record);

    const again = vi.fn();
    // A new mock takes the place of the earlier one, so the address seen next can only come from
    // the tap.
    Object.defineProperty(record.frame, 'contentWindow', { configurable: true, get: () => ({ location: { replace: again } }) });
    // A tap anywhere on the failure page asks for the scripts again, sends the frame back to its
    // address and resets the record, so the next load is judged like a first one.
    blank.body.click();
    expect(again).toHaveBeenCalledWith(href);
    expect(hooks.prefetch).toHaveBeenCalledWith(record, href);
    expect([record.failed, record.loaded]).toEqual([null, false]);
    shows(record, titled('首页'));
    expect([record.loaded, record.frame.title]).toEqual([true, '首页']);
  });

  // An unreadable document is normal in two cases: a page of another origin, and a page whose
  // script has already attached, which shows that it did load. Neither is sent to the blank page.
  it.each<[string, string, (record: PageRecord) => void]>([
    ['a page of another site', 'http://example.com/page.html', () => {}],
    ['a page that ran its kit and went on', `${origin}/app/home.html`, (record) => (record.doc.attached = true)],
  ])('is not told from %s, which counts as loaded', (_name, href, before) => {
    const { records } = made();
    const record = records.create(layer, 'main', 'index', href, null);
    before(record);
    const replace = shows(record, null);
    expect(replace).not.toHaveBeenCalled();
    // The failed field was never set here, so it is undefined, unlike the null left behind by a
    // retry.
    expect([record.loaded, record.failed]).toEqual([true, undefined]);
  });

  it('leaves a closed page alone, and a tap on a page closed meanwhile loads nothing', () => {
    const { records, hooks } = made();
    const closed = records.create(layer, 'main', 'index', `${origin}/app/home.html`, null);
    closed.closed = true;
    // A load event can still arrive after the page was closed, and it must not start the failure
    // steps.
    expect(shows(closed, null)).not.toHaveBeenCalled();

    const record = records.create(layer, 'main', 'index', `${origin}/app/home.html`, null);
    shows(record, null);
    const blank = document.implementation.createHTMLDocument('');
    shows(record, blank);
    // The failure page is on screen when the record is removed, so its tap listener outlives the
    // page and has to check whether it is closed.
    records.remove(record);
    const again = vi.fn();
    Object.defineProperty(record.frame, 'contentWindow', { configurable: true, get: () => ({ location: { replace: again } }) });
    hooks.prefetch.mockClear();
    blank.body.click();
    expect(again).not.toHaveBeenCalled();
    expect(hooks.prefetch).not.toHaveBeenCalled();
  });
});

describe('PageRecords.remove', () => {
  it('stops the page counting at once and takes its frame out after the current task', () => {
    const tasks: (() => void)[] = [];
    const { hooks } = made();
    // The other hooks stay as they are, but tasks are now collected, so the state between closing
    // and taking out the frame can be seen.
    const records = new PageRecords({ ...hooks, setTimeout: (task) => tasks.push(task) });
    const record = records.create(layer, 'overlay', 'content', `${origin}/app/content.html`, null, true);
    // A window's element out of the document, so the frame loads nothing here.
    const window = document.createElement('div');
    window.appendChild(record.frame);
    records.remove(record);
    // The record is closed and the hook told within the call itself, while the frame keeps its
    // place until the queued task runs.
    expect(record.closed).toBe(true);
    expect(hooks.removed).toHaveBeenCalledWith(record);
    expect(record.frame.parentNode).toBe(window);
    tasks.forEach((task) => task());
    expect(record.frame.parentNode).toBeNull();
  });
});
