/**
 * Frame-group pages that load later: a group loads the page it shows first,
 * and the others one at a time when the device is idle. Until then a page has
 * no address and a stand-in holds its place in the group's track, because
 * making a frame costs the device a new document.
 */

/** How long the shown pages of a window settle before a hidden frame-group page loads. */
export const deferredSettleMs = 400;

export interface DeferredPage {
  frame: HTMLIFrameElement;
  /** The page's address while it has not loaded yet. */
  deferred: string | null;
  standIn?: HTMLElement | null;
  closed: boolean;
}

/** The page of a group of `count` to select for `index`: the nearest one there is, the first for anything not a number. */
export function clampIndex(count: number, index: number): number {
  if (!Number.isFinite(index) || count === 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

/**
 * Whether the next deferred page may take its turn: one is waiting and none
 * of the loaded ones is still loading. A page that has just become ready is
 * still asking for and drawing its data, and the gaps between its replies look idle.
 */
export function deferredTurnDue<P extends DeferredPage>(pages: readonly P[], settled: (page: P) => boolean): boolean {
  if (pages.some((page) => page.deferred === null && !settled(page))) return false;
  return pages.some((page) => page.deferred !== null);
}

/** The next deferred page of `pages` to load. */
export function nextDeferred<P extends DeferredPage>(pages: readonly P[]): P | undefined {
  return pages.find((page) => page.deferred !== null);
}

/** Runs `task` at the device's first idle moment after the settling time. */
export function whenSettledAndIdle(win: Window, task: () => void): void {
  const w = win as Window & typeof globalThis;
  w.setTimeout(() => {
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(task, { timeout: 1000 });
    else task();
  }, deferredSettleMs);
}

/** A deferred page gets its address (`onAddress` hears it first) and takes its stand-in's place; nothing for a page loaded or closed. */
export function loadDeferred(page: DeferredPage, onAddress: (href: string) => void): void {
  if (page.deferred === null || page.closed) return;
  page.frame.src = page.deferred;
  onAddress(page.deferred);
  page.deferred = null;
  // Taking the stand-in's place moves no other page of the track, so none of them loads again.
  page.standIn?.replaceWith(page.frame);
  page.standIn = null;
}
