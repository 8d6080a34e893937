// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { HeldByName } from '../../../src/container/device/held-by-name';
import { Overlays, type OverlayHooks } from '../../../src/container/device/overlays';
import type { Layer, PageRecord, PreparedGroup } from '../../../src/container/device/window-parts';

/**
 * Exercises Overlays on a window kept outside the document, with mocked hooks that hand back plain
 * records. An overlay is opened, laid out, raised and closed by name in layer.overlays, while a
 * start overlay loaded ahead waits in layer.prepared until an opening matches it or drops it. The
 * stacking order comes from layer.nextZ, which overlays and frame groups share. The tests read the
 * result from the frames' styles, the two stores and the calls the hooks received.
 */
const rect = { x: 0, y: 44, w: 'auto', h: 200 } as const;
const href = 'http://127.0.0.1/app/book/content.html';

/**
 * Holds only the fields these tests touch, and the cast hides the rest. Each call makes a new
 * record, so two pages of one name are still different pages.
 */
function page(name: string, layer?: Layer): PageRecord {
  return { name, layer, frame: document.createElement('iframe'), closed: false, ahead: null, pageParam: null } as unknown as PageRecord;
}

/** A window out of the document (its frames load nothing) and overlays over it with hooks that record what they are asked. */
function scene() {
  // The size hook returns this very object, so changing its width later acts as a turn of the
  // device.
  const size = { width: 375, height: 812 };
  const hooks = {
    create: vi.fn((layer: Layer, _role, name: string, _href: string, pageParam: unknown) => ({ ...page(name, layer), pageParam })),
    createHeld: vi.fn((layer: Layer, _role, name: string) => page(name, layer)),
    remove: vi.fn((record: PageRecord) => {
      record.closed = true;
    }),
    loadHeld: vi.fn(),
    startAhead: vi.fn(),
    size: () => size,
  } satisfies OverlayHooks;
  // The store for pages loaded ahead drops them through hooks.remove, so a dropped page and a
  // closed overlay are counted by the same mock. Stacking starts at 1, which leaves 0 for pages
  // still waiting.
  const layer = {
    name: 'book',
    el: document.createElement('div'),
    overlays: new Map(),
    groups: new Map(),
    prepared: new HeldByName<PageRecord>((record) => hooks.remove(record)),
    preparedGroups: new HeldByName<PreparedGroup>(() => {}),
    nextZ: 1,
  } as unknown as Layer;
  // The main page is added afterwards, since its record points back at the layer. It is also the
  // opener that prepared overlays expect.
  layer.main = page('book', layer);
  return { overlays: new Overlays(hooks), hooks, layer, size };
}

describe('Overlays.open', () => {
  it('puts a new page over the window at its rectangle, each one opened above the last, in place of one of that name', () => {
    const { overlays, hooks, layer } = scene();
    overlays.open(layer, layer.main, { name: 'content', href, rect, pageParam: { id: 3 } });
    // The undefined parameter reaches the create hook as null, so a page always sees either a
    // value or null.
    overlays.open(layer, layer.main, { name: 'share', href, rect, transparent: true, pageParam: undefined });
    const [content, share] = ['content', 'share'].map((name) => layer.overlays.get(name)!.record);
    expect(hooks.create).toHaveBeenCalledWith(layer, 'overlay', 'content', href, { id: 3 });
    expect(hooks.create).toHaveBeenLastCalledWith(layer, 'overlay', 'share', href, null);
    expect([...layer.el.children]).toEqual([content!.frame, share!.frame]);
    // Each opening takes the next number from nextZ, so the later overlay lies above the earlier
    // one.
    expect([content!.frame.style.zIndex, share!.frame.style.zIndex]).toEqual(['1', '2']);
    // The numbers of the rectangle become pixel values, y 44 as top and h 200 as height.
    expect([content!.frame.style.top, content!.frame.style.height]).toEqual(['44px', '200px']);
    expect([content!.frame.classList.contains('transparent'), share!.frame.classList.contains('transparent')]).toEqual([false, true]);

    // Names are unique within a window: opening content again closes the old page and puts a new
    // record under the same name.
    overlays.open(layer, layer.main, { name: 'content', href, rect, pageParam: null });
    expect(hooks.remove).toHaveBeenCalledWith(content);
    expect(layer.overlays.get('content')!.record).not.toBe(content);
  });

  it('shows the start overlay loaded ahead when the window’s page opens its name at its address', () => {
    const { overlays, hooks, layer } = scene();
    overlays.prepare(layer, 'content', href);
    const held = layer.prepared.get('content')!;
    // While it waits, the page is already inside the window's element but hidden, at level 0 and
    // so below every opened overlay.
    expect([held.frame.style.visibility, held.frame.style.zIndex, held.frame.parentNode]).toEqual(['hidden', '0', layer.el]);
    // The opener and address are kept with the page, because a later opening is compared with
    // both.
    expect(held.ahead).toMatchObject({ opener: layer.main, href });

    overlays.open(layer, layer.main, { name: 'content', href, rect, pageParam: { id: 9 } });
    // The opening reuses the waiting record, so nothing is created. Its document is loaded if
    // still held, then its start is let go.
    expect(hooks.create).not.toHaveBeenCalled();
    expect(layer.overlays.get('content')!.record).toBe(held);
    expect(hooks.loadHeld).toHaveBeenCalledWith(held);
    expect(hooks.startAhead).toHaveBeenCalledWith(held);
    // Only now does the page get a visible style, a level from nextZ and the parameter, which was
    // not known when it was prepared.
    expect([held.frame.style.visibility, held.frame.style.zIndex, held.pageParam]).toEqual(['', '1', { id: 9 }]);
    expect(layer.prepared.has('content')).toBe(false);
  });

  // Each row misses in one point: the address, the opener, or an opener that is not known. The
  // second row's page is a separate record, so openers are told apart by identity and not by
  // window.
  it.each<[string, (layer: Layer) => PageRecord | undefined, string]>([
    ['another address', (layer) => layer.main, 'http://127.0.0.1/app/book/other.html'],
    ['another page', (layer) => page('content', layer), href],
    ['no known page', () => undefined, href],
  ])('drops the start overlay for an opening from %s and loads the page afresh', (_name, opener, at) => {
    const { overlays, hooks, layer } = scene();
    overlays.prepare(layer, 'content', href);
    const held = layer.prepared.get('content')!;
    overlays.open(layer, opener(layer), { name: 'content', href: at, rect, pageParam: null });
    // A page loaded ahead that does not match is removed, not kept, so a window never holds a
    // waiting page and an open one of the same name.
    expect(hooks.remove).toHaveBeenCalledWith(held);
    expect(hooks.startAhead).not.toHaveBeenCalled();
    expect(hooks.create).toHaveBeenCalledWith(layer, 'overlay', 'content', at, null);
  });
});

