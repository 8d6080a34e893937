/**
 * The idiom game's questions, from the data file `idioms.txt` beside this
 * module: one idiom a line, grouped by level, each with its meaning, source,
 * synonyms and antonyms, and which of its four characters is left out.
 */
import { readFileSync } from 'node:fs';
import type { Db } from '../db';
import { insertRow } from './core';
import { seedId } from './ids';

export interface IdiomEntry {
  level: number;
  idiom: string;
  /** 1-based place of the left-out character. */
  blank: number;
  paraphrase: string;
  whereFrom: string;
  synonyms: string;
  antonyms: string;
}

const dataFile = new URL('./idioms.txt', import.meta.url);

/**
 * Lines "idiom|blank|meaning|source|synonyms|antonyms" under a heading
 * "# level N"; blank lines and other "#" lines are skipped.
 */
export function parseIdioms(text: string): IdiomEntry[] {
  const entries: IdiomEntry[] = [];
  let level = 0;
  text.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    const heading = /^# level (\d)$/.exec(line);
    if (heading) level = Number(heading[1]);
    if (line === '' || line.startsWith('#')) return;
    const parts = line.split('|');
    if (parts.length !== 6 || level === 0) throw new Error(`idioms.txt line ${index + 1}: expected six fields under a level`);
    const [idiom, blank, paraphrase, whereFrom, synonyms, antonyms] = parts.map((p) => p.trim()) as [string, string, string, string, string, string];
    entries.push({ level, idiom, blank: Number(blank), paraphrase, whereFrom, synonyms, antonyms });
  });
  return entries;
}

export const readIdioms = (): IdiomEntry[] => parseIdioms(readFileSync(dataFile, 'utf8'));

/** The question as the game reads it: the idiom with "？" in place of the left-out character. */
export function questionOf(entry: IdiomEntry): { FILL_IN: string; CORRECT_OPTIONS: string } {
  const chars = [...entry.idiom];
  const answer = chars[entry.blank - 1] ?? '';
  chars[entry.blank - 1] = '？';
  return { FILL_IN: chars.join(''), CORRECT_OPTIONS: answer };
}

export function seedGame(db: Db): void {
  for (const entry of readIdioms()) {
    insertRow(db, 'idioms', {
      ID: seedId(`idiom:${entry.idiom}`),
      TYPE: String(entry.level),
      ...questionOf(entry),
      PARAPHRASE: entry.paraphrase,
      WHERE_FROM: entry.whereFrom,
      SYNONYMS: entry.synonyms,
      ANTONYMS: entry.antonyms,
    });
  }
}
