// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FrameGroups, type GroupHooks, type GroupOpening } from '../../../src/container/device/frame-groups';
import { HeldByName } from '../../../src/container/device/held-by-name';
import { newDoc, type Layer, type PageRecord, type PreparedGroup, type Role } from '../../../src/container/device/window-parts';

const rect = { x: 0, y: 0, w: 'auto', h: 700 } as const;
const at = (name: string) => `http://127.0.0.1/app/${name}.html`;

/**
 * Builds a record whose frame has no address yet; a deferred one keeps the address in `deferred`.
 * `newDoc` takes the record, so `doc` can only be filled in afterwards, which is why the cast is
 * needed.
 */
function page(layer: Layer, role: Role, name: string, href: string, deferred = false): PageRecord {
  const frame = document.createElement('iframe');
  const record = { role, name, layer, frame, pageParam: null, loaded: false, closed: false, ahead: null, deferred: deferred ? href : null } as PageRecord;
  record.doc = newDoc(record, false);
  return record;
}

/** A window out of the document (its frames load nothing); timers and idle waits run when the test says. */
function scene() {
  // Timers and idle waits have separate queues, so a test can run the one while the other is still
  // pending.
  const tasks: (() => void)[] = [];
  const idle: (() => void)[] = [];
  // Empties the array in place: the closures below and the returned `idleWaits` keep pointing at
  // the same list.
  const run = (list: (() => void)[]) => list.splice(0).forEach((task) => task());
  const open = new Set<Layer>();
  const hooks = {
    doc: document,
    create: vi.fn((layer: Layer, role: Role, name: string, href: string, pageParam: unknown, deferred: boolean) => ({ ...page(layer, role, name, href, deferred), pageParam })),
    createHeld: vi.fn((layer: Layer, role: Role, name: string, href: string) => page(layer, role, name, href, true)),
    remove: vi.fn((record: PageRecord) => {
      // The fake only marks the record closed. Taking boxes out of the layer is left to
      // `FrameGroups`, so the tests can watch when that happens.
      record.closed = true;
    }),
    loadHeld: vi.fn(),
    startAhead: vi.fn(),
    prefetch: vi.fn(),
    // With this size, a rectangle at x 0 with width "auto" gives pages 400 wide, the number behind
    // the pixel values expected below.
    size: () => ({ width: 400, height: 800 }),
    // Shares its queue with `later`, so these tests can't tell a delay from a mere next task.
    setTimeout: (task: () => void) => tasks.push(task),
    later: (task: () => void) => tasks.push(task),
    slide: vi.fn(),
    // Read at each call, so deleting the layer from `open` closes the window for later checks.
    isOpen: (layer: Layer) => open.has(layer),
    whenSettledAndIdle: (task: () => void) => idle.push(task),
  } satisfies GroupHooks;
  const layer = {
    name: 'index',
    el: document.createElement('div'),
    overlays: new Map(),
    groups: new Map(),
    prepared: new HeldByName<PageRecord>(() => {}),
    nextZ: 1,
    idleLoad: false,
  } as unknown as Layer;
  const groups = new FrameGroups(hooks);
  // Needs `groups` for its discard callback, and `main` needs the layer it belongs to, so both are
  // added after the layer object is made.
  layer.preparedGroups = new HeldByName<PreparedGroup>((ahead) => groups.discardPrepared(ahead));
  layer.main = page(layer, 'main', 'index', at('index'));
  open.add(layer);
  return { groups, hooks, layer, open, tasks: () => run(tasks), idle: () => run(idle), idleWaits: idle };
}

/**
 * Three pages, with `index` choosing the one shown. The name is fixed to `frame`, so opening this
 * twice on a layer concerns the same group.
 */
const tabs = (index: number, onChange?: (json: string) => void): GroupOpening => ({
  name: 'frame',
  rect,
  frames: ['home', 'mall', 'me'].map((name) => ({ name, href: at(name), pageParam: { tab: name } })),
  index,
  scrollEnabled: true,
  onChange,
});

