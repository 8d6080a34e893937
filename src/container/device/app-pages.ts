/**
 * What the build tells the device about the app's pages, by page path, and
 * how an address maps to that path: the overlays a page opens as it starts,
 * the windows it opens on its main action, the served steps of its plan.
 */
import type { LoaderStep } from '../kit/loader';

export type ServedStep = Extract<LoaderStep, { t: 'served' }>;

/** Overlays each page's screen opens as it starts (the inventory's `startOverlays`, by page path); the build fills it in. */
declare const __START_OVERLAYS__: Record<string, { name: string; page: string; frame?: string }[]> | undefined;
const startOverlays = typeof __START_OVERLAYS__ === 'object' ? __START_OVERLAYS__ : {};
/** Windows each page opens on its main action (the inventory's `aheadWindows`, by page path); the build fills it in. */
declare const __AHEAD_WINDOWS__: Record<string, { name: string; page: string }[]> | undefined;
const aheadWindows = typeof __AHEAD_WINDOWS__ === 'object' ? __AHEAD_WINDOWS__ : {};
/** The served steps of each page's plan (by page path); the build fills it in. */
declare const __SERVED_PLANS__: Record<string, ServedStep[]> | undefined;
const servedPlans = typeof __SERVED_PLANS__ === 'object' ? __SERVED_PLANS__ : {};

/** The launch window. */
export const launchWindow = { name: 'index', url: 'app/index.html' } as const;
/**
 * The window the launch page opens over itself when the device holds no
 * sign-in to renew: its files are asked for at boot, with the launch page's.
 */
export const signInWindow = { name: 'login', url: 'app/login.html' } as const;
/** The inventory path of such a window's page. */
export const pagePathOf = (w: { url: string }) => w.url.replace(/^app\/|\.html$/g, '');
/** The pages a start shows before anything else, by inventory path. */
export const startPages = [launchWindow, signInWindow].map(pagePathOf);

function byPath<T>(table: Record<string, T[]>, path: string | null): T[] {
  return (path !== null && Object.hasOwn(table, path) && table[path]) || [];
}

export const startOverlaysOf = (path: string | null) => byPath(startOverlays, path);
export const aheadWindowsOf = (path: string | null) => byPath(aheadWindows, path);
export const servedStepsOf = (path: string | null) => byPath(servedPlans, path);

/** The folder of the app's pages, for the device page at `deviceHref`. */
export function appRoot(deviceHref: string): string {
  return new URL(launchWindow.url.replace(/[^/]*$/, ''), deviceHref).href;
}

/** The address of the app page at inventory path `page`. */
export function pageHref(root: string, page: string): string {
  return new URL(`${page}.html`, root).href;
}

/** The inventory path of an app page's address, or null for another address. */
export function appPath(root: string, href: string): string | null {
  if (!href.startsWith(root)) return null;
  const m = /^([^?#]*)\.html(?:[?#].*)?$/.exec(href.slice(root.length));
  return m ? decodeURIComponent(m[1]!) : null;
}
