/**
 * The idiom game without its screens: the levels, the device keys that keep
 * the progress (shared by every account on the device), the candidate draw
 * and what passing a level opens.
 */
import { CANDIDATE_POOL } from './char-pool';

export const LEVEL_NAMES = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '挑战题'] as const;
export const LAST_LEVEL = LEVEL_NAMES.length;

export const levelName = (level: number): string => LEVEL_NAMES[level - 1] ?? '';

export const keys = {
  openLevel: 'pqIdiomLevel',
  nextLevel: 'lv_id',
  starts: (level: number) => `lv${level}_count`,
  passes: (level: number) => `lv${level}_success`,
};

/** A stored count; a missing or unreadable one counts as 0. */
export function storedCount(key: string): number {
  const value = Number(getLocVal(key));
  return Number.isFinite(value) ? value : 0;
}

export const addOne = (key: string): void => setLocVal(key, String(storedCount(key) + 1));

/** The highest open level; on a device that never ran the game, level 1 and every count at 0. */
export function openLevel(): number {
  const stored = getLocVal(keys.openLevel);
  if (stored === '') {
    setLocVal(keys.openLevel, '1');
    for (let level = 1; level <= LAST_LEVEL; level++) {
      setLocVal(keys.starts(level), '0');
      setLocVal(keys.passes(level), '0');
    }
    return 1;
  }
  const level = Math.trunc(Number(stored));
  return Number.isFinite(level) ? Math.min(LAST_LEVEL, Math.max(1, level)) : 1;
}

export const CANDIDATE_COUNT = 24;

/** 24 characters drawn from the pool with replacement, the answer put at one of them. */
export function GetWordList(answer: string, random: () => number = Math.random): string {
  const chars = Array.from({ length: CANDIDATE_COUNT }, () => CANDIDATE_POOL[Math.floor(random() * CANDIDATE_POOL.length)]!);
  chars[Math.floor(random() * CANDIDATE_COUNT)] = answer;
  return chars.join('');
}

export interface IdiomItem {
  ID?: unknown;
  TYPE?: unknown;
  FILL_IN?: unknown;
  CORRECT_OPTIONS?: unknown;
  PARAPHRASE?: unknown;
  WHERE_FROM?: unknown;
  SYNONYMS?: unknown;
  ANTONYMS?: unknown;
}

/** Four characters with one "？" and a one-character answer: an item the game can show and the student can pass. */
export function isPlayable(item: IdiomItem): boolean {
  if (!item || typeof item.FILL_IN !== 'string' || typeof item.CORRECT_OPTIONS !== 'string') return false;
  const chars = [...item.FILL_IN];
  return chars.length === 4 && chars.filter((c) => c === '？').length === 1 && [...item.CORRECT_OPTIONS].length === 1;
}

export interface PassResult {
  /** The level "继续挑战" plays. */
  next: number;
  /** `pqIdiomLevel` after the pass: raised to the next level, never lowered. */
  openLevel: number;
  text: string;
}

export function passStep(level: number, open: number): PassResult {
  const next = level + 1;
  if (next > LAST_LEVEL) return { next: LAST_LEVEL, openLevel: open, text: '游戏对您已没有挑战性，是否继续？' };
  return {
    next,
    openLevel: Math.max(open, next),
    text: `您已经完成${levelName(level)}的难度，是否继续挑战${levelName(next)}？`,
  };
}

/** A fresh random order (Fisher-Yates). */
export function shuffled<T>(items: T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}
