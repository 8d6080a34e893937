// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AheadWindows } from '../../../src/container/device/ahead-windows';
import type { ServedStep } from '../../../src/container/device/app-pages';
import { HeldByName } from '../../../src/container/device/held-by-name';
import { LoadingAhead, type AheadHooks } from '../../../src/container/device/loading-ahead';
import { aheadFreshMs } from '../../../src/container/device/served-prefetch';
import { WindowStack } from '../../../src/container/device/window-stack';
import { newDoc, type Layer, type PageRecord, type PreparedGroup, type Role } from '../../../src/container/device/window-parts';

/**
 * Drives LoadingAhead through a scene of fake hooks in which queued tasks, idle work and the clock
 * move only when a test moves them, so each test can look at the state between two steps. A page
 * loaded ahead goes through holdStart, which keeps its two callbacks, then attached on its
 * window's own page, which lets the first run, then start, which runs the second. A whole window
 * goes through prepareWindowsWhenIdle, the idle run, takeWindow and openWindow. The tables, the
 * settings on the global window and the fetch mock are shared by these paths, and the fetched
 * addresses are the main evidence.
 */
const root = 'http://127.0.0.1/app/';
const at = (page: string) => `${root}${page}.html`;
const step = (path: string): ServedStep => ({ t: 'served', folder: 'current', path, v: false });
/** The build's tables: the login page loads the main frame ahead, whose page starts with a content overlay and a tab group. */
const tables = {
  // Every page shares js/common_new.js and adds one script of its own, so two pages opened
  // together overlap in exactly one script. The sharing test counts on that overlap. A null path
  // has no steps.
  servedStepsOf: (path: string | null) => (path === null ? [] : [step('js/common_new.js'), step(`${path}.js`)]),
  // Only the login page has a window to load ahead, which is why the window tests start from a
  // login layer.
  aheadWindowsOf: (path: string | null) => (path === 'login' ? [{ name: 'index', page: 'home' }] : []),
  // The entry without a frame is an overlay. The one with a frame is a group, where name is the
  // group's and frame is the name of the page inside it.
  startOverlaysOf: (path: string | null) => (path === 'home' ? [{ name: 'content', page: 'home_content' }, { name: 'frame', page: 'tab_home', frame: 'home' }] : []),
};
const win = window as unknown as { appSettings?: unknown };
beforeEach(() => {
  win.appSettings = { webAddress: 'http://127.0.0.1:3000/', servedFolder: 'served/', olderServedFolder: 'served-old/' };
});
// The settings sit on the global window, so they are removed again to keep one test's values from
// reaching the next.
afterEach(() => {
  delete win.appSettings;
});

/**
 * Builds a page record as the create hook would return it. A deferred page gets no src, and its
 * address waits in the deferred field instead, so a test can tell a held document from one already
 * asked for.
 */
function record(layer: Layer, role: Role, name: string, href: string, deferred = false): PageRecord {
  const frame = document.createElement('iframe');
  if (!deferred) frame.src = href;
  const r = { role, name, layer, frame, pageParam: null, loaded: false, closed: false, ahead: null, deferred: deferred ? href : null } as PageRecord;
  // The doc refers back to its record, so it can be made only once the record exists. The false
  // marks the page as not attached yet.
  r.doc = newDoc(r, false);
  return r;
}

/**
 * Gathers the fakes of one test: two task lists, a clock, an empty window stack, an empty store of
 * windows loaded ahead, and the hooks that tie them to a LoadingAhead.
 */
