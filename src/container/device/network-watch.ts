/**
 * What the device's pages have on the network: requests their scripts made
 * (fetch and XMLHttpRequest, counted as a browser's network panel would),
 * the device's own asks for served scripts, and whatever the device says is
 * still loading (frames, pictures). Work that only prepares what a student
 * may open next waits until all of it has been quiet for a moment, so that
 * on a slow network it never competes with the screen being drawn.
 */

/** How long nothing may have been loading before the network counts as idle. */
export const networkQuietMs = 500;
/** How often a wait for the idle network looks again. */
const lookEveryMs = 100;

type PageWindow = Window & typeof globalThis;

export class NetworkWatch {
  #inFlight = 0;
  #lastActivity: number;
  readonly #watched = new WeakSet<Window>();

  /** `loading` says whether a frame or picture the device shows is still loading. */
  constructor(
    private readonly win: Window,
    private readonly loading: () => boolean,
    private readonly now: () => number = () => win.performance.now(),
  ) {
    this.#lastActivity = this.now();
  }

  /** Requests under way. */
  get inFlight(): number {
    return this.#inFlight;
  }

  /** Counts `request` while it is under way; answers it unchanged. */
  track<T>(request: Promise<T>): Promise<T> {
    this.#inFlight++;
    this.#lastActivity = this.now();
    const done = () => {
      this.#inFlight--;
      this.#lastActivity = this.now();
    };
    request.then(done, done);
    return request;
  }

  /** Counts the requests a page's scripts make from now on; each document once. */
  watchPage(page: Window): void {
    if (this.#watched.has(page)) return;
    this.#watched.add(page);
    const w = page as PageWindow;
    const watch = this;
    if (typeof w.fetch === 'function') {
      const fetch = w.fetch.bind(w);
      w.fetch = ((...args: Parameters<typeof fetch>) => watch.track(fetch(...args))) as typeof fetch;
    }
    const xhr = w.XMLHttpRequest?.prototype;
    if (xhr) {
      const send = xhr.send;
      xhr.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
        // A send that throws never starts, so it is not counted.
        send.apply(this, args);
        watch.track(new Promise<void>((settled) => this.addEventListener('loadend', () => settled(), { once: true })));
      };
    }
  }

  /** True when nothing has been loading for `networkQuietMs`. */
  idle(): boolean {
    if (this.#inFlight > 0 || this.loading()) {
      this.#lastActivity = this.now();
      return false;
    }
    return this.now() - this.#lastActivity >= networkQuietMs;
  }

  /** Runs `task` once the network is idle, at the browser's next idle moment; `stillWanted` false drops it. */
  whenIdle(task: () => void, stillWanted: () => boolean = () => true): void {
    const w = this.win as PageWindow;
    const look = () => {
      if (!stillWanted()) return;
      if (!this.idle()) {
        w.setTimeout(look, lookEveryMs);
        return;
      }
      if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(task, { timeout: 1000 });
      else task();
    };
    w.setTimeout(look, lookEveryMs);
  }
}

/** Pictures of a document still loading; a lazy one out of sight loads only when scrolled to, so it does not count. */
export function picturesLoading(doc: Document | null | undefined): boolean {
  if (!doc) return false;
  for (const img of Array.from(doc.querySelectorAll('img'))) {
    if (!img.complete && img.loading !== 'lazy') return true;
  }
  return false;
}

/** A page's frame as the device counts it loading. */
export interface WatchedFrame {
  frame: HTMLIFrameElement;
  /** Set while the page has no address yet: it loads nothing. */
  deferred: string | null;
  closed: boolean;
  loaded: boolean;
}

/** A frame of the device, or a picture in one, is still loading. */
export function framesLoading(pages: Iterable<WatchedFrame>): boolean {
  for (const page of pages) {
    if (page.deferred !== null || page.closed) continue;
    if (!page.loaded) return true;
    let doc: Document | null = null;
    try {
      doc = page.frame.contentDocument;
    } catch {
      // A page of another origin tells nothing.
    }
    if (picturesLoading(doc)) return true;
  }
  return false;
}
