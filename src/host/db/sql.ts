/**
 * The host's one road to its data, on either backend: SQLite in DATA_DIR or
 * PostgreSQL by DATABASE_URL, both through Kysely (on SQLite a statement
 * outside a transaction goes straight to its prepared statement). The data
 * modules write plain SQL once, in the subset both speak:
 *
 *   await sql.all<Row>('SELECT id, goldCount FROM students WHERE schoolId = ?', [schoolId]);
 *   await sql.get<Row>('SELECT … WHERE id = @id LIMIT @limit', { id, limit });
 *   await sql.transaction(async (tx) => { … tx.run(…) … });
 *
 * Placeholders are `?` (arguments in order) or `@name` (one object). On
 * PostgreSQL every identifier written in camelCase is quoted, as its schema
 * quotes them, and LIKE matches as SQLite's does, without regard to case.
 *
 * Transactions are whole or nothing and serial on both: SQLite's take the
 * write lock at their start (BEGIN IMMEDIATE), PostgreSQL's are SERIALIZABLE
 * and run again from the start when the database gives up one of two that
 * crossed (a serialization failure or a deadlock), so a function handed to
 * `transaction` may run more than once and keeps its effects inside the
 * database. A transaction inside a transaction is part of the outer one.
 */
import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, type Transaction } from 'kysely';
import type pg from 'pg';

export type Dialect = 'sqlite' | 'postgres';
export type Args = readonly unknown[] | Record<string, unknown>;
export type Row = Record<string, unknown>;

export interface Sql {
  readonly dialect: Dialect;
  /** Every row. */
  all<T = Row>(text: string, args?: Args): Promise<T[]>;
  /** The first row; undefined when there is none. */
  get<T = Row>(text: string, args?: Args): Promise<T | undefined>;
  /** The first column of the first row; undefined when there is no row. */
  value<T = unknown>(text: string, args?: Args): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = unknown>(text: string, args?: Args): Promise<T[]>;
  /** A statement that writes; answers how many rows it changed. */
  run(text: string, args?: Args): Promise<{ changes: number }>;
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /** True inside `transaction`. */
  readonly inTransaction: boolean;
}

export interface SqlDatabase extends Sql {
  /** The Kysely instance underneath, for the rare query that is better built than written. */
  readonly kysely: Kysely<any>;
  close(): Promise<void>;
}

interface Compiled {
  text: string;
  /** For `@name` placeholders: the names in order; undefined for `?`. */
  names?: string[];
}

const identifier = /[A-Za-z_][A-Za-z0-9_]*/y;

/**
 * Rewrites one SQL text for its backend: placeholders to `?` (SQLite) or
 * `$n` (PostgreSQL); on PostgreSQL camelCase names quoted and LIKE made
 * ILIKE. Quoted texts, quoted names and comments pass untouched.
 */
export function compileSql(text: string, dialect: Dialect): Compiled {
  let out = '';
  let count = 0;
  let names: string[] | undefined;
  let positional = false;
  let i = 0;
  const placeholder = () => (dialect === 'postgres' ? `$${++count}` : '?');
  while (i < text.length) {
    const c = text[i]!;
    if (c === "'" || c === '"') {
      let j = i + 1;
      for (;;) {
        const k = text.indexOf(c, j);
        if (k < 0) throw new Error(`unclosed ${c} in SQL: ${text}`);
        if (text[k + 1] === c) j = k + 2;
        else {
          j = k + 1;
          break;
        }
      }
      out += text.slice(i, j);
      i = j;
    } else if (c === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i);
      const j = end < 0 ? text.length : end;
      out += text.slice(i, j);
      i = j;
    } else if (c === '?') {
      if (names) throw new Error(`SQL mixes ? and @name: ${text}`);
      positional = true;
      out += placeholder();
      i++;
    } else if (c === '@') {
      identifier.lastIndex = i + 1;
      const match = identifier.exec(text);
      if (!match) throw new Error(`bad placeholder in SQL: ${text}`);
      if (positional) throw new Error(`SQL mixes ? and @name: ${text}`);
      (names ??= []).push(match[0]);
      out += placeholder();
      i += 1 + match[0].length;
    } else if (/[A-Za-z_]/.test(c)) {
      identifier.lastIndex = i;
      const word = identifier.exec(text)![0];
      if (dialect === 'postgres' && /[a-z]/.test(word) && /[A-Z]/.test(word)) out += `"${word}"`;
      else if (dialect === 'postgres' && /^like$/i.test(word)) out += 'ILIKE';
      else out += word;
      i += word.length;
    } else if (/[0-9]/.test(c)) {
      // A number's letters (1e5, 0x1F) are not names.
      const match = /[0-9A-Za-z_.]+/y;
      match.lastIndex = i;
      const word = match.exec(text)![0];
      out += word;
      i += word.length;
    } else {
      out += c;
      i++;
    }
  }
  return names ? { text: out, names } : { text: out };
}

