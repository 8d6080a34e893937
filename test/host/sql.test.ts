/** The one road to the data: one SQL text on both backends, placeholders, names, LIKE, and transactions that hold under contention. */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresPool } from '../../src/host/db/postgres';
import { compileSql, postgresSql, sqliteSql, type SqlDatabase } from '../../src/host/db/sql';
import { makeTestDatabase, postgresUrl, type TestDatabase } from './postgres';

describe('compileSql', () => {
  it.each([
    ['SELECT goldCount FROM students WHERE id = ? AND name LIKE ?', 'SELECT "goldCount" FROM students WHERE id = $1 AND name ILIKE $2', 'SELECT goldCount FROM students WHERE id = ? AND name LIKE ?'],
    ["SELECT 'studentId ? @x' AS \"keepMe\" -- goldCount ?\nFROM t", "SELECT 'studentId ? @x' AS \"keepMe\" -- goldCount ?\nFROM t", "SELECT 'studentId ? @x' AS \"keepMe\" -- goldCount ?\nFROM t"],
    ['SELECT s.loginName AS userName, 1e5 FROM t LIMIT @limit OFFSET @offset', 'SELECT s."loginName" AS "userName", 1e5 FROM t LIMIT $1 OFFSET $2', 'SELECT s.loginName AS userName, 1e5 FROM t LIMIT ? OFFSET ?'],
    ["SELECT 'it''s' FROM t WHERE a = @a OR b = @a", "SELECT 'it''s' FROM t WHERE a = $1 OR b = $2", "SELECT 'it''s' FROM t WHERE a = ? OR b = ?"],
  ])('%s', (source, postgres, sqlite) => {
    expect(compileSql(source, 'postgres').text).toBe(postgres);
    expect(compileSql(source, 'sqlite').text).toBe(sqlite);
  });

  it('refuses texts it cannot read safely', () => {
    expect(() => compileSql("SELECT 'open", 'sqlite')).toThrow(/unclosed/);
    expect(() => compileSql('SELECT ? , @a', 'sqlite')).toThrow(/mixes/);
  });
});

const schema = [
  'CREATE TABLE people (id TEXT PRIMARY KEY, "loginName" TEXT NOT NULL, "goldCount" INTEGER NOT NULL DEFAULT 0 CHECK ("goldCount" >= 0))',
  'CREATE TABLE marks ("personId" TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY ("personId", n))',
];

const backends: [string, () => Promise<{ sql: SqlDatabase; done(): Promise<void> }>][] = [
  [
    'sqlite',
    async () => {
      const db = new Database(':memory:');
      for (const statement of schema) db.exec(statement);
      const sql = sqliteSql(db);
      return {
        sql,
        done: async () => {
          await sql.close();
          db.close();
        },
      };
    },
  ],
  [
    'postgres',
    async () => {
      const database: TestDatabase = await makeTestDatabase();
      const pool = postgresPool(database.url, 'UTC');
      for (const statement of schema) await pool.query(statement);
      const sql = postgresSql(pool);
      return {
        sql,
        done: async () => {
          await sql.close();
          await database.drop();
        },
      };
    },
  ],
];

describe.each(backends)('on %s', (name, open) => {
  let sql: SqlDatabase;
  let done: () => Promise<void>;
  beforeAll(async () => {
    if (name === 'postgres' && !postgresUrl) return;
    ({ sql, done } = await open());
  });
  afterAll(async () => done?.());
  const test = name === 'postgres' && !postgresUrl ? it.skip : it;

  test('reads and writes one SQL text, camelCase names and case-blind LIKE included', async () => {
    await sql.run('INSERT INTO people (id, loginName, goldCount) VALUES (?, ?, ?), (?, ?, ?)', ['a', 'Anna', 5, 'b', 'bert', 0]);
    expect(await sql.all('SELECT id, loginName, goldCount FROM people WHERE loginName LIKE @key ORDER BY id', { key: '%N%' })).toEqual([
      { id: 'a', loginName: 'Anna', goldCount: 5 },
    ]);
    expect(await sql.value('SELECT count(*) FROM people')).toBe(2);
    expect(await sql.column('SELECT id FROM people ORDER BY id')).toEqual(['a', 'b']);
    expect(await sql.get('SELECT id FROM people WHERE id = ?', ['none'])).toBeUndefined();
    expect((await sql.run('UPDATE people SET goldCount = goldCount + 1 WHERE goldCount >= 0')).changes).toBe(2);
    expect((await sql.run('INSERT INTO marks (personId, n) VALUES (?, 1) ON CONFLICT DO NOTHING', ['a'])).changes).toBe(1);
    expect((await sql.run('INSERT INTO marks (personId, n) VALUES (?, 1) ON CONFLICT DO NOTHING', ['a'])).changes).toBe(0);
  });

  test('a refused transaction leaves nothing; an inner one is part of the outer', async () => {
    await expect(
      sql.transaction(async (tx) => {
        await tx.run('UPDATE people SET goldCount = 100 WHERE id = ?', ['a']);
        await tx.transaction((inner) => inner.run('UPDATE people SET goldCount = 100 WHERE id = ?', ['b']));
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await sql.column('SELECT goldCount FROM people ORDER BY id')).toEqual([6, 1]);
  });

  test('a statement outside an open transaction never sees its unfinished writes, nor joins it', async () => {
    const before = await sql.value('SELECT goldCount FROM people WHERE id = ?', ['b']);
    let wrote!: () => void;
    let release!: () => void;
    const written = new Promise<void>((done) => (wrote = done));
    const gate = new Promise<void>((done) => (release = done));
    const undone = sql.transaction(async (tx) => {
      await tx.run('UPDATE people SET goldCount = 99 WHERE id = ?', ['b']);
      wrote();
      await gate;
      throw new Error('undone');
    });
    await written;
    const read = sql.value('SELECT goldCount FROM people WHERE id = ?', ['b']);
    const write = sql.run('INSERT INTO marks (personId, n) VALUES (?, ?)', ['b', 7]);
    release();
    await expect(undone).rejects.toThrow('undone');
    expect(await read).toBe(before);
    // The write outside it stays, though the transaction rolled back.
    expect((await write).changes).toBe(1);
    expect(await sql.transaction((tx) => tx.value('SELECT count(*) FROM marks WHERE personId = ? AND n = ?', ['b', 7]))).toBe(1);
  });

  test('read-then-write transactions hold under fifty concurrent duplicates', async () => {
    // Each takes one gold only when it still sees gold: exactly six may succeed, the balance never goes below zero.
    const results = await Promise.allSettled(
      Array.from({ length: 50 }, (_, n) =>
        sql.transaction(async (tx) => {
          const gold = (await tx.value<number>('SELECT goldCount FROM people WHERE id = ?', ['a']))!;
          if (gold <= 0) throw new Error('none left');
          await tx.run('UPDATE people SET goldCount = ? WHERE id = ?', [gold - 1, 'a']);
          await tx.run('INSERT INTO marks (personId, n) VALUES (?, ?)', ['a', 100 + n]);
        }),
      ),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(6);
    expect(await sql.value('SELECT goldCount FROM people WHERE id = ?', ['a'])).toBe(0);
    expect(await sql.value('SELECT count(*) FROM marks WHERE n >= 100')).toBe(6);
  });
});
