/*
 * Checks how a database comes into being and how sign-in secrets are kept in it. Migrations run
 * from scratch folders that hold copies of the real files plus small ones written by the tests, so
 * ordering, failure and upgrades can be tried without touching the source folders. The list of
 * files a migration run applied is passed on to the seeding, which uses it to add demo rows to an
 * older database. The seed and credential tests start from in-memory SQLite databases; the
 * PostgreSQL group creates and drops its own database and is skipped when no address is set.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkRelogin, hashPassword, issueRelogin, issueToken, revokeRelogin, revokeTokens, studentIdForToken, verifyPassword,
} from '../../src/host/auth';
import { migrate, migrationFiles, openDatabase } from '../../src/host/db';
import { migratePostgres, postgresPool } from '../../src/host/db/postgres';
import { sqliteSql } from '../../src/host/db/sql';
import { likeContains } from '../../src/host/routes/book';
import { seedDatabase, seedIds } from '../../src/host/seed';
import { defaultSettings } from '../../src/host/settings';
import { makeTestDatabase, postgresUrl } from './postgres';

/**
 * Resolved from this module's own location, so the tests do not depend on the directory they are
 * started in.
 */
const migrations = fileURLToPath(new URL('../../src/host/db/migrations/', import.meta.url));
const pgMigrations = fileURLToPath(new URL('../../src/host/db/migrations-pg/', import.meta.url));
const scratch: string[] = [];
// splice(0) empties the list while handing over its entries, so each folder is removed once, after
// the test that made it, even if that test failed.
afterEach(() => scratch.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Starts a folder with only the first migration in it; the tests add further files to this copy.
 * The PostgreSQL test passes its own source folder.
 */
function migrationDir(from = migrations): string {
  const dir = mkdtempSync(join(tmpdir(), 'pellora-migrations-'));
  scratch.push(dir);
  copyFileSync(join(from, '001_core.sql'), join(dir, '001_core.sql'));
  return dir;
}

/**
 * Every call builds a separate database in memory, so changes made in one test cannot reach
 * another.
 */
function seeded() {
  const db = openDatabase(':memory:');
  migrate(db);
  seedDatabase(db, defaultSettings());
  return db;
}

describe('migrations', () => {
  it('applies each file once, in number order, and later files on an existing database', () => {
    const dir = migrationDir();
    const db = openDatabase(':memory:');
    expect(migrate(db, dir)).toEqual({ applied: ['001_core.sql'], fresh: true });
    expect(migrate(db, dir)).toEqual({ applied: [], fresh: false });
    // Number 010 is written before 002, so the order expected below can only come from the
    // numbers, not from when the files were created. The .txt file must be passed over.
    writeFileSync(join(dir, '010_later.sql'), 'ALTER TABLE books ADD COLUMN later TEXT;');
    writeFileSync(join(dir, '002_account.sql'), 'CREATE TABLE areas (id TEXT PRIMARY KEY);');
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    // fresh stays false although two files were applied: it tells whether the database was new,
    // not whether the run did anything.
    expect(migrate(db, dir)).toEqual({ applied: ['002_account.sql', '010_later.sql'], fresh: false });
  });

  it('refuses two files with one number and rolls back a failing file', () => {
    const dir = migrationDir();
    // The first statement is valid and the second is not. The table from the first must be gone
    // afterwards, which shows that a file is applied as a whole or not at all.
    writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE half (id TEXT); THIS IS NOT SQL;');
    const db = openDatabase(':memory:');
    expect(() => migrate(db, dir)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['001_core.sql']);
    writeFileSync(join(dir, '002_other.sql'), 'SELECT 1;');
    // 002_broken.sql is still in the folder, so getting the message about the shared number shows
    // that numbers are compared before that file's SQL can fail.
    expect(() => migrate(openDatabase(':memory:'), dir)).toThrow(/share the number 002/);
  });
});

describe.skipIf(!postgresUrl)('migrations on PostgreSQL', () => {
  it('has a twin of each SQLite migration, by number and name, and no other', () => {
    expect(migrationFiles(pgMigrations)).toEqual(migrationFiles());
  });

  it('applies each file once, in number order, keeps the files before a failing one and none of it', async () => {
    const database = await makeTestDatabase();
    const pool = postgresPool(database.url, 'UTC');
    try {
      const dir = migrationDir(pgMigrations);
      expect(await migratePostgres(pool, dir)).toEqual({ applied: ['001_core.sql'], fresh: true });
      expect(await migratePostgres(pool, dir)).toEqual({ applied: [], fresh: false });
      writeFileSync(join(dir, '010_later.sql'), 'ALTER TABLE books ADD COLUMN later TEXT;');
      writeFileSync(join(dir, '002_account.sql'), 'CREATE TABLE areas (id TEXT PRIMARY KEY);');
      // This file sorts last, so 002 and 010 are already applied when it fails. They have to stay,
      // since a failure undoes its own file only.
      writeFileSync(join(dir, '011_broken.sql'), 'CREATE TABLE half (id TEXT); THIS IS NOT SQL;');
      await expect(migratePostgres(pool, dir)).rejects.toThrow(/^migration 011_broken\.sql failed: /);
      const names = await pool.query('SELECT name FROM schema_migrations ORDER BY name');
      expect(names.rows.map((row) => row.name)).toEqual(['001_core.sql', '002_account.sql', '010_later.sql']);
      // to_regclass answers null for a table that does not exist, where selecting from the table
      // would raise an error.
      expect((await pool.query("SELECT to_regclass('half') AS half")).rows).toEqual([{ half: null }]);
    } finally {
      await pool.end();
      await database.drop();
    }
  });
});

describe('seed', () => {
  it('is the same on every new database', () => {
    // Ordering by the first two columns makes the dumps comparable, as SQL promises no row order
    // without it. A random id or a current time in these tables would make the two differ.
    const dump = (db: ReturnType<typeof seeded>) =>
      ['schools', 'classes', 'books', 'programs', 'book_favorites', 'exercise_questions', 'exercise_options', 'exercise_attempts', 'wealth_log'].map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all());
    expect(dump(seeded())).toEqual(dump(seeded()));
  });

  it('gives a database of an earlier version the demo rows of the areas its new migrations bring', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pellora-migrations-'));
    scratch.push(dir);
    // The first four migrations alone stand for a database of an earlier version.
    for (const name of ['001_core.sql', '002_account.sql', '003_book.sql', '004_home.sql']) copyFileSync(join(migrations, name), join(dir, name));
    const db = openDatabase(':memory:');
    // migrate runs while the arguments are evaluated, so the tables exist before seeding starts,
    // and its list tells the seed which files are new.
    seedDatabase(db, defaultSettings(), migrate(db, dir).applied);
    const before = db.prepare('SELECT count(*) FROM books').pluck().get();

    const { applied } = migrate(db);
    expect(applied).toContain('008_exercise.sql');
    seedDatabase(db, defaultSettings(), applied);
    const counts = (d: ReturnType<typeof seeded>) =>
      ['students', 'books', 'programs', 'exercise_questions', 'gifts', 'idioms'].map((table) => d.prepare(`SELECT count(*) FROM ${table}`).pluck().get());
    // Books were seeded in the first round, so an unchanged count shows the second round did not
    // add them again. The counts below then match those of a database built in one go.
    expect(db.prepare('SELECT count(*) FROM books').pluck().get()).toBe(before);
    expect(counts(db)).toEqual(counts(seeded()));
    // Nothing new: a start with no new migration seeds nothing again.
    seedDatabase(db, defaultSettings(), migrate(db).applied);
    expect(counts(db)).toEqual(counts(seeded()));
  });

  it('indexes for short keys the books a database had before that index came', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pellora-migrations-'));
    scratch.push(dir);
    // Names are compared as text: one starting with 020 sorts before "021", while
    // 021_short_key_search.sql, being longer than "021", does not. The folder therefore ends just
    // before the index migration.
    for (const name of migrationFiles().filter((name) => name < '021')) copyFileSync(join(migrations, name), join(dir, name));
    const db = openDatabase(':memory:');
    seedDatabase(db, defaultSettings(), migrate(db, dir).applied);
    // This book is stored before the index exists, so it can only be found if the migration also
    // indexes rows already there. Its name mixes letter cases and holds % and _, which LIKE would
    // otherwise treat as wildcards.
    db.prepare(`INSERT INTO books (id, name, author) VALUES ('upgraded', 'Ab%_c', '')`).run();
    expect(migrate(db).applied).toContain('021_short_key_search.sql');
    for (const key of ['王', '故事', 'b', 'AB', '%', '%_', '_c', 'zq']) {
      // The key is lowered and written as hex before the search, so signs such as % cannot act as
      // query syntax: "AB" becomes "ab" and then 6162, and "%" becomes 25.
      const indexed = db.prepare(`SELECT bookId FROM books_text_grams WHERE books_text_grams MATCH '"' || hex(lower(?)) || '"' ORDER BY bookId`).pluck().all(key);
      const like = likeContains(key);
      // A plain scan with LIKE gives the expected answer, with wildcards in the key escaped so
      // that "%" finds only a real percent sign. Both queries sort by book id, so the lists can be
      // compared directly.
      const scanned = db.prepare(`SELECT id FROM books WHERE name LIKE @like ESCAPE '\\' OR author LIKE @like ESCAPE '\\' OR remarks LIKE @like ESCAPE '\\' ORDER BY id`).pluck().all({ like });
      expect(indexed, key).toEqual(scanned);
    }
  });

  it('signs the demo student in with the demo password only', () => {
    const db = seeded();
    const { passwordHash } = db.prepare('SELECT passwordHash FROM students WHERE loginName = ?').get('demo') as { passwordHash: string };
    expect(verifyPassword('demo123', passwordHash)).toBe(true);
    expect(verifyPassword('demo124', passwordHash)).toBe(false);
    expect(passwordHash).not.toContain('demo123');
  });
});

