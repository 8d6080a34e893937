// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { IMAGE_BROWSER_CLASS, type BrowserLayer } from '../../../src/container/image-browser/layer';
import { WindowLife, type WindowHooks } from '../../../src/container/device/window-life';
import { WindowStack } from '../../../src/container/device/window-stack';
import { newDoc, type Layer, type PageRecord, type Role } from '../../../src/container/device/window-parts';

/**
 * Exercises WindowLife with a real WindowStack and real DOM elements, while the other hooks are
 * mocks or small stubs. scene builds a fresh set for each test; windows get their pages through
 * hooks.records.create, and the tests then read the stack, the elements under root and the
 * recorded calls. Delayed work is driven by hand: s.tasks runs what was given to setTimeout and
 * s.left ends a leave, so a window can be looked at before and after it is taken out.
 */
const at = (page: string) => `http://127.0.0.1/app/${page}.html`;

function scene() {
  const tasks: (() => void)[] = [];
  const stack = new WindowStack<Layer>();
  const screen = document.createElement('div');
  const root = screen.appendChild(document.createElement('div'));
  const opening: string[] = [];
  // Each leave call stores the resolver of its promise here, so a test decides when the motion
  // ends. Only the latest one can be reached.
  let leaving: () => void = () => {};
  const hooks = {
    doc: document,
    root,
    screen,
    stack,
    records: {
      create: vi.fn((layer: Layer, role: Role, name: string, href: string, pageParam: unknown) => {
        // A partial record behind a cast. Its doc is set afterwards, because newDoc needs the
        // record itself.
        const record = { role, name, layer, frame: document.createElement('iframe'), pageParam, loaded: false, closed: false, ahead: null, deferred: null } as unknown as PageRecord;
        record.frame.dataset.href = href;
        record.doc = newDoc(record, false);
        opening.push(`create ${name}`);
        return record;
      }),
      remove: vi.fn((record: PageRecord) => {
        // Only marks the record: the frame stays in the DOM, which tests that count children have
        // to allow for.
        record.closed = true;
      }),
    },
    ahead: {
      asOneOpening<T>(work: () => T): T {
        // Logged before and after the work, so whatever stands between the two entries in
        // `opening` happened inside that one opening.
        opening.push('opening');
        const result = work();
        opening.push('opened');
        return result;
      },
      prepareStartPages: vi.fn(() => opening.push('start pages')),
      takeWindow: vi.fn((): Layer | null => null),
      openWindow: vi.fn(),
      prepareWindowsWhenIdle: vi.fn(),
    },
    closeSubpages: vi.fn(),
    discardGroup: vi.fn(),
    dropAheadWindows: vi.fn(),
    dropDoc: vi.fn(),
    enter: vi.fn(),
    leave: vi.fn(() => new Promise<void>((resolve) => (leaving = resolve))),
    // Nothing runs until the test calls s.tasks, which makes "after the current task" something a
    // test can observe.
    setTimeout: (task: () => void) => tasks.push(task),
  } satisfies WindowHooks;
  const life = new WindowLife(hooks);
  const tasksRun = () => tasks.splice(0).forEach((task) => task());
  // `left` is wrapped in an arrow because `leaving` is reassigned later; returning the variable
  // itself would hand out the first, empty function.
  return { life, hooks, stack, root, screen, opening, tasks: tasksRun, left: () => leaving() };
}

describe('WindowLife.open', () => {
  it('builds a new window with its main page and start pages as one opening, on top, sliding in', () => {
    const s = scene();
    s.life.open(undefined, 'index', at('home'), { tab: 1 }, 'fromRight');
    const index = s.stack.top!;
    // The order is the point: the main page is created before the start pages, and both fall
    // within the opening.
    expect(s.opening).toEqual(['opening', 'create index', 'start pages', 'opened']);
    expect([index.name, index.el.dataset.window, index.el.parentNode, index.main.frame.parentNode, index.aheadOf]).toEqual(['index', 'index', s.root, index.el, null]);
    expect(index.main.pageParam).toEqual({ tab: 1 });
    expect(index.main.frame.classList.contains('main-page')).toBe(true);
    expect(s.hooks.enter).toHaveBeenCalledWith(index.el, 'fromRight');
  });

  it('starts a window of that name afresh in its place and brings it to the front', () => {
    const s = scene();
    s.life.open(undefined, 'index', at('home'), null, 'none');
    const index = s.stack.top!;
    const old = index.main;
    s.life.open(undefined, 'book', at('book'), null, 'none');
    s.life.open(old, 'index', at('home'), { again: true }, 'fromBottom');
    // 'index' was below 'book' and moves to the end of the order on being opened again.
    expect(s.stack.names()).toEqual(['book', 'index']);
    expect(s.stack.top).toBe(index);
    expect(s.hooks.closeSubpages).toHaveBeenCalledWith(index);
    expect(s.hooks.records.remove).toHaveBeenCalledWith(old);
    // The layer object is kept, but its main page is a new record with the new parameter, and the
    // motion is replaced too.
    expect([index.main === old, index.main.pageParam, index.motion]).toEqual([false, { again: true }, 'fromBottom']);
    // The old frame is still listed because the remove mock leaves it in place; the new frame
    // comes after it.
    expect([...index.el.children]).toEqual([old.frame, index.main.frame]);
    expect(s.root.children).toHaveLength(2);
  });

  it('shows the window loaded ahead for that opening, in place of one of that name, which goes', () => {
    const s = scene();
    s.life.open(undefined, 'login', at('login'), null, 'none');
    const opener = s.stack.top!.main;
    s.life.open(undefined, 'index', at('home'), null, 'none');
    const old = s.stack.top!;
    // Giving an opener makes this a window loaded ahead: its main page notes who it is for and at
    // which address.
    const ahead = s.life.build('index', at('home'), null, 'none', opener);
    expect(ahead.main.ahead).toMatchObject({ opener, href: at('home') });
    s.root.appendChild(ahead.el);
    // takeWindow otherwise returns null, so the two opens above built their windows anew. Only the
    // next open receives this one.
    s.hooks.ahead.takeWindow.mockReturnValueOnce(ahead);
    s.life.open(opener, 'index', at('home'), { id: 2 }, 'fromRight');
    expect(s.hooks.ahead.takeWindow).toHaveBeenLastCalledWith('index', at('home'), opener);
    // The earlier 'index' has left the stack, so the name stands there once, for the window loaded
    // ahead.
    expect(s.stack.windows).toEqual([s.stack.named('login'), ahead]);
    expect(s.hooks.ahead.openWindow).toHaveBeenCalledWith(ahead, { id: 2 });
    expect([ahead.motion, s.hooks.enter.mock.lastCall]).toEqual(['fromRight', [ahead.el, 'fromRight']]);
    // The replaced window goes in two steps: its page is closed at once, its element only when the
    // queued task runs.
    expect(old.main.closed).toBe(true);
    s.tasks();
    expect(old.el.parentNode).toBeNull();
  });
});