/** What the group's track holds: a page's name, or "(name)" for a stand-in. */
const track = (layer: Layer) => {
  const group = layer.groups.get('frame')!;
  return [...group.track.children].map((el) => group.pages.find((p) => p.frame === el)?.name ?? `(${group.pages.find((p) => p.standIn === el)?.name})`);
};

describe('FrameGroups.open', () => {
  it('loads the shown page and keeps the others’ places with stand-ins, laid out side by side', () => {
    const { groups, hooks, layer } = scene();
    groups.open(layer.main, tabs(1));
    // Picks the third and sixth arguments of each call, name and deferred: all three records are
    // created, but only the shown page may load.
    expect(hooks.create.mock.calls.map(([, , name, , , deferred]) => [name, deferred])).toEqual([
      ['home', true],
      ['mall', false],
      ['me', true],
    ]);
    expect(track(layer)).toEqual(['(home)', 'mall', '(me)']);
    const group = layer.groups.get('frame')!;
    // Three pages of 400 make the track 1200 wide, and index 1 moves it by -1 × 400. The z-index
    // comes from the layer's `nextZ`, which starts at 1.
    expect([group.el.parentNode, group.el.style.zIndex, group.track.style.width, group.track.style.transform]).toEqual([layer.el, '1', '1200px', 'translateX(-400px)']);
    expect(group.pages[1]!.frame.classList.contains('selected')).toBe(true);
  });

  it('takes in the shown page loaded ahead, box and all, and puts the other pages around it', () => {
    const { groups, hooks, layer } = scene();
    // Must come before `open`: it puts a hidden box into the layer and records the main page as
    // the expected opener.
    groups.prepare(layer, 'frame', 'mall', at('mall'));
    const ahead = layer.preparedGroups.get('frame')!;
    expect([ahead.el.style.visibility, ahead.el.parentNode, ahead.record.ahead?.opener]).toEqual(['hidden', layer.el, layer.main]);
    groups.open(layer.main, tabs(1));
    const group = layer.groups.get('frame')!;
    expect([group.el, group.track, group.pages[1]]).toEqual([ahead.el, ahead.track, ahead.record]);
    expect(track(layer)).toEqual(['(home)', 'mall', '(me)']);
    // The page was prepared without a parameter; it gets the one from the opening only when it is
    // taken in.
    expect([group.el.style.visibility, ahead.record.pageParam]).toEqual(['', { tab: 'mall' }]);
    expect(hooks.loadHeld).toHaveBeenCalledWith(ahead.record);
    expect(hooks.startAhead).toHaveBeenCalledWith(ahead.record);
    // Only `home` and `me` are created here, since `mall` came from `createHeld` during `prepare`.
    expect(hooks.create).toHaveBeenCalledTimes(2);
  });

  // A prepared group is used only if both the shown page and the opener match. Index 0 shows
  // `home` where `mall` was prepared; the second case shows `mall` but opens from an overlay.
  it.each<[string, number, (layer: Layer) => PageRecord]>([
    ['another page shown first', 0, (layer) => layer.main],
    ['another opener', 1, (layer) => page(layer, 'overlay', 'content', at('content'))],
  ])('drops the group loaded ahead for %s', (_name, index, opener) => {
    const { groups, hooks, layer, tasks } = scene();
    groups.prepare(layer, 'frame', 'mall', at('mall'));
    const ahead = layer.preparedGroups.get('frame')!;
    groups.open(opener(layer), tabs(index));
    expect(hooks.remove).toHaveBeenCalledWith(ahead.record);
    expect(hooks.startAhead).not.toHaveBeenCalled();
    // The dropped box leaves the layer in a queued task, so the queue has to run before its parent
    // is checked.
    tasks();
    expect(ahead.el.parentNode).toBeNull();
    expect(layer.groups.get('frame')!.el).not.toBe(ahead.el);
  });

  it('replaces a group of that name, whose pages go', () => {
    const { groups, hooks, layer } = scene();
    groups.open(layer.main, tabs(0));
    const first = layer.groups.get('frame')!;
    groups.open(layer.main, tabs(0));
    // Exactly the three old pages, in order; no page of the new group may be among them.
    expect(hooks.remove.mock.calls.map(([r]) => r)).toEqual(first.pages);
    expect(layer.groups.get('frame')).not.toBe(first);
  });
});

