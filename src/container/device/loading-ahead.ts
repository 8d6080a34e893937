/**
 * Loading ahead of an opening: the served scripts a page's frame is about to
 * run, asked for with its page (once per opening for pages opened together);
 * the start overlays and frame groups loaded with their window; the windows a
 * page opens on its main action, loaded while it waits for the student. A page
 * loaded ahead reads its markup and checks its scripts, and runs nothing
 * before its opening lets its loader go on.
 */
import type { AheadWindows } from './ahead-windows';
import type { ServedStep } from './app-pages';
import { loadDeferred } from './deferred-pages';
import { isFresh, prefetchServed, type OpeningAsks } from './served-prefetch';
import type { WindowStack } from './window-stack';
import { recordsOf, type Layer, type PageRecord, type Role } from './window-parts';
import type { fetchServed } from '../kit/loader';

/** The build's page tables, by app path. */
export interface AheadTables {
  startOverlaysOf(path: string | null): readonly { name: string; page: string; frame?: string }[];
  aheadWindowsOf(path: string | null): readonly { name: string; page: string }[];
  servedStepsOf(path: string | null): readonly ServedStep[];
}

/** What loading ahead needs from the rest of the device. */
export interface AheadHooks {
  tables: AheadTables;
  stack: Pick<WindowStack<Layer>, 'top' | 'named' | 'isAbove'>;
  windows: AheadWindows<Layer>;
  /** The path of an address inside the app, null outside it. */
  appPath(href: string): string | null;
  /** The address of the app's page `page`. */
  pageHref(page: string): string;
  create(layer: Layer, role: Role, name: string, href: string, pageParam: unknown, deferred: boolean): PageRecord;
  prepareOverlay(layer: Layer, name: string, href: string): void;
  prepareGroup(layer: Layer, name: string, frame: string, href: string): void;
  /** A window built for `opener` to open, with its start pages; not on the stack. */
  newWindow(name: string, href: string, opener: PageRecord): Layer;
  /** Puts a window held ahead into the device's windows. */
  place(layer: Layer): void;
  /** Asks for a served script; the device counts it as loading until it answers. */
  fetch: typeof fetchServed;
  /** Runs `task` once nothing of the device loads. */
  whenIdle(task: () => void): void;
  later(task: () => void): void;
  now(): number;
}

export class LoadingAhead {
  readonly #hooks: AheadHooks;
  /** The served scripts asked for while one window opens, which its pages share; null between openings. */
  #opening: OpeningAsks | null = null;
  /** Set while a window opens whose start pages load only when its screen opens them. */
  #startPagesLater = false;

  constructor(hooks: AheadHooks) {
    this.#hooks = hooks;
  }

