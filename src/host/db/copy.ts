/**
 * Copies the rows of a SQLite database into a PostgreSQL database of the
 * same schema (migrations-pg is the twin of migrations). The seed is written
 * once, against SQLite: a new PostgreSQL database gets it by seeding a
 * SQLite database in memory and copying it over.
 *
 * The copy is one transaction, so a database is seeded whole or not at all.
 * Every table that both schemas have is copied, in the order of its foreign
 * keys, with the columns both have; the tables the triggers keep (counts,
 * figures) are copied as they stand, so the user triggers are off during the
 * copy and would otherwise count every row twice. A PostgreSQL `rowid`
 * column takes SQLite's rowid, which keeps the order of insertion, and every
 * identity or serial column's sequence is set past the copied values.
 */
import type pg from 'pg';
import type { Db } from './index';

/** Rows per INSERT: each batch travels as one JSON argument. */
const BATCH = 2000;

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

interface PgColumn {
  table: string;
  column: string;
  generated: boolean;
}

/** The tables of `public` in an order where each comes after the tables its foreign keys name. */
async function tablesInKeyOrder(client: pg.PoolClient): Promise<string[]> {
  const tables = (await client.query<{ name: string }>(`SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename`)).rows.map(
    (row) => row.name,
  );
  const edges = (
    await client.query<{ child: string; parent: string }>(
      `SELECT c.conrelid::regclass::text AS child, c.confrelid::regclass::text AS parent
         FROM pg_constraint c JOIN pg_namespace n ON n.oid = c.connamespace
        WHERE c.contype = 'f' AND n.nspname = 'public'`,
    )
  ).rows;
  const unquote = (name: string) => (name.startsWith('"') ? name.slice(1, -1).replace(/""/g, '"') : name);
  const parents = new Map<string, Set<string>>(tables.map((table) => [table, new Set()]));
  for (const { child, parent } of edges) {
    if (unquote(child) !== unquote(parent)) parents.get(unquote(child))?.add(unquote(parent));
  }
  const order: string[] = [];
  const placed = new Set<string>();
  const visiting = new Set<string>();
  const visit = (table: string) => {
    if (placed.has(table)) return;
    if (visiting.has(table)) throw new Error(`foreign keys go round through ${table}`);
    visiting.add(table);
    for (const parent of parents.get(table) ?? []) visit(parent);
    visiting.delete(table);
    placed.add(table);
    order.push(table);
  };
  for (const table of tables) visit(table);
  return order;
}

/** Copies every row of `source` into the tables of the same names at `pool`, in place of the rows they hold (a new database's hold only what its migrations wrote). */
export async function copySqliteToPostgres(source: Db, pool: pg.Pool): Promise<void> {
  const sqliteTables = new Set(
    source.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).pluck().all() as string[],
  );
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    try {
      const order = (await tablesInKeyOrder(client)).filter((table) => sqliteTables.has(table) && table !== 'schema_migrations');
      const columns = (
        await client.query<PgColumn>(
          `SELECT table_name AS table, column_name AS column, is_generated = 'ALWAYS' AS generated
             FROM information_schema.columns WHERE table_schema = 'public' ORDER BY ordinal_position`,
        )
      ).rows;
      for (const table of order) await client.query(`ALTER TABLE ${quote(table)} DISABLE TRIGGER USER`);
      // Rows that the migrations themselves write are in the source too.
      for (const table of [...order].reverse()) await client.query(`DELETE FROM ${quote(table)}`);
      for (const table of order) {
        const sqliteColumns = new Set((source.pragma(`table_info(${quote(table)})`) as { name: string }[]).map((column) => column.name));
        const targets = columns.filter((c) => c.table === table && !c.generated).map((c) => c.column);
        const copied = targets.filter((column) => sqliteColumns.has(column) || column === 'rowid');
        if (copied.length === 0) continue;
        const select = copied.map((column) => (column === 'rowid' && !sqliteColumns.has(column) ? 'rowid AS rowid' : quote(column))).join(', ');
        const orderBy = copied.includes('rowid') ? ' ORDER BY rowid' : '';
        const rows = source.prepare(`SELECT ${select} FROM ${quote(table)}${orderBy}`).all() as Record<string, unknown>[];
        const list = copied.map(quote).join(', ');
        for (let start = 0; start < rows.length; start += BATCH) {
          const batch = rows.slice(start, start + BATCH).map(asJson);
          await client.query(
            `INSERT INTO ${quote(table)} (${list}) OVERRIDING SYSTEM VALUE
             SELECT ${list} FROM json_populate_recordset(NULL::${quote(table)}, $1::json)`,
            [JSON.stringify(batch)],
          );
        }
        for (const column of copied) {
          const sequence = (await client.query<{ s: string | null }>('SELECT pg_get_serial_sequence($1, $2) AS s', [quote(table), column])).rows[0]?.s;
          if (sequence && rows.length > 0) {
            await client.query(`SELECT setval($1::regclass, (SELECT max(${quote(column)}) FROM ${quote(table)}))`, [sequence]);
          }
        }
      }
      for (const table of order) await client.query(`ALTER TABLE ${quote(table)} ENABLE TRIGGER USER`);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
  } finally {
    client.release();
  }
}

/** A row as JSON takes it: bytes as PostgreSQL's hex form of bytea, big integers as numbers. */
function asJson(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = Buffer.isBuffer(value) ? `\\x${value.toString('hex')}` : typeof value === 'bigint' ? Number(value) : value;
  }
  return out;
}