describe('credentials', () => {
  it('salts each password hash and rejects malformed stored hashes', () => {
    // Hashing the same password twice must give different text, so equal passwords cannot be
    // recognised by equal hashes.
    expect(hashPassword('x')).not.toBe(hashPassword('x'));
    // A stored value that is not in the hash format counts as a wrong password; it must not raise
    // an error.
    expect(verifyPassword('x', 'plain-text')).toBe(false);
  });

  it('stores tokens as hashes and revokes all but the one kept', async () => {
    const db = sqliteSql(seeded());
    const [a, b] = [await issueToken(db, seedIds.demoStudent), await issueToken(db, seedIds.demoStudent)];
    const other = await issueToken(db, seedIds.classmate);
    // The tokens as issued are looked up in the hash column; finding none shows that the column
    // does not hold them in plain form.
    expect(await db.value('SELECT count(*) FROM tokens WHERE tokenHash IN (?, ?)', [a, b])).toBe(0);
    // The third argument names the token to keep, so a is revoked and b still works. The
    // classmate's token shows that revoking stays within one student.
    await revokeTokens(db, seedIds.demoStudent, b);
    expect([await studentIdForToken(db, a), await studentIdForToken(db, b), await studentIdForToken(db, other)]).toEqual([
      null, seedIds.demoStudent, seedIds.classmate,
    ]);
    // With no token to keep, all of this student's tokens go, including the one spared before.
    await revokeTokens(db, seedIds.demoStudent);
    expect(await studentIdForToken(db, b)).toBeNull();
  });

  it('checks a re-login credential only for its own student until it is revoked', async () => {
    const db = sqliteSql(seeded());
    const secret = await issueRelogin(db, seedIds.demoStudent);
    expect(await checkRelogin(db, seedIds.demoStudent, secret)).toBe(true);
    expect(await checkRelogin(db, seedIds.classmate, secret)).toBe(false);
    // An empty secret has to fail even while the student holds a valid credential.
    expect(await checkRelogin(db, seedIds.demoStudent, '')).toBe(false);
    await revokeRelogin(db, seedIds.demoStudent);
    expect(await checkRelogin(db, seedIds.demoStudent, secret)).toBe(false);
  });
});
