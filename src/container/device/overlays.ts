/**
 * A window's overlays: pages laid over its main page at a rectangle, stacked
 * by the order they were opened or brought to the front, and the start
 * overlays loaded with the window before its page opens them.
 */
import type { Rect } from './definitions';
import { layoutAhead, layoutOverlay, type Size } from './layout';
import { isRect } from './page-options';
import type { Layer, Overlay, PageRecord, Role } from './window-parts';

/** What the overlays need from the rest of the device. */
export interface OverlayHooks {
  create(layer: Layer, role: Role, name: string, href: string, pageParam: unknown): PageRecord;
  /** A page loaded with its window's main page, held until opened. */
  createHeld(layer: Layer, role: Role, name: string, href: string): PageRecord;
  remove(record: PageRecord): void;
  /** A held page is opened: its document loads now if it has not yet. */
  loadHeld(record: PageRecord): void;
  /** A page loaded ahead is opened: it goes on from where its loader waits. */
  startAhead(record: PageRecord): void;
  size(): Size;
}

export interface OverlayOpening {
  name: string;
  href: string;
  rect: Rect;
  transparent?: boolean;
  pageParam: unknown;
}

export class Overlays {
  readonly #hooks: OverlayHooks;

  constructor(hooks: OverlayHooks) {
    this.#hooks = hooks;
  }

  /** Opens `o` over the window, in place of an overlay of that name; the one loaded ahead for `opener` at that address is shown instead of a new page. */
  open(layer: Layer, opener: PageRecord | undefined, o: OverlayOpening): void {
    const old = layer.overlays.get(o.name);
    if (old) this.#hooks.remove(old.record);
    const href = o.href;
    const ahead = layer.prepared.take(o.name, (record) => !!record.ahead && record.ahead.href === href && record.ahead.opener === opener && !record.closed);
    if (ahead) this.#hooks.loadHeld(ahead);
    const record = ahead ?? this.#hooks.create(layer, 'overlay', o.name, href, o.pageParam ?? null);
    record.frame.classList.add('device-overlay');
    if (o.transparent) record.frame.classList.add('transparent');
    const overlay: Overlay = { record, rect: o.rect, hidden: false };
    layer.overlays.set(o.name, overlay);
    record.frame.style.zIndex = String(layer.nextZ++);
    this.#layout(overlay);
    if (!ahead) {
      layer.el.appendChild(record.frame);
      return;
    }
    record.pageParam = o.pageParam ?? null;
    record.frame.style.visibility = '';
    this.#hooks.startAhead(record);
  }

  close(layer: Layer, name: string): void {
    const overlay = layer.overlays.get(name);
    if (!overlay) return;
    layer.overlays.delete(overlay.record.name);
    this.#hooks.remove(overlay.record);
  }

  /** Every overlay of the window goes, and every one loaded ahead. */
  closeAll(layer: Layer): void {
    for (const overlay of layer.overlays.values()) this.#hooks.remove(overlay.record);
    layer.overlays.clear();
    layer.prepared.drop();
  }

  /** Brings an overlay, or a frame group of that name, above the window's others. */
  toFront(layer: Layer, name: string): void {
    const target = layer.overlays.get(name)?.record.frame ?? layer.groups.get(name)?.el;
    // z-index, not re-insertion: moving an iframe in the document would reload it.
    if (target) target.style.zIndex = String(layer.nextZ++);
  }

  /** A new rectangle (only a valid one) or hidden state (only a boolean) for the overlay of that name. */
  setAttr(layer: Layer, name: string, rect: unknown, hidden: unknown): void {
    const overlay = layer.overlays.get(name);
    if (!overlay) return;
    if (isRect(rect)) overlay.rect = rect;
    if (typeof hidden === 'boolean') overlay.hidden = hidden;
    this.#layout(overlay);
  }

  /**
   * A start overlay: loaded with the window, out of sight and out of reach of
   * taps, so it need not wait for the page. It is shown by the page's first
   * opening of its name and address, and dropped by any other opening of that name.
   */
  prepare(layer: Layer, name: string, href: string): void {
    const record = this.#hooks.createHeld(layer, 'overlay', name, href);
    record.ahead = { opener: layer.main, href, fetch: null, start: null, askAgain: false };
    record.frame.style.visibility = 'hidden';
    record.frame.style.zIndex = '0';
    layoutAhead(record.frame, this.#hooks.size());
    layer.prepared.set(name, record);
    layer.el.appendChild(record.frame);
  }

  /** The window's overlays, and those loaded ahead, laid out again at the screen's size. */
  layout(layer: Layer): void {
    for (const overlay of layer.overlays.values()) this.#layout(overlay);
    for (const record of layer.prepared.values()) layoutAhead(record.frame, this.#hooks.size());
  }

  #layout(overlay: Overlay): void {
    layoutOverlay(overlay.record.frame, overlay.rect, overlay.hidden, this.#hooks.size());
  }
}
