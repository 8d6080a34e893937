/**
 * A window's frame groups: pages side by side on a sliding track, one shown
 * at a time (the main frame's tabs, a window's tabs). The shown page loads
 * first, the others one at a time when the device is idle, and a group whose
 * shown page the inventory names is loaded ahead with its window.
 */
import type { Rect } from './definitions';
import { clampIndex, deferredTurnDue, loadDeferred, nextDeferred } from './deferred-pages';
import { layoutAhead, layoutGroup, markSelected, type Size } from './layout';
import { isRect } from './page-options';
import { settled, type FrameGroup, type Layer, type PageRecord, type PreparedGroup, type Role } from './window-parts';

/** What the frame groups need from the rest of the device. */
export interface GroupHooks {
  doc: Document;
  create(layer: Layer, role: Role, name: string, href: string, pageParam: unknown, deferred: boolean): PageRecord;
  /** A page loaded with its window's main page, held until opened. */
  createHeld(layer: Layer, role: Role, name: string, href: string): PageRecord;
  remove(record: PageRecord): void;
  /** A held page is opened: its document loads now if it has not yet. */
  loadHeld(record: PageRecord): void;
  /** A page loaded ahead is opened: it goes on from where its loader waits. */
  startAhead(record: PageRecord): void;
  /** A deferred page gets its address: its served scripts are to be asked for. */
  prefetch(record: PageRecord, href: string): void;
  size(): Size;
  setTimeout(task: () => void, ms: number): void;
  /** Runs a page's listener in a task of its own. */
  later(task: () => void): void;
  /** Slides `el` from the transform `from` to `to`. */
  slide(el: HTMLElement, from: string, to: string): void;
  /** The window is open (on the stack). */
  isOpen(layer: Layer): boolean;
  /** Runs `task` at the device's first idle moment after the pages have settled. */
  whenSettledAndIdle(task: () => void): void;
}

export interface GroupOpening {
  name: string;
  rect: Rect;
  frames: { name: string; href: string; pageParam: unknown }[];
  /** The page to show first, clamped to the pages there are. */
  index: number;
  scrollEnabled: boolean;
  onChange?: (eventJson: string) => void;
}

export class FrameGroups {
  readonly #hooks: GroupHooks;

  constructor(hooks: GroupHooks) {
    this.#hooks = hooks;
  }