function parameters(compiled: Compiled, args: Args | undefined, source: string): unknown[] {
  const values = compiled.names
    ? compiled.names.map((name) => {
        const record = (args ?? {}) as Record<string, unknown>;
        if (Array.isArray(args) || !(name in record)) throw new Error(`SQL argument @${name} missing: ${source}`);
        return record[name];
      })
    : // A text without placeholders takes no values, whatever object it was handed.
      Array.isArray(args) ? args : [];
  // Both backends take texts, numbers and nulls alike; booleans are stored as 0 and 1, as SQLite keeps them.
  return values.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value === undefined ? null : value));
}

/** A write refused because a row with its key or unique value exists, on either backend. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** PostgreSQL's codes for a transaction it gave up so that another could go on. */
const RETRY_CODES = new Set(['40001', '40P01']);
/** A transaction that keeps crossing others is given up after this long: the request then fails as any other fault. */
const RETRY_FOR_MS = 10_000;

/** What a road and the transactions opened on it share. */
interface Shared {
  compiled: Map<string, Compiled>;
  /** The host's month, when its clock is not the database's own. */
  month?: () => string;
  /** On SQLite: the connection and its statements, prepared once per text. */
  sqlite?: { db: SqliteDatabase; prepare(text: string): Statement };
}

interface Result {
  rows: Row[];
  numAffectedRows?: bigint | number;
}

class KyselySql implements SqlDatabase {
  constructor(
    readonly dialect: Dialect,
    readonly kysely: Kysely<any>,
    private readonly executor: Kysely<any> | Transaction<any>,
    readonly inTransaction: boolean,
    readonly shared: Shared = { compiled: new Map() },
  ) {}

  private get compiled(): Map<string, Compiled> {
    return this.shared.compiled;
  }

  /** `first`: only the first row is wanted; SQLite then steps no further than it. */
  private execute(text: string, args: Args | undefined, first = false): Result | Promise<Result> {
    let compiled = this.compiled.get(text);
    if (!compiled) {
      compiled = compileSql(text, this.dialect);
      this.compiled.set(text, compiled);
    }
    const values = parameters(compiled, args, text);
    const sqlite = this.shared.sqlite;
    // A statement outside any transaction runs at once: SQLite answers synchronously, and Kysely would only add
    // its compile step and its connection lock. While a transaction is open on the connection, a statement from
    // outside it waits for that lock as before, so it never sees (or joins) another's unfinished work.
    if (sqlite && !this.inTransaction && !sqlite.db.inTransaction) {
      const statement = sqlite.prepare(compiled.text);
      if (statement.reader && first) {
        const row = statement.get(values) as Row | undefined;
        return { rows: row === undefined ? [] : [row] };
      }
      if (statement.reader) return { rows: statement.all(values) as Row[] };
      return { rows: [], numAffectedRows: statement.run(values).changes };
    }
    return this.executor.executeQuery<Row>(CompiledQuery.raw(compiled.text, values));
  }