describe('WindowLife.close', () => {
  it('closes an open window: its pages stop, what it loaded ahead goes, the one below loads ahead again', async () => {
    const s = scene();
    s.life.open(undefined, 'login', at('login'), null, 'none');
    const login = s.stack.top!;
    // Nothing loads in this test, so ready is set by hand. It decides whether the page below loads
    // windows ahead again once 'book' closes.
    login.main.doc.ready = true;
    s.life.open(undefined, 'book', at('book'), null, 'none');
    const book = s.stack.top!;
    const page = {} as Window;
    // Gives the frame a window object the test holds, so that an image browser can be matched to
    // its page by identity.
    Object.defineProperty(book.main.frame, 'contentWindow', { get: () => page });
    // Both layers hang from the screen, outside the window's element, so removing that element
    // would not take them along. Only the one owned by the closing page may go.
    const [own, other] = [s.screen.appendChild(document.createElement('div')) as BrowserLayer, s.screen.appendChild(document.createElement('div')) as BrowserLayer];
    own.className = other.className = IMAGE_BROWSER_CLASS;
    own.ownerPage = page;
    other.ownerPage = {} as Window;

    s.life.close(book, 'fromRight');
    expect(s.stack.names()).toEqual(['login']);
    // The hook receives a predicate, probed here with bare layers: it must pick those loaded ahead
    // by the closed window's main page, not those of 'login' or of no opener.
    const which = s.hooks.dropAheadWindows.mock.calls[0]![0];
    expect([which({ aheadOf: book.main } as Layer), which({ aheadOf: login.main } as Layer), which({ aheadOf: null } as Layer)]).toEqual([true, false, false]);
    expect(s.hooks.ahead.prepareWindowsWhenIdle).toHaveBeenCalledWith(login.main);
    expect([book.main.closed, s.hooks.dropDoc.mock.calls[0]![0]]).toEqual([true, book.main.doc]);
    expect([own.parentNode, other.parentNode]).toEqual([null, s.screen]);
    // The element stays in the DOM while it slides out, so it must stop taking taps meant for the
    // window below.
    expect(book.el.style.pointerEvents).toBe('none');
    expect(s.hooks.leave).toHaveBeenCalledWith(book.el, 'fromRight');
    // The leave is still pending, so running the queued tasks must not take the element out.
    s.tasks();
    expect(book.el.parentNode).toBe(s.root);
    s.left();
    // Lets the code waiting on the leave promise continue, which queues the removal that the next
    // s.tasks runs.
    await Promise.resolve();
    s.tasks();
    expect(book.el.parentNode).toBeNull();
  });

  it('does nothing for a window that is not open', () => {
    const s = scene();
    // Built but never pushed on the stack, so close must leave it alone, its page still open.
    const ahead = s.life.build('index', at('home'), null, 'none', null);
    s.life.close(ahead, 'none');
    expect([s.hooks.leave.mock.calls.length, s.hooks.dropAheadWindows.mock.calls.length, ahead.main.closed]).toEqual([0, 0, false]);
  });

  it('loads nothing ahead again for a page below that is not ready', () => {
    const s = scene();
    s.life.open(undefined, 'login', at('login'), null, 'none');
    s.life.open(undefined, 'book', at('book'), null, 'none');
    // Unlike in the closing test above, nothing has set ready on the 'login' page.
    s.life.close(s.stack.top!, 'none');
    expect(s.hooks.ahead.prepareWindowsWhenIdle).not.toHaveBeenCalled();
  });
});

describe('WindowLife.discard', () => {
  it('stops every page of a window unseen, held ones too, and takes it out after the current task', () => {
    const s = scene();
    const layer = s.life.build('index', at('home'), null, 'none', null);
    s.root.appendChild(layer.el);
    const held = s.hooks.records.create(layer, 'overlay', 'content', at('content'), null);
    // Held in `prepared` only, not shown as an overlay, so discard reaches it only if it walks the
    // held pages as well.
    layer.prepared.set('content', held);
    s.life.discard(layer);
    expect(s.hooks.records.remove.mock.calls.map(([r]) => r)).toEqual([layer.main, held]);
    expect(layer.el.parentNode).toBe(s.root);
    s.tasks();
    expect(layer.el.parentNode).toBeNull();
  });
});