function scene() {
  const tasks: (() => void)[] = [];
  const idle: (() => void)[] = [];
  // The list is emptied before its tasks run, so a task queued by a running task waits for the
  // next call. One call is therefore one round of the queue.
  const run = (list: (() => void)[]) => list.splice(0).forEach((task) => task());
  const stack = new WindowStack<Layer>();
  const windows = new AheadWindows<Layer>(vi.fn());
  let now = 1000;
  // Makes a window whose element never joins the document. The main record is set last because it
  // must point at the finished layer. aheadOf stays null for a window opened in the usual way and
  // names the opener for one built ahead.
  const layerOf = (name: string, href: string, aheadOf: PageRecord | null = null): Layer => {
    const layer = { name, el: document.createElement('div'), overlays: new Map(), groups: new Map(), aheadOf } as unknown as Layer;
    layer.prepared = new HeldByName<PageRecord>(vi.fn());
    layer.preparedGroups = new HeldByName<PreparedGroup>(vi.fn());
    layer.main = record(layer, 'main', name, href);
    return layer;
  };
  const hooks = {
    tables,
    stack,
    windows,
    appPath: (href: string) => (href.startsWith(root) ? href.slice(root.length, -'.html'.length) : null),
    pageHref: at,
    create: vi.fn((layer: Layer, role: Role, name: string, href: string, _pageParam: unknown, deferred: boolean) => record(layer, role, name, href, deferred)),
    prepareOverlay: vi.fn(),
    prepareGroup: vi.fn(),
    newWindow: vi.fn((name: string, href: string, opener: PageRecord) => {
      // A window built ahead carries its opener twice, as aheadOf on the layer and inside the
      // ahead state of its main page. The test of openWindow expects both to be cleared.
      const layer = layerOf(name, href, opener);
      layer.main.ahead = { opener, href, fetch: null, start: null, askAgain: false };
      return layer;
    }),
    place: vi.fn(),
    fetch: vi.fn(async (url: string) => ({ reason: url })),
    whenIdle: (task: () => void) => idle.push(task),
    // Work put off to a later task lands in this list and stays there until a test runs s.tasks().
    later: (task: () => void) => tasks.push(task),
    now: () => now,
  } satisfies AheadHooks;
  const loading = new LoadingAhead(hooks);
  // The task list is given out twice: tasks runs and empties it, while later is the raw array, so
  // a test can count what is queued without running it.
  return { loading, hooks, stack, windows, layerOf, tasks: () => run(tasks), idle: () => run(idle), later: tasks, passes: (ms: number) => (now += ms) };
}

/** The login window, open, its page attached and ready. */
function login(s: ReturnType<typeof scene>) {
  // The window must be on the stack and its page both attached and ready, as for a login page in
  // use, before the window tests ask it to prepare others.
  const layer = s.layerOf('login', at('login'));
  s.stack.push(layer);
  layer.main.doc = { ...newDoc(layer.main, true), ready: true };
  return layer;
}

describe('served scripts asked for with their page', () => {
  // Pages prefetched inside one asOneOpening share their requests, and a page prefetched after it
  // has ended does not.
  it('asks once for a script that pages opened together share, and again for a page opened later', () => {
    const s = scene();
    const layer = s.layerOf('index', at('home'));
    // The first and third records are for the same page, so the third shows whether an earlier
    // opening's answers are used again.
    const [a, b, c] = [record(layer, 'main', 'index', at('home')), record(layer, 'overlay', 'content', at('home_content')), record(layer, 'main', 'index', at('home'))];
    s.loading.asOneOpening(() => {
      s.loading.prefetch(a, at('home'));
      // The inner call joins the opening already under way. If it began one of its own,
      // js/common_new.js would be asked for twice and the list below would have four entries.
      s.loading.asOneOpening(() => s.loading.prefetch(b, at('home_content')));
    });
    expect(s.hooks.fetch.mock.calls.map(([url]) => url)).toEqual([
      'http://127.0.0.1:3000/served/js/common_new.js',
      'http://127.0.0.1:3000/served/home.js',
      'http://127.0.0.1:3000/served/home_content.js',
    ]);
    s.loading.prefetch(c, at('home'));
    // Three requests came from the shared opening. The later page asks for both of its scripts
    // again, js/common_new.js and home.js, which makes five.
    expect(s.hooks.fetch).toHaveBeenCalledTimes(5);
    expect(c.prefetched?.path).toBe('home');
  });
});

describe('start pages', () => {
  it('prepares each start overlay and frame group the window’s page names, at their addresses', () => {
    const s = scene();
    s.loading.prepareStartPages(s.layerOf('index', at('home')));
    expect(s.hooks.prepareOverlay).toHaveBeenCalledWith(expect.anything(), 'content', at('home_content'));
    expect(s.hooks.prepareGroup).toHaveBeenCalledWith(expect.anything(), 'frame', 'home', at('tab_home'));
    // The tables give the book page no start pages, so the overlay count stays at the one call
    // made for home.
    s.loading.prepareStartPages(s.layerOf('book', at('book')));
    expect(s.hooks.prepareOverlay).toHaveBeenCalledTimes(1);
  });

  // A held page splits its loading in two: its scripts are requested when it is created, while its
  // document waits for the load event of the window's main frame.
  it('asks for a held page’s scripts at once and loads its document once the main page has loaded', () => {
    const s = scene();
    const layer = s.layerOf('index', at('home'));
    const held = s.loading.createHeld(layer, 'overlay', 'content', at('home_content'));
    expect([held.deferred, held.frame.getAttribute('src')]).toEqual([at('home_content'), null]);
    expect(held.prefetched?.path).toBe('home_content');
    // The window's element is outside the document, so the main frame's load event is sent by
    // hand. After it the held address moves from deferred to the frame's src.
    layer.main.frame.dispatchEvent(new Event('load'));
    expect([held.deferred, held.frame.src]).toEqual([null, at('home_content')]);
  });
});

