/**
 * The host started as a program on a folder it cannot write or a port already
 * taken: one line naming the setting, exit code 1, soon. Runs as root too, so
 * the unwritable folders are ones no user can write: a kernel folder, a file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { hostProgram } from './host-process';
import { postgresUrl } from './postgres';

/** Far above a start; only a host that hangs gets near it. */
const HANG_BOUND_MS = 20_000;

let dir: string;
let taken: Server;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pellora-startup-'));
  taken = createServer();
  await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
});
afterAll(async () => {
  await new Promise((done) => taken.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/** Each start has a folder of its own: two hosts migrating one new database at once would trip over each other. */
let starts = 0;

function startHostProgram(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const own = join(dir, `start-${++starts}`);
  const child = hostProgram(own, { WWW_DIR: dir, SERVED_DIR: dir, ...env });
  child.stdout!.resume();
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((done) => {
    const hang = setTimeout(() => child.kill('SIGKILL'), HANG_BOUND_MS);
    child.on('exit', (code) => {
      clearTimeout(hang);
      done({ code, stderr });
    });
  });
}

type Case = [name: string, env: Record<string, string>, line: RegExp];

it('says in one line which setting fails and exits with 1', async () => {
  const file = join(dir, 'a-file');
  writeFileSync(file, 'not a folder');
  const port = String((taken.address() as AddressInfo).port);
  const cases: Case[] = [
    ['a data folder under /proc', { DATA_DIR: '/proc/pellora-none/data' }, /^DATA_DIR "\/proc\/pellora-none\/data": .*\(ENOENT/],
    ['a file where the data folder belongs', { DATA_DIR: file }, new RegExp(`^DATA_DIR "${file}": .*\\((ENOTDIR|EEXIST)`)],
    ['a file where the upload folder belongs', { UPLOAD_DIR: file }, new RegExp(`^UPLOAD_DIR "${file}": .*\\((ENOTDIR|EEXIST)`)],
    ['a signing key under /proc', { SCRIPT_KEY_FILE: '/proc/pellora-none/k.pem' }, /^SCRIPT_KEY_FILE "\/proc\/pellora-none\/k\.pem": /],
    ['a port already taken', { WEB_PORT: port }, new RegExp(`^WEB_PORT ${port}: the port is already in use .*EADDRINUSE`)],
    ['a port that is no number', { API_PORT: 'eighty' }, /^API_PORT must be a port number, got "eighty"$/],
    ['a port already taken, for three processes', { WEB_PORT: port, HOST_PROCESSES: '3' }, new RegExp(`^WEB_PORT ${port}: the port is already in use .*EADDRINUSE`)],
    ['no processes', { HOST_PROCESSES: '0' }, /^HOST_PROCESSES must be a whole number above 0, got "0"$/],
    // Nothing listens on port 1; the password stays out of the line.
    ['a PostgreSQL server that is not there', { DATABASE_URL: 'postgres://pellora:secret@127.0.0.1:1/pellora' }, /^DATABASE_URL postgres:\/\/pellora:\*\*\*@127\.0\.0\.1:1\/pellora: cannot reach the database \(ECONNREFUSED/],
    ['a PostgreSQL server that is not there, for three processes', { DATABASE_URL: 'postgres://pellora:secret@127.0.0.1:1/pellora', HOST_PROCESSES: '3' }, /^DATABASE_URL .*: cannot reach the database \(ECONNREFUSED/],
    ['no postgres:// address', { DATABASE_URL: 'mysql://pellora:secret@db.example/pellora' }, /^DATABASE_URL must be empty or a postgres:\/\/ address, got "mysql:\/\/pellora:\*\*\*@db\.example\/pellora"$/],
    ...(postgresUrl
      ? [['a PostgreSQL database that does not exist', { DATABASE_URL: postgresUrl.replace(/\/[^/]*$/, '/pellora_none') }, /^DATABASE_URL .*\/pellora_none: cannot reach the database \(3D000: database "pellora_none" does not exist\)$/] satisfies Case]
      : []),
  ];
  const runs = await Promise.all(cases.map(([, env]) => startHostProgram(env)));
  cases.forEach(([name, , line], i) => {
    const { code, stderr } = runs[i]!;
    const lines = stderr.trim().split('\n');
    expect({ name, code, lines: lines.length, stderr }).toEqual({ name, code: 1, lines: 1, stderr });
    expect(lines[0]!.replace(/^Pellora host cannot start: /, ''), name).toMatch(line);
  });
}, 2 * HANG_BOUND_MS);
