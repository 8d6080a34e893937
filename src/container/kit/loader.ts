/**
 * The page loader: the container's kit runs the page's script plan strictly in
 * order, after the local script elements that the page lists below the kit.
 * Local scripts come from the app itself; served scripts come from the web
 * server and run only after their Ed25519
 * signature (response header `X-Script-Signature`) checks out against the
 * key the app carries. The signature covers the script's address and its
 * release (`X-Script-Release`) too, and a release older than the newest one
 * this device has run is refused. A step that cannot be fetched or verified
 * runs nothing and the loader moves on; the page keeps its markup.
 *
 * All served scripts of a plan are fetched at once; they still run one after
 * the other in the plan's order.
 */
import { RELEASE_HEADER, signedMessage } from './script-signature';

export type LoaderStep =
  /** A script of the app itself, address relative to the page. */
  | { t: 'local'; src: string }
  /** A served script: folder "current" or "older", path below it, and whether `?v=` is added. */
  | { t: 'served'; folder: 'current' | 'older'; path: string; v: boolean };

export interface LoaderPlan {
  page: string;
  steps: LoaderStep[];
}

export interface LoaderState {
  page: string;
  done: boolean;
  /** Addresses of the served scripts that ran, in order. */
  ran: string[];
  /** Addresses of served scripts that were fetched but did not run, with the reason. */
  refused: { url: string; reason: string }[];
}

declare global {
  interface Window {
    __pageLoader?: LoaderState;
  }
}

let keyPromise: Promise<CryptoKey> | null = null;

/** The release this build of the app was made as; the build fills it in. */
declare const __APP_RELEASE__: number | undefined;
const appRelease = typeof __APP_RELEASE__ === 'number' ? __APP_RELEASE__ : 0;
/** Local storage entry with the newest release a page of this device has run (not a secret). */
export const RELEASE_KEY = 'servedScriptRelease';

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function scriptKey(): Promise<CryptoKey> {
  keyPromise ??= crypto.subtle.importKey('raw', decodeBase64(appSettings.scriptKey), { name: 'Ed25519' }, false, ['verify']);
  return keyPromise;
}

function newestRelease(): number {
  let stored = 0;
  try {
    stored = Number(localStorage.getItem(RELEASE_KEY)) || 0;
  } catch {
    // No storage: the app's own release is the floor.
  }
  return Math.max(appRelease, stored);
}

function noteRelease(release: number): void {
  try {
    if (release > newestRelease()) localStorage.setItem(RELEASE_KEY, String(release));
  } catch {
    // Nothing to remember it in; the next page checks against the app's release.
  }
}

type ServedStep = Extract<LoaderStep, { t: 'served' }>;

function folderOf(step: Pick<ServedStep, 'folder'>): string {
  return step.folder === 'older' ? appSettings.olderServedFolder : appSettings.servedFolder;
}

/** The address of a served step; `v` is the time in milliseconds, taken anew for each element. */
export function servedAddress(step: ServedStep, now: () => number = Date.now): string {
  const base = appSettings.webAddress + folderOf(step) + step.path;
  return step.v ? `${base}?v=${now()}` : base;
}

function runLocal(doc: Document, src: string): Promise<void> {
  return new Promise((resolve) => {
    const el = doc.createElement('script');
    el.src = src;
    el.async = false;
    // A missing local script must not stall the page: later steps still run.
    el.onload = () => resolve();
    el.onerror = () => resolve();
    doc.body.appendChild(el);
  });
}

type Fetched = { text: string; release: number } | { reason: string };

/** A served script's answer as fetched, not checked yet: the body, the signature and release headers. */
export type ServedAnswer = { bytes: Uint8Array<ArrayBuffer>; signature: string | null; release: string | null } | { reason: string };

/** Fetches one served script. */
export async function fetchServed(url: string): Promise<ServedAnswer> {
  try {
    const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
    if (!response.ok) return { reason: `status ${response.status}` };
    return { bytes: new Uint8Array(await response.arrayBuffer()), signature: response.headers.get('X-Script-Signature'), release: response.headers.get(RELEASE_HEADER) };
  } catch {
    return { reason: 'unreachable' };
  }
}

/** The device hands a fetched answer across as JSON text, the body in base64. */
export function servedAnswerToJson(answer: ServedAnswer): string {
  if ('reason' in answer) return JSON.stringify({ reason: answer.reason });
  let binary = '';
  for (let i = 0; i < answer.bytes.length; i += 0x8000) binary += String.fromCharCode(...answer.bytes.subarray(i, i + 0x8000));
  return JSON.stringify({ body: btoa(binary), signature: answer.signature, release: answer.release });
}

export function servedAnswerFromJson(json: string): ServedAnswer {
  try {
    const o = JSON.parse(json) as { reason?: unknown; body?: unknown; signature?: unknown; release?: unknown };
    if (typeof o.reason === 'string') return { reason: o.reason };
    if (typeof o.body !== 'string') return { reason: 'unreachable' };
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return { bytes: decodeBase64(o.body), signature: text(o.signature), release: text(o.release) };
  } catch {
    return { reason: 'unreachable' };
  }
}