  /** Asks for the served scripts of the page `record` is about to show at `href`. */
  prefetch(record: PageRecord, href: string): void {
    const path = this.#hooks.appPath(href);
    record.prefetched = prefetchServed(path, this.#hooks.tables.servedStepsOf(path), this.#hooks.now(), this.#hooks.fetch, this.#opening ?? undefined);
  }

  /** Runs `work`, in which pages opened together ask for each served script once. */
  asOneOpening<T>(work: () => T): T {
    if (this.#opening) return work();
    this.#opening = new Map();
    try {
      return work();
    } finally {
      this.#opening = null;
    }
  }

  /**
   * Overlays that the inventory says the window's page opens as it starts:
   * loaded with the window, out of sight and out of reach of taps, so they
   * need not wait for the page. Each is shown by the page's first opening of
   * its name and address, and dropped by any other opening of that name.
   */
  prepareStartPages(layer: Layer): void {
    if (this.#startPagesLater) return;
    for (const overlay of this.#hooks.tables.startOverlaysOf(this.#hooks.appPath(layer.main.frame.src))) {
      const href = this.#hooks.pageHref(overlay.page);
      if (overlay.frame !== undefined) this.#hooks.prepareGroup(layer, overlay.name, overlay.frame, href);
      else this.#hooks.prepareOverlay(layer, overlay.name, href);
    }
  }

  /**
   * Runs `work`, in which a window opens without its start pages: a window
   * that another will cover as it starts does not show them, and what they
   * would load must not hold up the one on top.
   */
  withoutStartPages(work: () => void): void {
    this.#startPagesLater = true;
    try {
      work();
    } finally {
      this.#startPagesLater = false;
    }
  }

  /**
   * Loads window `name` at `page` ahead for `opener` at once (the sign-in
   * window the launch page opens over itself): held like the windows loaded
   * when idle, and under the same freshness rule for its served scripts.
   */
  holdWindow(opener: PageRecord, name: string, page: string): void {
    if (this.#hooks.windows.has(name)) return;
    const layer = this.#hooks.newWindow(name, this.#hooks.pageHref(page), opener);
    this.#hooks.windows.hold(layer);
    this.#hooks.place(layer);
  }

  /**
   * A page loaded with its window's main page: its served scripts are asked
   * for now, with the main page's, but its document loads once the main page
   * has, so the files both load come from the cache instead of a second fetch
   * (or when it is opened before that).
   */
  createHeld(layer: Layer, role: Role, name: string, href: string): PageRecord {
    const record = this.#hooks.create(layer, role, name, href, null, true);
    this.prefetch(record, href);
    layer.main.frame.addEventListener('load', () => this.loadHeld(record), { once: true });
    return record;
  }

  /** A held page's document loads now, if it has not yet. */
  loadHeld(record: PageRecord): void {
    loadDeferred(record, () => {});
  }

  /** The kit of a page loaded ahead waits: false for any other page, which starts as it loads. */
  holdStart(record: PageRecord | undefined, fetch: () => void, start: (askAgain: boolean) => void): boolean {
    const ahead = record?.ahead;
    if (!ahead || record.closed || typeof fetch !== 'function' || typeof start !== 'function') return false;
    ahead.start = start;
    // The window's own scripts are asked for first: its kit asks for them as it attaches.
    if (ahead.opener.doc.attached) this.#hooks.later(fetch);
    else ahead.fetch = fetch;
    return true;
  }

  /** A page has attached: what its window loaded ahead for it asks for its scripts, and a page loading again drops what it had loaded ahead. */
  attached(record: PageRecord, again: boolean): void {
    const layer = record.layer;
    // A page that loads again will not open what was loaded ahead for its first start.
    if (again) {
      layer.prepared.drop((ahead) => ahead.ahead?.opener === record);
      layer.preparedGroups.drop((ahead) => ahead.record.ahead?.opener === record);
    }
    for (const ahead of recordsOf(layer)) {
      const fetch = ahead.ahead?.opener === record ? ahead.ahead.fetch : null;
      if (fetch && ahead.ahead) {
        ahead.ahead.fetch = null;
        this.#hooks.later(fetch);
      }
    }
  }

  /** A page loaded ahead is opened: it goes on from where its loader waits, in its final box. */
  start(record: PageRecord): void {
    const ahead = record.ahead;
    record.ahead = null;
    const start = ahead?.start;
    if (!ahead || !start) return;
    void record.frame.offsetHeight;
    if (ahead.fetch) {
      // Never asked for its scripts yet: they are asked for first, in a task of their own.
      this.#hooks.later(ahead.fetch);
      this.#hooks.later(() => start(ahead.askAgain));
      return;
    }
    // Only settles the page's wait, so nothing of it runs inside the opener's call.
    try {
      start(ahead.askAgain);
    } catch (error) {
      console.error('device: a page loaded ahead could not start', error);
    }
  }

  /**
   * The windows the inventory says a page opens on its main action (the main
   * frame, from the login screen; the book window, from the mall) load once
   * the page has settled and the device is idle: below every window, out of
   * sight and out of reach of taps, with what they open at start. Their served
   * scripts are asked for at once and handed over, so their pages check them
   * while they wait; nothing of theirs runs before the page opens them, and
   * answers older than `aheadFreshMs` by then are asked for again. Any other
   * opening of the name, or the page's window closing, drops them. A page
   * whose window is under another loads nothing ahead; once the window above
   * closes, what it opens is loaded ahead again.
   */
  prepareWindowsWhenIdle(opener: PageRecord): void {
    const { stack, windows } = this.#hooks;
    const wanted = this.#hooks.tables.aheadWindowsOf(this.#hooks.appPath(opener.frame.src));
    if (wanted.every((w) => windows.get(w.name)?.aheadOf === opener)) return;
    const doc = opener.doc;
    windows.pending++;
    const prepare = () => {
      windows.pending--;
      // A window under another (the launch window under the login screen) waits: when the one above closes, it asks again.
      if (opener.closed || opener.doc !== doc || stack.top !== opener.layer) return;
      for (const w of wanted) {
        // Opened already, before the device was idle: nothing to load ahead.
        const open = stack.named(w.name);
        if (windows.has(w.name) || (open && stack.isAbove(open, opener.layer))) continue;
        this.holdWindow(opener, w.name, w.page);
      }
    };
    // Only once the opener is drawn, pictures included, and nothing loads: on a slow network it comes first.
    this.#hooks.whenIdle(prepare);
  }

  /** The window loaded ahead under `name`, when it is the page `opener` loaded it for; any other goes. */
  takeWindow(name: string, href: string, opener: PageRecord | undefined): Layer | null {
    return this.#hooks.windows.take(name, (layer) => !!opener && layer.aheadOf === opener && layer.main.ahead?.href === href && !layer.main.closed);
  }

  /** A window loaded ahead is opened (it is on the stack now): its pages take their served scripts, and its page goes on. */
  openWindow(layer: Layer, pageParam: unknown): void {
    layer.aheadOf = null;
    layer.main.pageParam = pageParam;
    // Answers asked for while the window waited are used while fresh; older ones are asked for again, and the pages take those instead.
    this.asOneOpening(() => {
      for (const record of recordsOf(layer)) {
        if (record.deferred !== null || isFresh(record.prefetched, this.#hooks.now())) continue;
        this.prefetch(record, record.frame.src);
        if (record.ahead) record.ahead.askAgain = true;
      }
    });
    this.start(layer.main);
  }
}