describe('a page loaded ahead', () => {
  // Makes an overlay waiting for the page of its own window. It is not put into layer.prepared, so
  // a test that needs attached to find it there has to add it.
  const ahead = (s: ReturnType<typeof scene>) => {
    const layer = s.layerOf('index', at('home'));
    const page = record(layer, 'overlay', 'content', at('home_content'));
    page.ahead = { opener: layer.main, href: at('home_content'), fetch: null, start: null, askAgain: false };
    return { layer, page };
  };

  // Each row gives a change made to the page before the call and the two callbacks offered. The
  // last row leaves the page alone but passes a string and undefined, which are no functions to
  // call later. A false answer tells the caller that nothing was held.
  it.each<[string, (page: PageRecord) => void, unknown, unknown]>([
    ['a page not loaded ahead', (page) => (page.ahead = null), () => {}, () => {}],
    ['a closed page', (page) => (page.closed = true), () => {}, () => {}],
    ['a kit without its callbacks', () => {}, 'fetch', undefined],
  ])('does not hold %s', (_name, before, fetch, start) => {
    const s = scene();
    const { page } = ahead(s);
    before(page);
    expect(s.loading.holdStart(page, fetch as () => void, start as () => void)).toBe(false);
  });

  it('asks for its scripts only after its window’s own page attached, then starts where its loader waits', () => {
    const s = scene();
    const { layer, page } = ahead(s);
    layer.prepared.set('content', page);
    const order: string[] = [];
    // The true answer means both callbacks are now kept. They write to one list, so the order of
    // their calls can be read from it.
    expect(s.loading.holdStart(page, () => order.push('fetch'), (again) => order.push(`start ${again}`))).toBe(true);
    // The window's own page has not attached yet, so even a full run of the queue must not let the
    // held page ask for its scripts.
    s.tasks();
    expect(order).toEqual([]);
    layer.main.doc = newDoc(layer.main, true);
    // Attaching the main page releases the first callback, but only through the queue, so it shows
    // up after the next run of tasks. The second callback still waits for the page to be opened.
    s.loading.attached(layer.main, false);
    s.tasks();
    expect(order).toEqual(['fetch']);
    // With the scripts already asked for, start runs the second callback at once, without another
    // run of the queue. It passes false because no answers had to be asked for again.
    s.loading.start(page);
    expect(order).toEqual(['fetch', 'start false']);
    // The cleared ahead state marks the page as an ordinary one from here on.
    expect(page.ahead).toBeNull();
  });

  // Opening may come before the window's own page has attached. Then start cannot go straight on,
  // because the scripts have to be requested before the page runs.
  it('opened before it asked for its scripts, asks for them first, each in a task of its own', () => {
    const s = scene();
    const { page } = ahead(s);
    const order: string[] = [];
    s.loading.holdStart(page, () => order.push('fetch'), () => order.push('start'));
    s.loading.start(page);
    // Two tasks are queued and neither callback has run, so the request and the start do not share
    // a task.
    expect([order, s.later.length]).toEqual([[], 2]);
    s.tasks();
    expect(order).toEqual(['fetch', 'start']);
  });

  // The page's start runs inside the opener's call, so an error let through would break the
  // opener's own code. It is written to the console instead.
  it('keeps the opener’s call going when the page’s start throws', () => {
    const s = scene();
    const { layer, page } = ahead(s);
    layer.main.doc = newDoc(layer.main, true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    s.loading.holdStart(page, () => {}, () => {
      throw new Error('broken');
    });
    // The queue is never run here, so the error on the console must come from within start itself.
    expect(() => s.loading.start(page)).not.toThrow();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  // The second argument of attached tells whether the page has loaded again. On a first attach the
  // held page stays, and on a repeat it is dropped, as it was prepared for the page that is gone.
  it('is dropped when the page it was loaded for loads again', () => {
    const s = scene();
    const { layer, page } = ahead(s);
    layer.prepared.set('content', page);
    s.loading.attached(layer.main, false);
    expect(layer.prepared.has('content')).toBe(true);
    s.loading.attached(layer.main, true);
    expect(layer.prepared.has('content')).toBe(false);
  });
});

describe('windows loaded ahead', () => {
  it('builds the windows a page opens once the device is idle, held below the others, and none twice', () => {
    const s = scene();
    const layer = login(s);
    s.loading.prepareWindowsWhenIdle(layer.main);
    // Asking only registers the work: one window is pending and none is built until the idle run.
    expect([s.hooks.newWindow.mock.calls.length, s.windows.pending]).toEqual([0, 1]);
    s.idle();
    expect(s.hooks.newWindow).toHaveBeenCalledWith('index', at('home'), layer.main);
    const index = s.windows.get('index')!;
    // The built window is placed but inert, so it takes no focus or clicks while it waits under
    // the open ones.
    expect([s.windows.pending, s.hooks.place.mock.calls[0]![0], index.el.inert]).toEqual([0, index, true]);
    s.loading.prepareWindowsWhenIdle(layer.main);
    // A window named index is already held, so the second request adds nothing to the pending
    // ones.
    expect(s.windows.pending).toBe(0);
  });

  // Each row changes the scene between the request and the idle run, so the conditions have to be
  // checked again when the idle task runs and not only when it was queued.
  it.each<[string, (s: ReturnType<typeof scene>, layer: Layer) => void]>([
    ['its page loaded again meanwhile', (_s, layer) => (layer.main.doc = newDoc(layer.main, true))],
    ['its window closed meanwhile', (s, layer) => s.stack.remove(layer)],
    ['the window is open above it already', (s) => s.stack.push(s.layerOf('index', at('home')))],
    ['another window covers its own meanwhile', (s) => s.stack.push(s.layerOf('guide', at('guide')))],
  ])('builds nothing when %s', (_name, meanwhile) => {
    const s = scene();
    const layer = login(s);
    s.loading.prepareWindowsWhenIdle(layer.main);
    meanwhile(s, layer);
    s.idle();
    expect(s.hooks.newWindow).not.toHaveBeenCalled();
    // The request is used up even though nothing was built, so no window is left counted as
    // pending.
    expect(s.windows.pending).toBe(0);
  });

  // A window fits only an opening with the same name, address and opener. A refusal also discards
  // the held window, so the test prepares a new one after each miss.
  it('hands a window only to the opening it was loaded for', () => {
    const s = scene();
    const layer = login(s);
    s.loading.prepareWindowsWhenIdle(layer.main);
    s.idle();
    expect(s.loading.takeWindow('index', at('other'), layer.main)).toBeNull();
    s.loading.prepareWindowsWhenIdle(layer.main);
    s.idle();
    const index = s.windows.get('index');
    // An opening whose page is not known is refused even though name and address match.
    expect(s.loading.takeWindow('index', at('home'), undefined)).toBeNull();
    s.loading.prepareWindowsWhenIdle(layer.main);
    s.idle();
    // Index 2 is the third window built. Reaching it shows that both refused windows were thrown
    // away and built again, not kept for another try.
    expect(s.loading.takeWindow('index', at('home'), layer.main)).toBe(s.hooks.newWindow.mock.results[2]!.value);
    expect(index).not.toBe(s.hooks.newWindow.mock.results[2]!.value);
  });

  // An opened window checks the age of its prefetched answers page by page, so only the pages
  // whose answers are too old ask again.
  it('opened, asks again for the answers that waited too long, and its page goes on told so', () => {
    const s = scene();
    const layer = login(s);
    s.loading.prepareWindowsWhenIdle(layer.main);
    s.idle();
    const index = s.loading.takeWindow('index', at('home'), layer.main)!;
    const fresh = record(index, 'overlay', 'content', at('home_content'));
    const start = vi.fn();
    index.main.ahead!.start = start;
    s.loading.prefetch(index.main, at('home'));
    // The main page's answers are now one millisecond past the limit. The overlay prefetches after
    // this step, so its answers have no age at all.
    s.passes(aheadFreshMs + 1);
    s.loading.prefetch(fresh, at('home_content'));
    index.overlays.set('content', { record: fresh, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, hidden: false });
    // The earlier requests are cleared away, so the next check sees only what opening the window
    // asks for.
    s.hooks.fetch.mockClear();
    s.loading.openWindow(index, { id: 1 });
    expect(s.hooks.fetch.mock.calls.map(([url]) => url)).toEqual(['http://127.0.0.1:3000/served/js/common_new.js', 'http://127.0.0.1:3000/served/home.js']);
    // The true tells the page's start that its scripts were asked for again, unlike the false
    // given when the answers were still fresh.
    expect(start).toHaveBeenCalledWith(true);
    // The window stops being one loaded ahead: its opener is cleared, its main page gets the
    // parameter of the actual opening, and the ahead state is gone.
    expect([index.aheadOf, index.main.pageParam, index.main.ahead]).toEqual([null, { id: 1 }, null]);
  });
});
