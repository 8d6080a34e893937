/**
 * What a window of the device is made of: its main page, its overlays and
 * frame groups, and what it holds loaded ahead of their opening; and the
 * walks over them that the device's parts share.
 */
import type { Rect } from './definitions';
import type { PageInfo } from './host-api';
import type { HeldByName } from './held-by-name';
import type { Motion } from './motion';
import type { Prefetched } from './served-prefetch';

export type Role = PageInfo['role'];

/** One document shown in a page's iframe; replaced when the page (re)loads its kit. */
export interface PageDoc {
  record: PageRecord;
  attached: boolean;
  ready: boolean;
  backHandler: (() => void) | null;
  /** Order of the latest back-handler registration across the device. */
  backSeq: number;
  orientationListeners: ((code: number) => void)[];
}

/** A page loaded ahead of its opening: the page that will open it, and its start once its loader waits. */
export interface AheadStart {
  opener: PageRecord;
  href: string;
  fetch: (() => void) | null;
  start: ((askAgain: boolean) => void) | null;
  askAgain: boolean;
}

export interface PageRecord {
  role: Role;
  name: string;
  layer: Layer;
  frame: HTMLIFrameElement;
  pageParam: unknown;
  loaded: boolean;
  closed: boolean;
  doc: PageDoc;
  /** Address of a frame-group page not loaded yet (it loads when shown or when the device is idle). */
  deferred: string | null;
  /** Holds a deferred page's place in its group's track until its iframe goes in: making a frame costs the device a new document. */
  standIn?: HTMLElement | null;
  /** Served steps of the page's plan, asked for as the page was opened. */
  prefetched?: Prefetched;
  /** A page that could not be loaded (no network): its frame goes blank, then shows the device's failure page. */
  failed?: 'blank' | 'shown' | null;
  /** Set while the page is loaded ahead of its opening. */
  ahead: AheadStart | null;
}

export interface Overlay {
  record: PageRecord;
  rect: Rect;
  hidden: boolean;
}

export interface FrameGroup {
  name: string;
  el: HTMLDivElement;
  track: HTMLDivElement;
  rect: Rect;
  pages: PageRecord[];
  index: number;
  scrollEnabled: boolean;
  hidden: boolean;
  onChange?: { owner: PageDoc; listener: (eventJson: string) => void };
}

export interface PreparedGroup {
  el: HTMLDivElement;
  track: HTMLDivElement;
  record: PageRecord;
}

export interface Layer {
  name: string;
  el: HTMLDivElement;
  main: PageRecord;
  overlays: Map<string, Overlay>;
  /** Overlays loaded ahead of their opening, by name; not part of the window until opened. */
  prepared: HeldByName<PageRecord>;
  /** Frame groups whose shown page is loaded ahead of their opening, by name. */
  preparedGroups: HeldByName<PreparedGroup>;
  groups: Map<string, FrameGroup>;
  motion: Motion;
  /** Stacking order of overlays and frame groups inside the window. */
  nextZ: number;
  /** A deferred frame-group page waits for an idle moment. */
  idleLoad: boolean;
  /** The page that loaded this window ahead of its opening; null once the window is open. */
  aheadOf: PageRecord | null;
}

export function newDoc(record: PageRecord, attached: boolean): PageDoc {
  return { record, attached, ready: false, backHandler: null, backSeq: 0, orientationListeners: [] };
}

/** Loaded, and ready once its kit attached: a page that never runs the kit counts as settled once loaded. */
export function settled(record: PageRecord): boolean {
  return record.deferred === null && record.loaded && (!record.doc.attached || record.doc.ready);
}

/** The window's overlay pages and frame-group pages. */
export function subPages(layer: Layer): PageRecord[] {
  return [...[...layer.overlays.values()].map((o) => o.record), ...[...layer.groups.values()].flatMap((g) => g.pages)];
}

/** The window's pages, its main page first. */
export function pagesOf(layer: Layer): PageRecord[] {
  return [layer.main, ...subPages(layer)];
}

/** The window's pages and the ones loaded ahead of their opening. */
export function recordsOf(layer: Layer): PageRecord[] {
  return [...pagesOf(layer), ...layer.prepared.values(), ...[...layer.preparedGroups.values()].map((g) => g.record)];
}

/** The record of the page shown in `page`, among the windows given. */
export function recordIn(layers: Iterable<Layer>, page: Window | null | undefined): PageRecord | undefined {
  if (!page) return undefined;
  for (const layer of layers) {
    const found = recordsOf(layer).find((r) => r.frame.contentWindow === page);
    if (found) return found;
  }
  return undefined;
}

/** The page's address as it stands now, or its frame's when its document cannot be read. */
export function pageUrl(record: PageRecord): string {
  try {
    return record.frame.contentWindow?.location.href ?? record.frame.src;
  } catch {
    return record.frame.src;
  }
}
