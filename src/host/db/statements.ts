/** Statements prepared once and kept, so a request does not compile its SQL again. */
import type { Statement } from 'better-sqlite3';
import type { Db } from './index';

/** Statements prepared on first use and kept: one per SQL text for whoever holds the function. */
export function preparedOnce(db: Db): (sql: string) => Statement {
  const statements = new Map<string, Statement>();
  return (sql) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}

const shared = new WeakMap<Db, (sql: string) => Statement>();

/** The kept statements of the shared helpers (sessions, the acting student, the records), one set per database. */
export function sharedStatements(db: Db): (sql: string) => Statement {
  let statements = shared.get(db);
  if (!statements) {
    statements = preparedOnce(db);
    shared.set(db, statements);
  }
  return statements;
}
