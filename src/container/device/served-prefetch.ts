/**
 * The served scripts of a page's plan, asked for as its frame gets its
 * address, together with the page itself; the page's loader checks and runs
 * them as it would its own fetches. Each answer is handed over once, and only
 * to the page it was asked for.
 */
import { fetchServed, servedAddress, servedAnswerToJson, type ServedAnswer } from '../kit/loader';
import type { ServedStep } from './app-pages';

/** Served scripts asked for while a window waited ahead are run only when it opens within this time; later they are asked for again. */
export const aheadFreshMs = 30_000;

export interface Prefetched {
  /** The inventory path of the page they were asked for. */
  path: string | null;
  /** When they were asked for. */
  at: number;
  steps: Map<string, { url: string; answer: Promise<ServedAnswer> }>;
}

const stepKey = (step: Pick<ServedStep, 'folder' | 'path' | 'v'>) => `${step.folder}\n${step.path}\n${step.v}`;

/** Asks for `steps` of the page at `path`; nothing is asked for before the app's settings are there to address them. */
export function prefetchServed(path: string | null, steps: readonly ServedStep[], now = Date.now(), fetch = fetchServed): Prefetched {
  const prefetched: Prefetched = { path, at: now, steps: new Map() };
  if (typeof appSettings !== 'object' || !appSettings) return prefetched;
  for (const step of steps) {
    const url = servedAddress(step);
    prefetched.steps.set(stepKey(step), { url, answer: fetch(url) });
  }
  return prefetched;
}

/**
 * Hands the answer asked for `stepJson` to the page now at `path`: its address
 * is returned and the answer, as JSON, goes to `onAnswer` once it is in. Null
 * when nothing was asked for that step of that page, or it was taken already.
 */
export function takePrefetched(prefetched: Prefetched | undefined, path: string | null, stepJson: string, onAnswer: (answerJson: string) => void): string | null {
  // A frame that has gone on to another page gets nothing asked for the first one.
  const entries = prefetched && prefetched.path === path ? prefetched.steps : undefined;
  let step: ServedStep;
  try {
    step = JSON.parse(String(stepJson)) as ServedStep;
  } catch {
    return null;
  }
  const key = stepKey(step);
  const entry = entries?.get(key);
  if (!entries || !entry || typeof onAnswer !== 'function') return null;
  entries.delete(key);
  void entry.answer.then((answer) => onAnswer(servedAnswerToJson(answer)));
  return entry.url;
}

/** Answers asked for at most `aheadFreshMs` ago are used as they are. */
export function isFresh(prefetched: Prefetched | undefined, now = Date.now()): boolean {
  return !!prefetched && now - prefetched.at <= aheadFreshMs;
}