  async all<T = Row>(text: string, args?: Args): Promise<T[]> {
    return (await this.execute(text, args)).rows as T[];
  }

  async get<T = Row>(text: string, args?: Args): Promise<T | undefined> {
    return (await this.execute(text, args, true)).rows[0] as T | undefined;
  }

  async value<T = unknown>(text: string, args?: Args): Promise<T | undefined> {
    const row = (await this.execute(text, args, true)).rows[0];
    return row === undefined ? undefined : (Object.values(row)[0] as T);
  }

  async column<T = unknown>(text: string, args?: Args): Promise<T[]> {
    return (await this.execute(text, args)).rows.map((row) => Object.values(row)[0] as T);
  }

  async run(text: string, args?: Args): Promise<{ changes: number }> {
    // A write's triggers count month figures by host_month(): it must see the host's month.
    if (this.shared.month && this.dialect === 'postgres' && !this.inTransaction) return this.transaction((tx) => tx.run(text, args));
    const result = await this.execute(text, args);
    return { changes: Number(result.numAffectedRows ?? 0n) };
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    if (this.inTransaction) return work(this);
    const started = Date.now();
    for (let attempt = 0; ; attempt++) {
      try {
        const builder = this.kysely.transaction();
        return await (this.dialect === 'postgres' ? builder.setIsolationLevel('serializable') : builder).execute(async (trx) => {
          const month = this.shared.month;
          if (month && this.dialect === 'postgres') {
            await trx.executeQuery(CompiledQuery.raw("SELECT set_config('pellora.month', $1, true)", [month()]));
          }
          return work(new KyselySql(this.dialect, this.kysely, trx, true, this.shared));
        });
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (this.dialect !== 'postgres' || !code || !RETRY_CODES.has(code) || Date.now() - started >= RETRY_FOR_MS) throw error;
        // Backing off further each time, at random, so that the ones that crossed do not cross again.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(250, 4 * 2 ** attempt)));
      }
    }
  }

  async close(): Promise<void> {
    await this.kysely.destroy();
  }
}

/**
 * Makes `month` the month the database's triggers count figures for
 * (`host_month()`), as `useClock` does for a SQLite connection: on
 * PostgreSQL each writing transaction names it. Only a host whose clock is
 * not the database server's (a test's) needs it.
 */
export function useHostMonth(sql: Sql, month: () => string): void {
  if (sql instanceof KyselySql) sql.shared.month = month;
}

/**
 * A SQLite connection as Kysely's driver sees it: statements prepared once
 * per text and kept, and every transaction begun IMMEDIATE (see db/index.ts).
 * Closing is left to whoever opened the connection.
 */
function keptStatements(db: SqliteDatabase): ConstructorParameters<typeof SqliteDialect>[0]['database'] & { prepare(text: string): Statement } {
  const statements = new Map<string, Statement>();
  return {
    prepare(text: string) {
      const source = text === 'begin' ? 'BEGIN IMMEDIATE' : text;
      let statement = statements.get(source);
      if (!statement) {
        statement = db.prepare(source);
        statements.set(source, statement);
      }
      return statement as never;
    },
    close() {},
  };
}

/** The async road over an open SQLite connection (the host's own, or a test's in memory). */
export function sqliteSql(db: SqliteDatabase): SqlDatabase {
  const statements = keptStatements(db);
  const kysely = new Kysely<any>({ dialect: new SqliteDialect({ database: statements }) });
  return new KyselySql('sqlite', kysely, kysely, false, { compiled: new Map(), sqlite: { db, prepare: statements.prepare } });
}

/** The async road over a PostgreSQL pool; closing it ends the pool. */
export function postgresSql(pool: pg.Pool): SqlDatabase {
  const kysely = new Kysely<any>({ dialect: new PostgresDialect({ pool }) });
  return new KyselySql('postgres', kysely, kysely, false);
}