/** Checks a fetched script's signature for the address it was asked at. */
async function verified(answer: ServedAnswer, signedPath: string): Promise<Fetched> {
  if ('reason' in answer) return answer;
  const { bytes, signature } = answer;
  const release = Number(answer.release ?? '');
  if (!signature) return { reason: 'unsigned' };
  let valid = false;
  if (Number.isSafeInteger(release) && release > 0) {
    try {
      valid = await crypto.subtle.verify({ name: 'Ed25519' }, await scriptKey(), decodeBase64(signature), signedMessage(signedPath, release, bytes));
    } catch {
      valid = false;
    }
  }
  if (!valid) return { reason: 'signature mismatch' };
  return { text: new TextDecoder().decode(bytes), release };
}

function runText(doc: Document, url: string, text: string): void {
  const el = doc.createElement('script');
  el.dataset.served = url;
  el.textContent = `${text}\n//# sourceURL=${url.split('?')[0]}`;
  doc.body.appendChild(el);
}

/** A served step the device has asked for already, as it opened the page: its address and its answer. */
export interface Taken {
  url: string;
  answer: Promise<ServedAnswer>;
}
/** Hands over the device's fetch of a step, once; null when there is none. */
export type Prefetched = (step: ServedStep) => Taken | null;

/** Fetches a served step at once (or takes the device's fetch of it); the answer runs it (or records why not) when its turn comes. */
async function prepareServed(step: ServedStep, state: LoaderState, doc: Document, early: Taken | null = null): Promise<() => boolean> {
  const url = early?.url ?? servedAddress(step);
  // A script's own query fields (the home tab's `ver`) are not part of the address it is signed for.
  const signedPath = (folderOf(step) + step.path).split('?')[0]!;
  const answer = await (early?.answer ?? fetchServed(url)).then((fetched) => verified(fetched, signedPath)).catch((): Fetched => ({ reason: 'unreachable' }));
  return () => {
    if ('reason' in answer) {
      state.refused.push({ url, reason: answer.reason });
      return false;
    }
    // A release older than one already run here is a replay of a superseded script.
    if (answer.release < newestRelease()) {
      state.refused.push({ url, reason: 'older release' });
      return false;
    }
    noteRelease(answer.release);
    runText(doc, url, answer.text);
    state.ran.push(url);
    return true;
  };
}

async function runServed(step: ServedStep, state: LoaderState, doc: Document): Promise<boolean> {
  return (await prepareServed(step, state, doc))();
}

/**
 * A page loaded ahead of its opening fetches and checks its served scripts
 * once `fetch` settles and runs the first of them once `start` does; steps
 * the device has fetched already come from `prefetched`. A `start` that
 * settles true drops what was taken before: every served step is taken anew.
 */
export interface LoaderGates {
  fetch: Promise<void>;
  start: Promise<boolean>;
  prefetched?: Prefetched;
}

export async function runPlan(plan: LoaderPlan, doc: Document = document, gates?: LoaderGates): Promise<LoaderState> {
  const state: LoaderState = { page: plan.page, done: false, ran: [], refused: [] };
  window.__pageLoader = state;
  const fetched = gates?.fetch ?? Promise.resolve();
  const early = gates?.prefetched;
  const take = (step: ServedStep) => prepareServed(step, state, doc, early?.(step) ?? null);
  let served = plan.steps.map((step) => {
    if (step.t !== 'served') return null;
    // What the device asked for already is taken at once; the page's own fetches wait for the gate, by when the device may have asked for them.
    const taken = early?.(step) ?? null;
    return taken ? prepareServed(step, state, doc, taken) : fetched.then(() => take(step));
  });
  let started = false;
  // The page's own script elements after the kit run first, as the page is read.
  if (doc.readyState === 'loading') await new Promise<void>((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  for (const [i, step] of plan.steps.entries()) {
    if (step.t === 'local') await runLocal(doc, step.src);
    else {
      if (!started && gates && (await gates.start)) {
        served = plan.steps.map((s) => (s.t === 'served' ? take(s) : null));
      }
      started = true;
      (await served[i]!)();
    }
  }
  state.done = true;
  return state;
}

/**
 * Adds one more served script to a page that has loaded (a screen script's own
 * addition), verified like the loader's; answers whether it ran.
 */
export function addServedScript(step: Omit<Extract<LoaderStep, { t: 'served' }>, 't'>, doc: Document = document): Promise<boolean> {
  const state = window.__pageLoader ?? { page: '', done: true, ran: [], refused: [] };
  return runServed({ t: 'served', ...step }, state, doc);
}

/** Reads the plan from the kit's own script element (`data-plan`) and runs it as `gates` let it; `onDone` fires the page's ready handlers. */
export function startPageLoader(onDone: () => void, gates?: LoaderGates): void {
  const el = document.currentScript as HTMLScriptElement | null;
  const raw = el?.dataset.plan;
  if (!raw) {
    onDone();
    return;
  }
  const plan = JSON.parse(raw) as LoaderPlan;
  void runPlan(plan, document, gates).then(onDone, onDone);
}
