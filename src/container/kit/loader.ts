/**
 * The page loader: the last local script of every page runs the page's script
 * plan strictly in order. Local scripts come from the app itself; served
 * scripts come from the web server and run only after their Ed25519
 * signature (response header `X-Script-Signature`) checks out against the
 * key the app carries. A step that cannot be fetched or verified runs
 * nothing and the loader moves on; the page keeps its markup.
 */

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

/** The address of a served step; `v` is the time in milliseconds, taken anew for each element. */
export function servedAddress(step: Extract<LoaderStep, { t: 'served' }>, now: () => number = Date.now): string {
  const folder = step.folder === 'older' ? appSettings.olderServedFolder : appSettings.servedFolder;
  const base = appSettings.webAddress + folder + step.path;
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

/** Fetches and verifies one served script; resolves with its text, or null with the reason recorded. */
async function fetchVerified(url: string, state: LoaderState): Promise<string | null> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
  } catch {
    state.refused.push({ url, reason: 'unreachable' });
    return null;
  }
  if (!response.ok) {
    state.refused.push({ url, reason: `status ${response.status}` });
    return null;
  }
  const signature = response.headers.get('X-Script-Signature');
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!signature) {
    state.refused.push({ url, reason: 'unsigned' });
    return null;
  }
  let valid = false;
  try {
    valid = await crypto.subtle.verify({ name: 'Ed25519' }, await scriptKey(), decodeBase64(signature), bytes);
  } catch {
    valid = false;
  }
  if (!valid) {
    state.refused.push({ url, reason: 'signature mismatch' });
    return null;
  }
  return new TextDecoder().decode(bytes);
}

function runText(doc: Document, url: string, text: string): void {
  const el = doc.createElement('script');
  el.dataset.served = url;
  el.textContent = `${text}\n//# sourceURL=${url.split('?')[0]}`;
  doc.body.appendChild(el);
}

async function runServed(step: Extract<LoaderStep, { t: 'served' }>, state: LoaderState, doc: Document): Promise<boolean> {
  const url = servedAddress(step);
  const text = await fetchVerified(url, state);
  if (text === null) return false;
  runText(doc, url, text);
  state.ran.push(url);
  return true;
}

export async function runPlan(plan: LoaderPlan, doc: Document = document): Promise<LoaderState> {
  const state: LoaderState = { page: plan.page, done: false, ran: [], refused: [] };
  window.__pageLoader = state;
  for (const step of plan.steps) {
    if (step.t === 'local') await runLocal(doc, step.src);
    else await runServed(step, state, doc);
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

/** Reads the plan from the kit's own script element (`data-plan`) and runs it; `onDone` fires the page's ready handlers. */
export function startPageLoader(onDone: () => void): void {
  const el = document.currentScript as HTMLScriptElement | null;
  const raw = el?.dataset.plan;
  if (!raw) {
    onDone();
    return;
  }
  const plan = JSON.parse(raw) as LoaderPlan;
  void runPlan(plan).then(onDone, onDone);
}
