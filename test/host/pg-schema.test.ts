/**
 * The PostgreSQL schema is the SQLite schema's twin: the same tables, column
 * names, keys, and the invariants the triggers keep, checked by one fixture
 * run on both databases.
 */
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clockFor } from '../../src/host/clock';
import { migrate, migrationFiles, openDatabase, useClock, type Db } from '../../src/host/db';
import { migratePostgres, postgresPool } from '../../src/host/db/postgres';
import { makeTestDatabase, postgresUrl, type TestDatabase } from './postgres';

// The suite below is skipped without a server address, and a skipped suite looks much like a
// passing one, so the reason is printed.
if (!postgresUrl) console.warn('pg-schema: no PostgreSQL server in this run, skipped');

/** A zone far from the machine's, so a month read in the wrong zone shows near a month's turn. */
const zone = 'Pacific/Kiritimati';

// The tests share one PostgreSQL database and one in-memory SQLite database, and they depend on
// their order: the first test migrates PostgreSQL, and the later ones read or fill the tables it
// made. Run on its own, a later test would find PostgreSQL without its schema.
describe.skipIf(!postgresUrl)('the PostgreSQL schema', () => {
  let database: TestDatabase;
  let pool: pg.Pool;
  let lite: Db;

  // SQLite is migrated here, but PostgreSQL is left unmigrated because the first test needs to
  // watch that happen. Both sides get the same zone, so the month rows their triggers write can be
  // compared with one expected month.
  beforeAll(async () => {
    database = await makeTestDatabase();
    pool = postgresPool(database.url, zone);
    lite = openDatabase(':memory:');
    useClock(lite, clockFor(zone));
    migrate(lite);
  });
  // The optional calls cover a setup that failed halfway, when some of these were not assigned
  // yet. The pool ends before the drop because PostgreSQL refuses to drop a database that still
  // has connections, unless forced.
  afterAll(async () => {
    lite?.close();
    await pool?.end();
    await database?.drop();
  });

  it('is migrated by one of two hosts starting together, the other finding its work done', async () => {
    // A second pool on the same database stands for the second host. Its connections are separate,
    // so the two migrations can really meet in the server.
    const other = postgresPool(database.url, zone);
    try {
      const results = await Promise.all([migratePostgres(pool), migratePostgres(other)]);
      const names = migrationFiles();
      // Either host may win, so the counts are sorted before they are compared. The default sort
      // compares as text, which still puts "0" ahead of any positive count. A pair such as 3 and
      // the rest would fail: one host has to do the whole list.
      expect(results.map((result) => result.applied.length).sort()).toEqual([0, names.length]);
      expect(results.filter((result) => result.fresh)).toHaveLength(1);
      const recorded = await pool.query<{ name: string }>('SELECT name FROM schema_migrations ORDER BY name');
      expect(recorded.rows.map((row) => row.name)).toEqual(names);
      // A later run on a migrated database applies nothing and does not call it fresh, which is
      // what a host that restarts relies on.
      expect(await migratePostgres(pool)).toEqual({ applied: [], fresh: false });
    } finally {
      // The second pool is closed even when an expectation fails, as its open connections would
      // otherwise get in the way of dropping the database in afterAll.
      await other.end();
    }
  });

  /** SQLite's tables, without its full-text table and the tables it keeps for it: on PostgreSQL that search is an index on books. */
  function liteTables(): string[] {
    const tables = lite.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string; sql: string }[];
    // SQLite keeps the text of each CREATE statement, and its start tells a virtual table from an
    // ordinary one.
    const virtual = tables.filter((table) => table.sql.startsWith('CREATE VIRTUAL TABLE')).map((table) => table.name);
    // The tables SQLite keeps for a virtual table carry its name and an underscore. For a virtual
    // table named "find", both "find" and "find_data" are left out, while "findings" stays because
    // the underscore is part of the prefix.
    return tables.map((table) => table.name).filter((name) => !virtual.some((v) => name === v || name.startsWith(`${v}_`)));
  }

  /** Tables with their columns (name and whether NULL is refused) in order. */
  async function columns(): Promise<{ lite: Record<string, string[]>; pg: Record<string, string[]> }> {
    const liteColumns: Record<string, string[]> = {};
    for (const name of liteTables()) {
      const info = lite.pragma(`table_info(${name})`) as { name: string; notnull: number; pk: number }[];
      // An INTEGER PRIMARY KEY may be NULL in SQLite's catalogue, though SQLite fills it in.
      liteColumns[name] = info.map((column) => `${column.name}${column.notnull || column.pk ? ' NOT NULL' : ''}`);
    }
    // Ordering by ordinal_position gives the columns in the order they were declared, the same
    // order table_info gives on SQLite. Without it the lists could differ while the schemas agree.
    const { rows } = await pool.query<{ table_name: string; column_name: string; is_nullable: string }>(
      "SELECT table_name, column_name, is_nullable FROM information_schema.columns WHERE table_schema = 'public' ORDER BY table_name, ordinal_position",
    );
    // Rows come one per column, so each table's list is started at its first column and then
    // extended.
    const pgColumns: Record<string, string[]> = {};
    // `rowid` is SQLite's own on every table; a twin that orders by it spells it out.
    for (const row of rows) if (row.column_name !== 'rowid') (pgColumns[row.table_name] ??= []).push(`${row.column_name}${row.is_nullable === 'NO' ? ' NOT NULL' : ''}`);
    // Only names, order and the refusal of NULL are compared. Column types are left out of both
    // sides, so a difference in type does not show here.
    return { lite: liteColumns, pg: pgColumns };
  }

  it('has every SQLite table with the same columns, in the same order', async () => {
    const both = await columns();
    // Two empty results would be equal, so a floor on the number of tables proves that the
    // catalogue queries found something.
    expect(Object.keys(both.lite).length).toBeGreaterThan(40);
    // Object keys may come in any order, but the lists inside are compared place by place. A
    // column added in the middle on one side and at the end on the other fails, and so does a
    // table that only one side has.
    expect(both.pg).toEqual(both.lite);
    // Search reads trigram indexes on each searched column and one of each book's characters and pairs.
    const search = await pool.query("SELECT indexname, indexdef FROM pg_indexes WHERE tablename = 'books' AND indexdef LIKE '%USING gin%' ORDER BY indexname");
    expect(search.rows.map((row: { indexname: string }) => row.indexname)).toEqual([
      'books_author_trigrams',
      'books_name_trigrams',
      'books_remarks_trigrams',
      'books_text_grams',
    ]);
  });

  // Both sides write a key as text, for example "t(a, b)" or "t(a) partial", so two very different
  // catalogues can be compared as sorted lists. Primary and unique keys are written alike.
  it('has the same primary and unique keys, partial ones partial', async () => {
    const liteKeys: string[] = [];
    for (const table of liteTables()) {
      const info = lite.pragma(`table_info(${table})`) as { name: string; pk: number }[];
      // The pk field holds the column's place in the primary key, counted from 1, and 0 for a
      // column outside it. Sorting by it gives the key's own order: with a at 2 and b at 1 the key
      // reads "b, a", whatever order the table lists them in.
      const primary = info.filter((column) => column.pk > 0).sort((a, b) => a.pk - b.pk).map((column) => column.name);
      if (primary.length) liteKeys.push(`${table}(${primary.join(', ')})`);
      for (const index of lite.pragma(`index_list(${table})`) as { name: string; unique: number; origin: string; partial: number }[]) {
        // The primary key was already taken from table_info, so its index would count it twice.
        // The index list alone would not do, because an INTEGER PRIMARY KEY has no index of its
        // own.
        if (!index.unique || index.origin === 'pk') continue;
        // An expression in an index has a null name here, and join writes null as nothing, which
        // matches the empty name the PostgreSQL query gives.
        const keyColumns = (lite.pragma(`index_info(${index.name})`) as { name: string }[]).map((column) => column.name);
        liteKeys.push(`${table}(${keyColumns.join(', ')})${index.partial ? ' partial' : ''}`);
      }
    }
    // A key over an expression names it as SQLite does: an empty name.
    const { rows } = await pool.query<{ key: string }>(`
      SELECT t.relname || '(' || array_to_string(array(
               SELECT coalesce(a.attname, '') FROM unnest(i.indkey::int2[]) WITH ORDINALITY AS k(attnum, n)
               LEFT JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum ORDER BY k.n), ', ') || ')'
             || CASE WHEN i.indpred IS NULL THEN '' ELSE ' partial' END AS key
      FROM pg_index i JOIN pg_class t ON t.oid = i.indrelid JOIN pg_namespace s ON s.oid = t.relnamespace
      WHERE s.nspname = 'public' AND i.indisunique`);
    // Keys on rowid alone exist only where a PostgreSQL table spells that column out, so they are
    // dropped before the comparison. Both lists are sorted in JavaScript, so the databases' own
    // collations play no part.
    expect(rows.map((row) => row.key).filter((key) => !key.endsWith('(rowid)')).sort()).toEqual(liteKeys.sort());
  });

  /** Each step is a statement and the rows it answers, or the refusal it meets. */
  type Step = [sql: string, expected?: unknown[] | RegExp];
  // Read when a fixture's steps are built, in the zone both databases were given, so the expected
  // month is the one the triggers should write.
  const month = () => clockFor(zone).month();
  // Column names in mixed case are quoted because PostgreSQL folds unquoted names to lower case;
  // SQLite accepts the same quotes. Fixtures leave rows behind in shared tables, so each uses its
  // own ids and those that check a total first set it to 0. In the ranked counts, n1 and n2 join
  // (2), n2 turns teacher (1), n3 turns student (2), and deleting n1 and the teacher n2 takes away
  // only one (1).
  const fixtures: [string, () => Step[]][] = [
    [
      'goldCount never goes below 0',
      () => [
        [`INSERT INTO students (id, "loginName", "passwordHash", "goldCount") VALUES ('g1', 'g1', 'x', -1)`, /goldCount below 0/],
        [`INSERT INTO students (id, "loginName", "passwordHash", "goldCount") VALUES ('g1', 'g1', 'x', 3)`],
        [`UPDATE students SET "goldCount" = "goldCount" - 4 WHERE id = 'g1'`, /goldCount below 0/],
        [`UPDATE students SET "goldCount" = "goldCount" - 3 WHERE id = 'g1'`],
        [`SELECT "goldCount" FROM students WHERE id = 'g1'`, [{ goldCount: 0 }]],
      ],
    ],
    [
      'gift stock never goes below 0',
      () => [
        [`INSERT INTO gifts (id, name, glod, stock) VALUES ('s1', 'pen', 5, 1)`],
        [`UPDATE gifts SET stock = stock - 2 WHERE id = 's1'`, /check/i],
        [`UPDATE gifts SET stock = stock - 1 WHERE id = 's1'`],
        [`SELECT stock FROM gifts WHERE id = 's1'`, [{ stock: 0 }]],
      ],
    ],
    [
      "a change of scoreCount or readBookCount counts for the host's month",
      () => [
        [`INSERT INTO students (id, "loginName", "passwordHash") VALUES ('r1', 'r1', 'x')`],
        [`UPDATE students SET "scoreCount" = "scoreCount" + 5 WHERE id = 'r1'`],
        [`UPDATE students SET "scoreCount" = "scoreCount" + 3, "readBookCount" = 1 WHERE id = 'r1'`],
        [`UPDATE students SET "goldCount" = 9, "scoreCount" = "scoreCount" WHERE id = 'r1'`],
        [`SELECT month, "scoreCount", "readBookCount" FROM ranking_months WHERE "studentId" = 'r1'`, [{ month: month(), scoreCount: 8, readBookCount: 1 }]],
      ],
    ],
    [
      'the ranked counts and the month rows follow a student who joins, moves, turns teacher or leaves',
      () => [
        [`INSERT INTO schools (id, name) VALUES ('k1', 'one'), ('k2', 'two')`],
        [`INSERT INTO classes (id, "schoolId", name) VALUES ('c1', 'k1', 'a'), ('c2', 'k2', 'b')`],
        [`UPDATE ranking_counts SET n = 0 WHERE scope = 'all'`],
        [`INSERT INTO students (id, "loginName", "passwordHash", "schoolId", "clazzId") VALUES ('n1', 'n1', 'x', 'k1', 'c1'), ('n2', 'n2', 'x', 'k1', 'c1')`],
        [`INSERT INTO students (id, "loginName", "passwordHash", "schoolId", teacher) VALUES ('n3', 'n3', 'x', 'k1', 1)`],
        [`UPDATE students SET "scoreCount" = 4 WHERE id = 'n1'`],
        [`UPDATE students SET "schoolId" = 'k2', "clazzId" = 'c2' WHERE id = 'n1'`],
        [`UPDATE students SET teacher = 1 WHERE id = 'n2'`],
        [`UPDATE students SET teacher = 0 WHERE id = 'n3'`],
        [`SELECT "schoolId", "clazzId" FROM ranking_months WHERE "studentId" = 'n1'`, [{ schoolId: 'k2', clazzId: 'c2' }]],
        [`SELECT scope, key, n FROM ranking_counts WHERE key IN ('', 'k1', 'k2', 'c1', 'c2') ORDER BY scope, key`, [
          { scope: 'all', key: '', n: 2 },
          { scope: 'clazz', key: 'c1', n: 0 },
          { scope: 'clazz', key: 'c2', n: 1 },
          { scope: 'school', key: 'k1', n: 1 },
          { scope: 'school', key: 'k2', n: 1 },
        ]],
        [`DELETE FROM students WHERE id IN ('n1', 'n2')`],
        [`SELECT n FROM ranking_counts WHERE scope = 'all'`, [{ n: 1 }]],
      ],
    ],
    [
      "a share's comments and the platform's shares are counted as they come and go",
      () => [
        [`INSERT INTO students (id, "loginName", "passwordHash") VALUES ('w1', 'w1', 'x')`],
        [`UPDATE share_counts SET n = 0`],
        [`INSERT INTO programs (id, "programCategory", name, "sharerId") VALUES ('w1', '5', 'share', 'w1'), ('w2', '5', 'share', 'w1'), ('w3', '1', 'program', 'w1')`],
        [`INSERT INTO program_reviews (id, "programId", "studentId", content, "createDate") VALUES ('v1', 'w1', 'w1', 'a', 'x'), ('v2', 'w1', 'w1', 'b', 'x'), ('v3', 'w3', 'w1', 'c', 'x')`],
        [`INSERT INTO program_reviews (id, "programId", "studentId", "parentId", content, "createDate") VALUES ('v4', 'w1', 'w1', 'v1', 'd', 'x')`],
        [`DELETE FROM program_reviews WHERE id = 'v1'`],
        [`UPDATE programs SET "programCategory" = '1' WHERE id = 'w2'`],
        [`SELECT id, "reviewCount" FROM programs WHERE id IN ('w1', 'w3') ORDER BY id`, [{ id: 'w1', reviewCount: 1 }, { id: 'w3', reviewCount: 0 }]],
        [`SELECT n FROM share_counts`, [{ n: 1 }]],
        [`DELETE FROM programs WHERE id = 'w1'`],
        [`SELECT n FROM share_counts`, [{ n: 0 }]],
      ],
    ],
    [
      "the catalogue's books are counted as they come and go, many at once or one",
      () => [
        [`UPDATE book_counts SET n = 0`],
        [`INSERT INTO books (id, name) VALUES ('c1', 'one'), ('c2', 'two'), ('c3', 'three')`],
        [`INSERT INTO books (id, name) VALUES ('c4', 'four')`],
        [`DELETE FROM books WHERE id IN ('c1', 'c2')`],
        [`DELETE FROM books WHERE id = 'none'`],
        [`SELECT scope, n FROM book_counts`, [{ scope: 'all', n: 2 }]],
      ],
    ],
    [
      'a change of a row the home lists show moves their version on, any other change does not',
      () => [
        [`INSERT INTO books (id, name) VALUES ('b1', 'book')`],
        [`INSERT INTO programs (id, "programCategory", name) VALUES ('p1', '1', 'program')`],
        [`UPDATE list_versions SET version = 0 WHERE name = 'home'`],
        [`INSERT INTO home_banners (id, image) VALUES ('h1', 'a.png')`],
        [`UPDATE programs SET name = 'renamed' WHERE id = 'p1'`],
        [`UPDATE programs SET hits = hits + 1 WHERE id = 'p1'`],
        [`UPDATE books SET hits = hits + 1 WHERE id = 'b1'`],
        [`UPDATE books SET "videoFile" = 'v.mp4' WHERE id = 'b1'`],
        [`DELETE FROM home_banners WHERE id = 'h1'`],
        [`SELECT version FROM list_versions WHERE name = 'home'`, [{ version: 4 }]],
      ],
    ],
  ];

  async function runPg(sql: string): Promise<unknown[]> {
    return (await pool.query(sql)).rows;
  }
  // The SQLite driver throws when rows are asked of a statement that returns none, so writes go
  // through run and answer an empty list, as a write without RETURNING does on PostgreSQL.
  function runLite(sql: string): unknown[] {
    const statement = lite.prepare(sql);
    if (statement.reader) return statement.all();
    statement.run();
    return [];
  }

  // For the home lists, the version starts at 0 and reaches 4 through the banner's insert, the
  // program's new name, the book's video and the banner's delete. The two changes of hits add
  // nothing.
  it.each(fixtures)('%s, on both databases', async (_name, steps) => {
    // The SQLite runner is synchronous and throws on a refusal. Wrapping it in an async function
    // turns that into a rejected promise, so both runners can be handled by the same code below.
    for (const [label, run] of [
      ['sqlite', async (sql: string) => runLite(sql)],
      ['postgres', runPg],
    ] as const) {
      // Steps run strictly one after another, since each builds on the rows left by those before
      // it. The list is built anew for each database.
      for (const [sql, expected] of steps()) {
        // Rows and refusals both become plain values, so a step that unexpectedly fails shows the
        // database's message in the comparison, and one that unexpectedly succeeds shows its rows.
        const outcome = await run(sql).then(
          (rows) => ({ rows }),
          (error: Error) => ({ error: error.message }),
        );
        // The patterns have to fit the wording of both databases, which is why the one for a
        // broken CHECK ignores case. A step without an expectation must succeed and answer no
        // rows.
        if (expected instanceof RegExp) expect(outcome, `${label}: ${sql}`).toEqual({ error: expect.stringMatching(expected) });
        else expect(outcome, `${label}: ${sql}`).toEqual({ rows: expected ?? [] });
      }
    }
  });
});
