/**
 * Demo content, the same on every machine. Each area adds its own rows after
 * the core records (school, classes, students, books, programs) it builds on.
 * An area's rows come with the migration that makes its tables: a new
 * database gets every area, and a database made by an earlier version gets
 * the areas whose tables it has only just received.
 */
import type pg from 'pg';
import { migrate, openDatabase, useClock, type Db } from '../db';
import { copySqliteToPostgres } from '../db/copy';
import { clockFor, wallClockIn } from '../clock';
import type { Settings } from '../settings';
import { seedShell } from './shell';
import { seedBook } from './book';
import { seedPk } from './pk';
import { seedCore } from './core';
import { seedExercise } from './exercise';
import { seedFeedback } from './feedback';
import { seedClub } from './club';
import { seedHome } from './home';
import { seedGrowth } from './growth';
import { seedMessage } from './message';
import { seedProgram } from './program';
import { seedSign } from './sign';
import { seedRanking } from './ranking';
import { seedGame } from './game';
import { seedYueduquan } from './yueduquan';

export { seedId, SEED_DATE } from './ids';
export { seedIds } from './core';

/** Each area's seed beside the number of the migration that brings its tables, in the order they build on each other. */
const areas: { migration: string; seed(db: Db, settings: Settings): void }[] = [
  { migration: '001', seed: seedCore },
  { migration: '002', seed: seedShell },
  { migration: '003', seed: seedBook },
  { migration: '008', seed: seedExercise },
  { migration: '004', seed: seedHome },
  { migration: '011', seed: (db, settings) => seedGrowth(db, wallClockIn(settings.TIME_ZONE)) },
  { migration: '009', seed: seedProgram },
  { migration: '013', seed: (db, settings) => seedSign(db, settings, wallClockIn(settings.TIME_ZONE)) },
  { migration: '010', seed: seedRanking },
  { migration: '010', seed: seedGame },
  { migration: '014', seed: seedMessage },
  { migration: '015', seed: (db) => seedFeedback(db) },
  { migration: '012', seed: seedYueduquan },
  { migration: '017', seed: seedClub },
  { migration: '018', seed: seedPk },
];

/** Seeds every area, or with `applied` (the migration files just applied) only the areas those bring. */
export function seedDatabase(db: Db, settings: Settings, applied?: string[]): void {
  const due = (migration: string) => !applied || applied.some((name) => name.startsWith(`${migration}_`));
  db.transaction(() => {
    for (const area of areas) if (due(area.migration)) area.seed(db, settings);
  })();
}

/**
 * Seeds a new, migrated PostgreSQL database: the seed is written for SQLite,
 * so it runs into a SQLite database in memory, which is then copied over whole.
 */
export async function seedPostgres(pool: pg.Pool, settings: Settings): Promise<void> {
  const db = openDatabase(':memory:');
  try {
    useClock(db, clockFor(settings.TIME_ZONE));
    migrate(db);
    seedDatabase(db, settings);
    await copySqliteToPostgres(db, pool);
  } finally {
    db.close();
  }
}
