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

/** Answers asked for during one opening, by step: the pages opened together share one ask for a script they all run. */
export type OpeningAsks = Map<string, { url: string; answer: Promise<ServedAnswer> }>;

/**
 * Asks for `steps` of the page at `path`; nothing is asked for before the
 * app's settings are there to address them. A step asked for already in the
 * same `opening` is not asked for again: each page checks and runs its own
 * copy of the one answer.
 */
export function prefetchServed(path: string | null, steps: readonly ServedStep[], now = Date.now(), fetch = fetchServed, opening?: OpeningAsks): Prefetched {
  const prefetched: Prefetched = { path, at: now, steps: new Map() };
  if (typeof appSettings !== 'object' || !appSettings) return prefetched;
  for (const step of steps) {
    const key = stepKey(step);
    let ask = opening?.get(key);
    if (!ask) {
      const url = servedAddress(step);
      ask = { url, answer: fetch(url) };
      opening?.set(key, ask);
    }
    prefetched.steps.set(key, ask);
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
