/**
 * The bench's district rows: a mixed read workload (home, the book mall's
 * first page, forum threads, a class ranking, the message box) against host
 * processes as `npm start` runs them over one PostgreSQL database:
 *
 *   three host processes (HOST_PROCESSES=3) / one, over PostgreSQL       goal >= 2.0
 *   one process over PostgreSQL / one over SQLite in DATA_DIR            information
 *
 * The database is a throwaway server of the bench's own (scripts/postgres.ts),
 * seeded by the first host. The load comes from two generator processes
 * (scripts/bench-load.ts), so the generator is never what runs out. The
 * hosts' clock is a zone where it is school time now, since the rankings
 * close in the evening.
 *
 *   npm run bench -- --district     (these rows alone)
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { findPostgresBin, startPostgres } from './postgres';
import type { BenchRow } from './bench-search';
import type { LoadRound } from './bench-load';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface DistrictOptions {
  runs: number;
  dataDir: string;
  keyFile: string;
  outDir: string;
  alternate(count: number, a: () => Promise<number>, b: () => Promise<number>): Promise<[number, number]>;
}

interface Host {
  api: string;
  login: string;
  password: string;
  close(): Promise<void>;
}

/** A zone whose hour is now within a school day, so that every list of the workload is open. */
function schoolTimeZone(): string {
  const zones = ['Asia/Shanghai', 'Europe/Berlin', 'America/New_York', 'America/Los_Angeles', 'Pacific/Auckland', 'Asia/Kolkata', 'UTC'];
  const hour = (zone: string) => Number(new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone: zone }).format(new Date()));
  return zones.find((zone) => hour(zone) >= 9 && hour(zone) < 17) ?? 'UTC';
}

