/**
 * A window's life: built with its main page and start pages, opened (afresh,
 * in place of a window of its name, or as the window loaded ahead for that
 * opening), closed with its motion, or discarded unseen.
 */
import { IMAGE_BROWSER_CLASS, type BrowserLayer } from '../image-browser/layer';
import { HeldByName } from './held-by-name';
import type { LoadingAhead } from './loading-ahead';
import type { Motion } from './motion';
import type { PageRecords } from './page-records';
import type { WindowStack } from './window-stack';
import { pagesOf, recordsOf, type Layer, type PageDoc, type PageRecord, type PreparedGroup } from './window-parts';

/** What the windows need from the rest of the device. */
export interface WindowHooks {
  doc: Document;
  /** Where windows go in the document. */
  root: HTMLElement;
  /** The screen, where image browsers of the windows' pages sit. */
  screen: HTMLElement;
  stack: WindowStack<Layer>;
  records: Pick<PageRecords, 'create' | 'remove'>;
  ahead: Pick<LoadingAhead, 'asOneOpening' | 'prepareStartPages' | 'takeWindow' | 'openWindow' | 'prepareWindowsWhenIdle'>;
  /** Every overlay and frame group of the window goes, with those loaded ahead. */
  closeSubpages(layer: Layer): void;
  /** A frame group loaded ahead that will never show. */
  discardGroup(ahead: PreparedGroup): void;
  /** Drops the windows loaded ahead that `which` picks. */
  dropAheadWindows(which: (layer: Layer) => boolean): void;
  /** What a page's document registered (channels) stops. */
  dropDoc(doc: PageDoc): void;
  enter(el: HTMLElement, motion: Motion): void;
  leave(el: HTMLElement, motion: Motion): Promise<unknown>;
  setTimeout(task: () => void, ms: number): void;
}

export class WindowLife {
  readonly #hooks: WindowHooks;

  constructor(hooks: WindowHooks) {
    this.#hooks = hooks;
  }

  /** Opens window `name` at `href` for `opener` (none at launch). */
  open(opener: PageRecord | undefined, name: string, href: string, pageParam: unknown, motion: Motion): void {
    const { stack, records } = this.#hooks;
    const existing = stack.named(name);
    const ahead = this.#hooks.ahead.takeWindow(name, href, opener);
    if (ahead) {
      // Takes the place of a window of that name, as opening it afresh would.
      if (existing) {
        stack.remove(existing);
        this.discard(existing);
      }
      ahead.motion = motion;
      stack.push(ahead);
      this.#hooks.enter(ahead.el, motion);
      this.#hooks.ahead.openWindow(ahead, pageParam);
      return;
    }
    if (existing) {
      // Brought to the front and started afresh: its subpages go with the old page.
      this.#hooks.closeSubpages(existing);
      records.remove(existing.main);
      this.#hooks.ahead.asOneOpening(() => {
        existing.main = records.create(existing, 'main', name, href, pageParam);
        existing.main.frame.classList.add('main-page');
        existing.el.appendChild(existing.main.frame);
        this.#hooks.ahead.prepareStartPages(existing);
      });
      existing.motion = motion;
      stack.toFront(existing);
      this.#hooks.enter(existing.el, motion);
      return;
    }
    const layer = this.build(name, href, pageParam, motion, null);
    stack.push(layer);
    this.#hooks.root.appendChild(layer.el);
    this.#hooks.enter(layer.el, motion);
  }

  /** A window with its main page and start pages; `aheadOf` when it is loaded ahead for that page to open. Not on the stack. */
  build(name: string, href: string, pageParam: unknown, motion: Motion, aheadOf: PageRecord | null): Layer {
    const { doc, records } = this.#hooks;
    const el = doc.createElement('div');
    el.className = 'device-window';
    el.dataset.window = name;
    const prepared = new HeldByName<PageRecord>((record) => records.remove(record));
    const preparedGroups = new HeldByName<PreparedGroup>((ahead) => this.#hooks.discardGroup(ahead));
    const layer = { name, el, overlays: new Map(), prepared, preparedGroups, groups: new Map(), motion, nextZ: 1, idleLoad: false, aheadOf } as unknown as Layer;
    this.#hooks.ahead.asOneOpening(() => {
      layer.main = records.create(layer, 'main', name, href, pageParam);
      layer.main.frame.classList.add('main-page');
      if (aheadOf) layer.main.ahead = { opener: aheadOf, href, fetch: null, start: null, askAgain: false };
      el.appendChild(layer.main.frame);
      this.#hooks.ahead.prepareStartPages(layer);
    });
    return layer;
  }

  /** A window that never shows again: its pages stop at once, its element goes after the current task. */
  discard(layer: Layer): void {
    // Removing its pages also drops the windows they loaded ahead.
    for (const record of recordsOf(layer)) this.#hooks.records.remove(record);
    this.#hooks.setTimeout(() => layer.el.remove(), 0);
  }

  /** Closes an open window with `motion`; nothing for one that is not open. */
  close(layer: Layer, motion: Motion): void {
    const { stack } = this.#hooks;
    if (!stack.remove(layer)) return;
    this.#hooks.dropAheadWindows((ahead) => ahead.aheadOf?.layer === layer);
    // The window below is on top again: what its pages load ahead, and opened since, loads again.
    const below = stack.top;
    if (below) for (const record of pagesOf(below)) if (record.doc.ready && !record.closed) this.#hooks.ahead.prepareWindowsWhenIdle(record);
    for (const record of recordsOf(layer)) {
      record.closed = true;
      this.#hooks.dropDoc(record.doc);
    }
    // An image browser of a closing window would stay on screen with a dead close button.
    const pages = new Set(pagesOf(layer).map((record) => record.frame.contentWindow));
    for (const browser of Array.from(this.#hooks.screen.querySelectorAll<BrowserLayer>(`.${IMAGE_BROWSER_CLASS}`))) {
      if (browser.ownerPage && pages.has(browser.ownerPage)) browser.remove();
    }
    // A window on its way out must not swallow the taps meant for the one below it.
    layer.el.style.pointerEvents = 'none';
    void this.#hooks.leave(layer.el, motion).then(() => this.#hooks.setTimeout(() => layer.el.remove(), 0));
  }
}
