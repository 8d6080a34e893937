/** The idiom game's question pools, one per level. */
import type { Sql } from '../db/sql';

export const QUESTIONS_PER_GAME = 25;

export interface IdiomQuestion {
  ID: string;
  TYPE: string;
  FILL_IN: string;
  CORRECT_OPTIONS: string;
  PARAPHRASE: string;
  WHERE_FROM: string;
  SYNONYMS: string;
  ANTONYMS: string;
}

/** A fresh random draw from a level's pool. The columns keep the game's own capitals, so they are quoted. */
export function drawIdioms(sql: Sql, level: string): Promise<IdiomQuestion[]> {
  return sql.all(
    `SELECT "ID", "TYPE", "FILL_IN", "CORRECT_OPTIONS", "PARAPHRASE", "WHERE_FROM", "SYNONYMS", "ANTONYMS"
       FROM idioms WHERE "TYPE" = ? ORDER BY random() LIMIT ?`,
    [level, QUESTIONS_PER_GAME],
  );
}