  /** Opens `o` in the window of `opener`, in place of a group of that name; the shown page loaded ahead for `opener` is taken in. */
  open(opener: PageRecord, o: GroupOpening): void {
    const doc = this.#hooks.doc;
    const layer = opener.layer;
    const old = layer.groups.get(o.name);
    if (old) this.#remove(layer, old);

    const frames = o.frames;
    const index = clampIndex(frames.length, o.index);
    const shown = frames[index];
    // Taken when its page is the one the group shows first, at that address.
    const ahead = layer.preparedGroups.take(o.name, ({ record }) => !!shown && !!record.ahead && record.ahead.opener === opener && record.ahead.href === shown.href && record.name === shown.name && !record.closed);
    if (ahead) this.#hooks.loadHeld(ahead.record);
    const el = ahead?.el ?? doc.createElement('div');
    el.className = 'device-frame-group';
    el.dataset.group = o.name;
    el.style.visibility = '';
    const track = ahead?.track ?? el.appendChild(doc.createElement('div'));
    track.className = 'frame-track';
    const group: FrameGroup = {
      name: o.name,
      el,
      track,
      rect: o.rect,
      pages: [],
      index,
      scrollEnabled: o.scrollEnabled,
      hidden: false,
      onChange: o.onChange ? { owner: opener.doc, listener: o.onChange } : undefined,
    };
    // The page shown loads first; the others wait for an idle moment, so they do not hold it up.
    frames.forEach((frame, i) => {
      if (ahead && i === index) {
        ahead.record.pageParam = frame.pageParam;
        group.pages.push(ahead.record);
        return;
      }
      const record = this.#hooks.create(layer, 'frame', frame.name, frame.href, frame.pageParam, i !== index);
      record.frame.classList.add('group-page');
      group.pages.push(record);
      let slot: HTMLElement = record.frame;
      if (record.deferred !== null) {
        slot = record.standIn = doc.createElement('div');
        slot.className = 'group-page';
      }
      // Pages go in around the one loaded ahead, which must stay where it is.
      if (ahead && i < index) track.insertBefore(slot, ahead.record.frame);
      else track.appendChild(slot);
    });
    layer.groups.set(o.name, group);
    el.style.zIndex = String(layer.nextZ++);
    layoutGroup(group, this.#hooks.size());
    if (!ahead) {
      layer.el.appendChild(el);
      return;
    }
    this.#hooks.startAhead(ahead.record);
  }

  /** Shows the page at `index` of the group of that name. */
  selectNamed(layer: Layer, name: string, index: number): void {
    const group = layer.groups.get(name);
    if (group) this.#select(group, index);
  }

  /** A new rectangle (only a valid one), swiping and hidden state (only booleans) for the group of that name. */
  setAttr(layer: Layer, name: string, rect: unknown, scrollEnabled: unknown, hidden: unknown): void {
    const group = layer.groups.get(name);
    if (!group) return;
    if (isRect(rect)) group.rect = rect;
    if (typeof scrollEnabled === 'boolean') group.scrollEnabled = scrollEnabled;
    if (typeof hidden === 'boolean') group.hidden = hidden;
    layoutGroup(group, this.#hooks.size());
  }

  close(layer: Layer, name: string): void {
    const group = layer.groups.get(name);
    if (group) this.#remove(layer, group);
  }

  /** Every group of the window goes, and every one loaded ahead. */
  closeAll(layer: Layer): void {
    for (const group of [...layer.groups.values()]) this.#remove(layer, group);
    layer.preparedGroups.drop();
  }

  /** A sideways swipe inside a group's page moves to the next or previous page, unless the group is still or hidden. */
  swipe(record: PageRecord, direction: 1 | -1): void {
    if (record.role !== 'frame') return;
    const group = [...record.layer.groups.values()].find((g) => g.pages.includes(record));
    if (group?.scrollEnabled && !group.hidden) this.#select(group, group.index + (direction > 0 ? 1 : -1));
  }

  /** A frame group's shown page loaded ahead: the group's box and track wait with it, since moving an iframe would load it again. */
  prepare(layer: Layer, name: string, frame: string, href: string): void {
    const doc = this.#hooks.doc;
    const el = doc.createElement('div');
    el.className = 'device-frame-group';
    el.dataset.group = name;
    el.style.visibility = 'hidden';
    el.style.zIndex = '0';
    const track = doc.createElement('div');
    track.className = 'frame-track';
    el.appendChild(track);
    const record = this.#hooks.createHeld(layer, 'frame', frame, href);
    record.frame.classList.add('group-page');
    record.ahead = { opener: layer.main, href, fetch: null, start: null, askAgain: false };
    track.appendChild(record.frame);
    const ahead = { el, track, record };
    layoutAhead(el, this.#hooks.size(), record.frame);
    layer.preparedGroups.set(name, ahead);
    layer.el.appendChild(el);
  }

  /** A group loaded ahead that will never show: its page stops at once, its box goes after the current task. */
  discardPrepared(ahead: PreparedGroup): void {
    this.#hooks.remove(ahead.record);
    this.#hooks.setTimeout(() => ahead.el.remove(), 0);
  }

  /** The window's groups, and those loaded ahead, laid out again at the screen's size. */
  layout(layer: Layer): void {
    for (const ahead of layer.preparedGroups.values()) layoutAhead(ahead.el, this.#hooks.size(), ahead.record.frame);
    for (const group of layer.groups.values()) layoutGroup(group, this.#hooks.size());
  }

  /** Once no page of the window's frame groups is loading, the next deferred one loads at the device's next idle moment, one page at a time. */
  loadDeferredWhenIdle(layer: Layer): void {
    if (layer.idleLoad || !this.#hooks.isOpen(layer)) return;
    if (!deferredTurnDue(groupPages(layer), (r) => settled(r))) return;
    layer.idleLoad = true;
    const next = () => {
      layer.idleLoad = false;
      const record = nextDeferred(groupPages(layer));
      if (record && this.#hooks.isOpen(layer)) this.#loadDeferred(record);
    };
    this.#hooks.whenSettledAndIdle(next);
  }

  #loadDeferred(record: PageRecord): void {
    loadDeferred(record, (href) => this.#hooks.prefetch(record, href));
  }

  #remove(layer: Layer, group: FrameGroup): void {
    layer.groups.delete(group.name);
    for (const record of group.pages) this.#hooks.remove(record);
    this.#hooks.setTimeout(() => group.el.remove(), 0);
  }

  #select(group: FrameGroup, wanted: number): void {
    const index = clampIndex(group.pages.length, wanted);
    if (index === group.index) return;
    // A page shown before its idle turn loads at once.
    const shown = group.pages[index];
    if (shown) this.#loadDeferred(shown);
    const from = group.track.style.transform;
    group.index = index;
    const width = group.el.clientWidth;
    this.#hooks.slide(group.track, from, `translateX(${-index * width}px)`);
    markSelected(group);
    const change = group.onChange;
    if (change && change.owner.record.doc === change.owner && !change.owner.record.closed) {
      const text = JSON.stringify({ index, name: group.pages[index]?.name ?? '' });
      this.#hooks.later(() => change.listener(text));
    }
  }
}

/** Every page of the window's frame groups. */
export function groupPages(layer: Layer): PageRecord[] {
  return [...layer.groups.values()].flatMap((g) => g.pages);
}