describe('showing a page', () => {
  it('loads a page shown before its turn, slides to it and tells the opener, clamped to the pages there are', () => {
    const { groups, hooks, layer, tasks } = scene();
    const onChange = vi.fn();
    groups.open(layer.main, tabs(0, onChange));
    const me = layer.groups.get('frame')!.pages[2]!;
    groups.selectNamed(layer, 'frame', 9);
    expect(hooks.prefetch).toHaveBeenCalledWith(me, at('me'));
    expect([me.deferred, me.frame.src]).toEqual([null, at('me')]);
    expect(track(layer)).toEqual(['home', '(mall)', 'me']);
    expect(hooks.slide).toHaveBeenCalledTimes(1);
    expect(me.frame.classList.contains('selected')).toBe(true);
    // The slide starts at once, but the opener hears of it from a queued task.
    expect(onChange).not.toHaveBeenCalled();
    tasks();
    expect(onChange).toHaveBeenCalledWith(JSON.stringify({ index: 2, name: 'me' }));
    // Page 2 is already shown, so there is no second slide.
    groups.selectNamed(layer, 'frame', 2);
    expect(hooks.slide).toHaveBeenCalledTimes(1);
  });

  it('tells no opener whose document has gone since', () => {
    const { groups, layer, tasks } = scene();
    const onChange = vi.fn();
    groups.open(layer.main, tabs(0, onChange));
    // A new `doc` stands for the opener having loaded another document. `onChange` belongs to the
    // one that opened the group, so the queued call must be dropped.
    layer.main.doc = newDoc(layer.main, true);
    groups.selectNamed(layer, 'frame', 1);
    tasks();
    expect(onChange).not.toHaveBeenCalled();
  });

  // Columns are a change made before the swipe, the starting index, the direction and the index
  // expected. The last two cases start at 0 and go forward, so without the refusal they would end
  // at 1.
  it.each<[string, (layer: Layer) => void, number, 1 | -1, number]>([
    ['to the next page', () => {}, 0, 1, 1],
    ['to the previous page', () => {}, 1, -1, 0],
    ['not past the last page', () => {}, 2, 1, 2],
    ['not in a group that does not scroll', (layer) => (layer.groups.get('frame')!.scrollEnabled = false), 0, 1, 0],
    ['not in a hidden group', (layer) => (layer.groups.get('frame')!.hidden = true), 0, 1, 0],
  ])('a swipe moves %s', (_name, before, from, direction, to) => {
    const { groups, layer } = scene();
    groups.open(layer.main, tabs(from));
    before(layer);
    const group = layer.groups.get('frame')!;
    groups.swipe(group.pages[from]!, direction);
    expect(group.index).toBe(to);
  });

  it('takes no swipe from a page that is not a group page', () => {
    const { groups, layer } = scene();
    groups.open(layer.main, tabs(0));
    const group = layer.groups.get('frame')!;
    // The copy keeps the layer and frame of a real group page, so only its role can be the reason
    // for the refusal.
    groups.swipe({ ...group.pages[0]!, role: 'overlay' }, 1);
    expect(group.index).toBe(0);
  });
});