async function startHostProcess(env: Record<string, string>, dataDir: string, options: DistrictOptions): Promise<Host> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'src/host/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      DEV_OUTBOX: 'true',
      HOST: '127.0.0.1',
      APP_PORT: '0',
      WEB_PORT: '0',
      API_PORT: '0',
      MEDIA_PORT: '0',
      DATA_DIR: dataDir,
      WWW_DIR: join(options.outDir, 'www'),
      SERVED_DIR: join(options.outDir, 'served'),
      SCRIPT_KEY_FILE: options.keyFile,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const closed = new Promise<void>((done) => child.once('exit', () => done()));
  let said = '';
  const processes = Number(env.HOST_PROCESSES ?? '1');
  const announced = await new Promise<RegExpExecArray>((done, failed) => {
    child.once('exit', (code) => failed(new Error(`bench: a host process ended (${code}) before it listened: ${said}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const line = /Demo account: (\S+) \/ (\S+)\nweb \S+ +api (\S+)/.exec(said);
      if (line && (processes === 1 || /host processes:/.test(said))) done(line);
    });
  });
  return {
    login: announced[1]!,
    password: announced[2]!,
    api: announced[3]!,
    close: () => {
      child.kill('SIGTERM');
      return closed;
    },
  };
}

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((done, failed) => {
    const ended = (code: number | null) => failed(new Error(`bench: a load generator ended (${code}) before it answered`));
    child.once('exit', ended);
    child.once('message', (message) => {
      child.off('exit', ended);
      done(message as T);
    });
  });
}

const form = (token: string, fields: Record<string, string>, params?: Record<string, unknown>) =>
  new URLSearchParams({ ...fields, ...(params ? { params: JSON.stringify(params) } : {}), token }).toString();

/** The workload's requests, as the app sends them, for the demo student signed in on `host`; each must answer with success. */
async function workload(host: Host): Promise<NonNullable<LoadRound['mix']>> {
  const login = await fetch(`${host.api}/phone/student/login`, {
    method: 'POST',
    body: new URLSearchParams({ params: JSON.stringify({ username: host.login, password: host.password }) }),
  });
  const user = ((await login.json()) as { obj: { token: string; id: string; clazzId: string } }).obj;
  const mix = [
    { url: '/phone/newindex', form: form(user.token, {}) },
    { url: '/v1/phone/student/book', form: form(user.token, {}, { userId: user.id, pageSize: 12, pageIndex: 1 }) },
    { url: '/v1/group/threads', form: form(user.token, { cid: '1', gid: '1', page: '1' }) },
    {
      url: '/v1/phone/ranking/list',
      method: 'GET' as const,
      form: form(user.token, {}, { userId: user.id, clazzId: user.clazzId, pageSize: '20', pageIndex: 1, orderByType: '1', dataType: '0', type: 'clazz' }),
    },
    { url: '/v1/phone/message/list', form: form(user.token, {}, { userId: user.id, type: 'received', pageSize: '20', pageIndex: 1 }) },
  ].map((one) => ({ ...one, url: `${host.api}${one.url}` }));
  for (const one of mix) {
    const reply =
      'method' in one
        ? await fetch(`${one.url}?${one.form}`)
        : await fetch(one.url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: one.form });
    const body = (await reply.json()) as { success?: boolean; msg?: unknown };
    // The forum answers its own shape; every other list answers the envelope.
    if (reply.status !== 200 || body.success === false) throw new Error(`bench: ${one.url} answered ${reply.status} ${JSON.stringify(body.msg ?? '')}`);
  }
  return mix;
}

export async function districtRows(rows: BenchRow[], options: DistrictOptions): Promise<void> {
  const bin = findPostgresBin();
  if (!bin) {
    rows.push({ measure: 'district rows: PostgreSQL is not on this machine', now: '-', floor: '-', ratio: NaN, goal: '>= 2.0', met: false });
    return;
  }
  const server = await startPostgres(bin);
  const hosts: Host[] = [];
  const generators = [0, 1].map(() => fork(join(root, 'scripts', 'bench-load.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] }));
  try {
    const admin = new pg.Client({ connectionString: server.url });
    await admin.connect();
    await admin.query('CREATE DATABASE district');
    await admin.end();
    const url = new URL(server.url);
    url.pathname = '/district';
    const zone = schoolTimeZone();
    const pgEnv = { DATABASE_URL: url.toString(), TIME_ZONE: zone };
    // The first seeds the database; the others find it ready.
    const one = await startHostProcess({ ...pgEnv, HOST_PROCESSES: '1' }, join(options.dataDir, 'district-1'), options);
    hosts.push(one);
    const three = await startHostProcess({ ...pgEnv, HOST_PROCESSES: '3' }, join(options.dataDir, 'district-3'), options);
    hosts.push(three);
    const sqlite = await startHostProcess({ TIME_ZONE: zone, HOST_PROCESSES: '1' }, join(options.dataDir, 'district-sqlite'), options);
    hosts.push(sqlite);
    const mixes = new Map<Host, NonNullable<LoadRound['mix']>>();
    for (const host of hosts) mixes.set(host, await workload(host));

    const round = (host: Host) => async () => {
      const mix = mixes.get(host)!;
      for (const generator of generators) {
        generator.send({ url: mix[0]!.url, form: mix[0]!.form, mix, total: 2500, connections: 24, acceptEncoding: 'gzip, deflate, br' } satisfies LoadRound);
      }
      const answers = await Promise.all(generators.map((generator) => nextMessage<{ rate?: number; error?: string }>(generator)));
      for (const answer of answers) if (answer.error !== undefined) throw new Error(answer.error);
      return answers.reduce((sum, answer) => sum + answer.rate!, 0);
    };
    const count = Math.max(3, Math.min(options.runs, 5));
    const [threeRate, oneRate] = await options.alternate(count, round(three), round(one));
    rows.push({
      measure: 'district: mixed reads, 3 host processes over PostgreSQL',
      now: `${threeRate.toFixed(0)} req/s`,
      floor: `${oneRate.toFixed(0)} req/s one process`,
      ratio: threeRate / oneRate,
      goal: '>= 2.0',
      met: threeRate / oneRate >= 2.0,
    });
    const [pgRate, sqliteRate] = await options.alternate(count, round(one), round(sqlite));
    rows.push({
      measure: 'district: mixed reads, one process, PostgreSQL / SQLite, information',
      now: `${pgRate.toFixed(0)} req/s PostgreSQL`,
      floor: `${sqliteRate.toFixed(0)} req/s SQLite`,
      ratio: pgRate / sqliteRate,
      goal: 'information',
      met: null,
    });
  } finally {
    for (const generator of generators) generator.kill();
    await Promise.all(hosts.map((host) => host.close()));
    server.stop();
  }
}