describe('closing, stacking and attributes', () => {
  it('closes one overlay by name, or every one with those loaded ahead', () => {
    const { overlays, hooks, layer } = scene();
    overlays.open(layer, layer.main, { name: 'content', href, rect, pageParam: null });
    overlays.open(layer, layer.main, { name: 'share', href, rect, pageParam: null });
    overlays.prepare(layer, 'banner', href);
    // The records are picked up before closing, because afterwards the stores no longer hold them.
    const [content, share, banner] = [layer.overlays.get('content')!.record, layer.overlays.get('share')!.record, layer.prepared.get('banner')!];
    // An unknown name is ignored, so the first remove call belongs to content.
    overlays.close(layer, 'nothing');
    overlays.close(layer, 'content');
    expect(hooks.remove.mock.calls.map(([r]) => r)).toEqual([content]);
    expect([...layer.overlays.keys()]).toEqual(['share']);
    overlays.closeAll(layer);
    // closeAll removes the open overlays first and then those loaded ahead, and leaves both stores
    // empty.
    expect(hooks.remove.mock.calls.map(([r]) => r)).toEqual([content, share, banner]);
    expect([layer.overlays.size, layer.prepared.values().length]).toEqual([0, 0]);
  });

  // A browser loads an iframe again when it is moved in the document, so raising one changes only
  // its z-index.
  it('brings an overlay or a frame group to the front by z-index, leaving the document as it is', () => {
    const { overlays, layer } = scene();
    overlays.open(layer, layer.main, { name: 'content', href, rect, pageParam: null });
    const group = document.createElement('div');
    // A group lies in another map than the overlays but takes its level from the same counter, so
    // the two can be stacked against each other.
    layer.groups.set('tabs', { el: group } as never);
    overlays.toFront(layer, 'tabs');
    overlays.toFront(layer, 'content');
    overlays.toFront(layer, 'nothing');
    // Opening content took 1, raising tabs took 2 and raising content took 3. The unknown name
    // used no number, so the next one is 4.
    expect([group.style.zIndex, layer.overlays.get('content')!.record.frame.style.zIndex, layer.nextZ]).toEqual(['2', '3', 4]);
  });

  it('takes a valid rectangle and a boolean hidden state, and ignores anything else', () => {
    const { overlays, layer } = scene();
    overlays.open(layer, layer.main, { name: 'content', href, rect, pageParam: null });
    const frame = layer.overlays.get('content')!.record.frame;
    // The two values are judged separately: the rectangle is valid and applied, while the word yes
    // is no boolean and leaves the frame shown.
    overlays.setAttr(layer, 'content', { x: 0, y: 0, w: 100, h: 50 }, 'yes');
    expect([frame.style.width, frame.style.height, frame.hidden]).toEqual(['100px', '50px', false]);
    // Here the rectangle is refused, so the width stays at 100px, but the hidden state still takes
    // effect.
    overlays.setAttr(layer, 'content', { x: 'left' }, true);
    expect([frame.style.width, frame.style.display, frame.hidden]).toEqual(['100px', 'none', true]);
    expect(() => overlays.setAttr(layer, 'nothing', rect, true)).not.toThrow();
  });

  // An auto width follows the device, so both frames grow from 375 to 812 pixels. The waiting one
  // is laid out too, or it would show at the old size once opened.
  it('lays every overlay, and those loaded ahead, out again at the new size', () => {
    const { overlays, layer, size } = scene();
    overlays.open(layer, layer.main, { name: 'content', href, rect, pageParam: null });
    overlays.prepare(layer, 'banner', href);
    size.width = 812;
    overlays.layout(layer);
    expect([layer.overlays.get('content')!.record.frame.style.width, layer.prepared.get('banner')!.frame.style.width]).toEqual(['812px', '812px']);
  });
});