describe('loadDeferredWhenIdle', () => {
  it('loads the waiting pages one at a time, each once the shown ones have settled and the device is idle', () => {
    const { groups, layer, idle, idleWaits } = scene();
    groups.open(layer.main, tabs(0));
    const [home, mall, me] = layer.groups.get('frame')!.pages;
    groups.loadDeferredWhenIdle(layer);
    // `home` hasn't loaded, so not even an idle wait is requested.
    expect(idleWaits).toHaveLength(0);
    home!.loaded = true;
    // Two calls leave one wait: while one is pending, further calls add nothing, so callers may
    // repeat the call freely.
    groups.loadDeferredWhenIdle(layer);
    groups.loadDeferredWhenIdle(layer);
    expect(idleWaits).toHaveLength(1);
    idle();
    expect([mall!.deferred, me!.deferred]).toEqual([null, at('me')]);
    // `mall` has its address now but hasn't finished loading, and that holds `me` back until
    // `loaded` is set.
    groups.loadDeferredWhenIdle(layer);
    expect(idleWaits).toHaveLength(0);
    mall!.loaded = true;
    groups.loadDeferredWhenIdle(layer);
    idle();
    expect(me!.deferred).toBeNull();
  });

  it('loads nothing for a window that is not open, or closed while it waited', () => {
    const { groups, layer, open, idle, idleWaits } = scene();
    groups.open(layer.main, tabs(0));
    const [home, mall] = layer.groups.get('frame')!.pages;
    home!.loaded = true;
    groups.loadDeferredWhenIdle(layer);
    // The wait was requested while the window was open, so being open has to be checked again when
    // the idle task runs.
    open.delete(layer);
    idle();
    expect(mall!.deferred).toBe(at('mall'));
    groups.loadDeferredWhenIdle(layer);
    expect(idleWaits).toHaveLength(0);
  });
});

describe('attributes, layout and closing', () => {
  it('takes a valid rectangle and boolean states, and ignores anything else', () => {
    const { groups, layer } = scene();
    groups.open(layer.main, tabs(1));
    const group = layer.groups.get('frame')!;
    // Index 1 at the new width of 200 gives -200px. The string "no" isn't a boolean, so `hidden`
    // stays false.
    groups.setAttr(layer, 'frame', { x: 0, y: 0, w: 200, h: 100 }, false, 'no');
    expect([group.track.style.transform, group.scrollEnabled, group.hidden]).toEqual(['translateX(-200px)', false, false]);
    // Each argument is judged on its own: the bad rectangle and the bad scroll state are ignored,
    // while the valid `true` still hides the group.
    groups.setAttr(layer, 'frame', 'wide', 'yes', true);
    expect([group.el.style.width, group.scrollEnabled, group.el.style.display]).toEqual(['200px', false, 'none']);
  });

  it('closes one group by name, or every one with those loaded ahead, their boxes after the current task', () => {
    const { groups, hooks, layer, tasks } = scene();
    groups.open(layer.main, tabs(0));
    groups.open(layer.main, { ...tabs(0), name: 'other' });
    groups.prepare(layer, 'ahead', 'home', at('home'));
    // Keeps references first, because closing removes the entries from the maps.
    const [frame, other, ahead] = [layer.groups.get('frame')!, layer.groups.get('other')!, layer.preparedGroups.get('ahead')!];
    groups.close(layer, 'frame');
    expect([...layer.groups.keys()]).toEqual(['other']);
    // The name is free at once, while the box stays in the document until the queued task runs.
    expect(frame.el.parentNode).toBe(layer.el);
    tasks();
    expect(frame.el.parentNode).toBeNull();
    groups.closeAll(layer);
    tasks();
    expect([layer.groups.size, layer.preparedGroups.values().length, other.el.parentNode, ahead.el.parentNode]).toEqual([0, 0, null, null]);
    // Opened groups go before prepared ones, and `closeAll` doesn't remove the pages of `frame` a
    // second time.
    expect(hooks.remove.mock.calls.map(([r]) => r)).toEqual([...frame.pages, ...other.pages, ahead.record]);
  });
});
