/**
 * A page of a window and its iframe: made, watched as it loads (the device's
 * own page in its place when it cannot load), and removed.
 */
import { drawLoadFailure } from './load-failure';
import { newDoc, type Layer, type PageRecord, type Role } from './window-parts';

const frameAllow = 'camera; microphone; autoplay; fullscreen; clipboard-write';

/** What the pages need from the rest of the device. */
export interface RecordHooks {
  doc: Document;
  /** The device page's own origin. */
  origin: string;
  setTimeout(task: () => void, ms: number): void;
  /** The page's served scripts are to be asked for, as its frame gets `href`. */
  prefetch(record: PageRecord, href: string): void;
  /** The page has loaded (or shows the failure page in its place). */
  loaded(record: PageRecord): void;
  /** The failure page's back arrow was pressed. */
  failureBack(record: PageRecord): void;
  /** The page stopped counting: what it registered and what it loaded ahead go. */
  removed(record: PageRecord): void;
}

export class PageRecords {
  readonly #hooks: RecordHooks;

  constructor(hooks: RecordHooks) {
    this.#hooks = hooks;
  }

  /** A page's record and iframe; a `deferred` one gets its address only when it is to load. */
  create(layer: Layer, role: Role, name: string, href: string, pageParam: unknown, deferred = false): PageRecord {
    const frame = this.#hooks.doc.createElement('iframe');
    frame.setAttribute('allow', frameAllow);
    frame.dataset.window = layer.name;
    frame.dataset.page = name;
    // Screen readers name a frame by its title: the page's name until the page's own title is known.
    frame.title = name;
    if (!deferred) frame.src = href;
    const record = { role, name, layer, frame, pageParam, loaded: false, closed: false, ahead: null, deferred: deferred ? href : null } as unknown as PageRecord;
    if (!deferred) this.#hooks.prefetch(record, href);
    record.doc = newDoc(record, false);
    frame.addEventListener('load', () => {
      // The empty document of a deferred iframe is not the page.
      if (record.deferred !== null) return;
      if (this.#loadFailed(record)) return;
      record.loaded = true;
      frame.title = frame.contentDocument?.title || name;
      this.#hooks.loaded(record);
    });
    return record;
  }

  /** The page stops counting at once; its iframe goes after the current task, so a page removing itself finishes its call first. */
  remove(record: PageRecord): void {
    record.closed = true;
    this.#hooks.removed(record);
    this.#hooks.setTimeout(() => record.frame.remove(), 0);
  }

  /**
   * An app page that did not load shows the browser's error page, which has no
   * title bar and no way back. The frame is taken to a blank document of the
   * device's own (replacing the entry, so the back key's history is untouched)
   * and the device draws its failure page there, in the page's place; a tap
   * loads the page again. True while the frame is not the page.
   */
  #loadFailed(record: PageRecord): boolean {
    const frame = record.frame;
    if (record.failed === 'blank') {
      const doc = frame.contentDocument;
      if (!doc) return true;
      record.failed = 'shown';
      record.loaded = true;
      drawLoadFailure(doc, { back: () => this.#hooks.failureBack(record), retry: () => this.#retry(record) });
      this.#hooks.loaded(record);
      return true;
    }
    // Only a page of the device's own origin that never ran can be told apart from the error page that took its place:
    // a page that ran may have gone on to another site.
    let unreadable = false;
    try {
      unreadable = !record.doc.attached && new URL(frame.src).origin === this.#hooks.origin && frame.contentDocument === null;
    } catch {
      return false;
    }
    if (!unreadable || record.closed) return false;
    record.failed = 'blank';
    record.loaded = false;
    frame.contentWindow?.location.replace('about:blank');
    return true;
  }

  #retry(record: PageRecord): void {
    if (record.closed || record.failed !== 'shown') return;
    record.failed = null;
    record.loaded = false;
    this.#hooks.prefetch(record, record.frame.src);
    record.frame.contentWindow?.location.replace(record.frame.src);
  }
}
