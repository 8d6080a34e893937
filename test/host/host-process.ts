/** Hosts started as programs on one shared database and data folder, and the app's calls sent to them over HTTP. */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../../src/host/db';
import { postgresPool } from '../../src/host/db/postgres';
import { postgresSql, sqliteSql, type Sql, type SqlDatabase } from '../../src/host/db/sql';
import { makeTestDatabase, postgresUrl } from './postgres';

const root = fileURLToPath(new URL('../../', import.meta.url));
/** Far above a start; only a host that hangs gets near it. */
const START_BOUND_MS = 30_000;

export interface HostProcess {
  child: ChildProcess;
  api: string;
  web: string;
  media: string;
  /** Everything the program wrote so far, both streams. */
  output(): string;
  /** Resolves with the program's exit. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** The files every host of `folder` shares: the data folder and the key files. */
export const sharedFiles = (folder: string) => ({ DATA_DIR: join(folder, 'data'), SCRIPT_KEY_FILE: join(folder, 'keys', 'signing.pem') });

/** The host program with free ports and its files below `folder`; `env` wins. */
export function hostProgram(folder: string, env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/host/main.ts'], {
    cwd: root,
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      APP_PORT: '0',
      WEB_PORT: '0',
      API_PORT: '0',
      MEDIA_PORT: '0',
      WWW_DIR: folder,
      SERVED_DIR: folder,
      ...sharedFiles(folder),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Starts the host program on `folder`; resolves once it says where it listens. */
export function spawnHost(folder: string, env: Record<string, string> = {}): Promise<HostProcess> {
  const child = hostProgram(folder, env);
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) => child.on('exit', (code, signal) => done({ code, signal })));
  return new Promise((done, fail) => {
    const hang = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`host did not start:\n${output}`));
    }, START_BOUND_MS);
    const look = () => {
      const found = /web (\S+) {2}api (\S+) {2}media (\S+)/.exec(output);
      if (!found || (env.HOST_PROCESSES && !/host processes:/.test(output))) return;
      clearTimeout(hang);
      child.stdout!.off('data', look);
      done({ child, web: found[1]!, api: found[2]!, media: found[3]!, output: () => output, exited });
    };
    child.stdout!.on('data', look);
    void exited.then(({ code, signal }) => {
      clearTimeout(hang);
      fail(new Error(`host ended (${signal ?? code}) before it listened:\n${output}`));
    });
  });
}

/** Stops a host as an operator does and waits for it to end. */
export async function stopHost(host: HostProcess): Promise<void> {
  if (host.child.exitCode === null && host.child.signalCode === null) host.child.kill('SIGTERM');
  await host.exited;
}

export type Reply = { status: number; success: boolean; msg: unknown; obj: any };

/** A form POST as the app sends it: `params` as JSON text plus `token`. */
export async function post(base: string, path: string, params: Record<string, unknown>, token?: string): Promise<Reply> {
  const body = new URLSearchParams({ params: JSON.stringify(params) });
  if (token !== undefined) body.set('token', token);
  const response = await fetch(`${base}${path}`, { method: 'POST', body });
  const text = await response.text();
  try {
    return { status: response.status, ...(JSON.parse(text) as Omit<Reply, 'status'>) };
  } catch {
    return { status: response.status, success: false, msg: text, obj: null };
  }
}

export type Backend = 'sqlite' | 'postgres';

/** The backends this machine can run hosts on: PostgreSQL only when the run has a server. */
export const backends: Backend[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export interface SharedDatabase {
  /** What the host programs are given beside `sharedFiles`. */
  env: Record<string, string>;
  /** The test's own road to the database; on SQLite opened once the first host has made the file. */
  sql(): SqlDatabase;
  close(): Promise<void>;
}

/** The database the hosts of `folder` share: the SQLite file in its data folder, or a new PostgreSQL database of its own. */
export async function sharedDatabase(backend: Backend, folder: string): Promise<SharedDatabase> {
  const database = backend === 'postgres' ? await makeTestDatabase() : null;
  let sql: SqlDatabase | null = null;
  return {
    env: database ? { DATABASE_URL: database.url } : {},
    sql() {
      sql ??= database
        ? postgresSql(postgresPool(database.url, 'UTC'))
        : sqliteSql(openDatabase(join(sharedFiles(folder).DATA_DIR, 'app.db')));
      return sql;
    },
    async close() {
      await sql?.close();
      await database?.drop();
    },
  };
}

async function insert(sql: Sql, table: string, row: Record<string, unknown>): Promise<void> {
  const columns = Object.keys(row);
  await sql.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`, row);
}

/** A book of score 10 with one single-choice question, `a` its right option, on each student's shelf; answers the fields of a right hand-in. */
export async function quizFixture(sql: Sql, bookId: string, students: string[]): Promise<{ bookId: string; questionIds: string; optionIds: string }> {
  await insert(sql, 'books', { id: bookId, name: `测评${bookId}`, score: 10 });
  await insert(sql, 'exercise_questions', { id: `${bookId}-q`, bookId, type: '1', title: '题目', sort: 0 });
  await insert(sql, 'exercise_options', { id: `${bookId}-a`, questionId: `${bookId}-q`, content: 'a', isRight: 1, sort: 1 });
  for (const studentId of students) await insert(sql, 'book_favorites', { studentId, bookId, createDate: '2024-09-02 08:00:00' });
  return { bookId, questionIds: `${bookId}-q`, optionIds: `${bookId}-a` };
}
