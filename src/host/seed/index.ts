/**
 * Demo content for a new database, the same on every machine. Each area adds
 * its own rows after the core records (school, classes, students, books,
 * programs) it builds on.
 */
import type { Db } from '../db';
import type { Settings } from '../settings';
import { seedAccount } from './account';
import { seedBook } from './book';
import { seedContest } from './contest';
import { seedCore } from './core';
import { seedExercise } from './exercise';
import { seedHome } from './home';
import { seedGrowth } from './growth';
import { seedProgram } from './program';
import { seedSign } from './sign';
import { seedRanking } from './ranking';
import { seedGame } from './game';

export { seedId, SEED_DATE } from './ids';
export { seedIds } from './core';

export function seedDatabase(db: Db, settings: Settings): void {
  db.transaction(() => {
    seedCore(db, settings);
    seedAccount(db, settings);
    seedBook(db, settings);
    seedExercise(db);
    seedHome(db, settings);
    seedGrowth(db);
    seedProgram(db, settings);
    seedSign(db, settings);
    seedRanking(db, settings);
    seedGame(db);
    seedContest(db, settings);
  })();
}
