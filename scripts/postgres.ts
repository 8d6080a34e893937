/**
 * A throwaway PostgreSQL server for the tests: found among the server
 * binaries on this machine (Debian keeps them in /usr/lib/postgresql/<version>/bin,
 * off PATH), started in a temporary folder on a free port with trust
 * authentication for the superuser `postgres`, and stopped and removed at the end.
 * PostgreSQL refuses to run as root: as root, the server runs as the
 * `postgres` system user and owns its folder.
 */
import { execFileSync, type ExecFileSyncOptions } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const debianRoot = '/usr/lib/postgresql';

/** The folder holding initdb, pg_ctl and postgres: POSTGRES_BIN, else Debian's newest version, else PATH's. */
export function findPostgresBin(): string | null {
  const fromSetting = process.env.POSTGRES_BIN;
  if (fromSetting) return hasServer(fromSetting) ? fromSetting : null;
  if (existsSync(debianRoot)) {
    const versions = readdirSync(debianRoot).filter((name) => /^\d+$/.test(name)).sort((a, b) => Number(b) - Number(a));
    for (const version of versions) {
      const bin = join(debianRoot, version, 'bin');
      if (hasServer(bin)) return bin;
    }
  }
  try {
    const initdb = execFileSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).trim();
    const bin = initdb.slice(0, initdb.lastIndexOf('/'));
    if (initdb && hasServer(bin)) return bin;
  } catch {
    // not on PATH either
  }
  return null;
}

function hasServer(bin: string): boolean {
  return ['initdb', 'pg_ctl', 'postgres'].every((name) => existsSync(join(bin, name)));
}

/**
 * Finds the server binaries; absent and running as root on Debian, installs
 * Debian's `postgresql` with `aptInstall`. Null when there is still none: the
 * tests over PostgreSQL are then skipped, which stops nothing else.
 */
export function ensurePostgres(aptInstall: (names: string[]) => void): string | null {
  const found = findPostgresBin();
  if (found) return found;
  if (existsSync('/etc/debian_version') && process.getuid?.() === 0) {
    console.log("installing postgresql from Debian's packages ...");
    try {
      aptInstall(['postgresql']);
    } catch {
      console.warn('postgresql could not be installed: the tests over PostgreSQL will be skipped.');
    }
  }
  return findPostgresBin();
}

export interface PostgresServer {
  /** Connection address of the superuser `postgres` to the database `postgres`. */
  url: string;
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The uid and gid of the `postgres` system user, which Debian's package makes. */
function postgresUser(): { uid: number; gid: number } {
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

/** Starts a server with binaries in `bin`; a second free port is tried when another process took the first. */
export async function startPostgres(bin: string): Promise<PostgresServer> {
  const dir = mkdtempSync(join(tmpdir(), 'pellora-postgres-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const { uid, gid } = postgresUser();
    chownSync(dir, uid, gid);
    chmodSync(dir, 0o700);
  }
  const data = join(dir, 'data');
  const log = join(dir, 'server.log');
  const run = (tool: string, args: string[], options: ExecFileSyncOptions = {}) => {
    const command = asRoot ? ['runuser', '-u', 'postgres', '--', join(bin, tool), ...args] : [join(bin, tool), ...args];
    execFileSync(command[0]!, command.slice(1), { stdio: 'pipe', cwd: dir, ...options });
  };
  let started = false;
  const stop = () => {
    if (started) {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // already gone
      }
      started = false;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      // A test server keeps nothing: no waiting for the disk.
      const options = `-p ${port} -h 127.0.0.1 -k ${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`;
      try {
        run('pg_ctl', ['-D', data, '-l', log, '-o', options, '-w', '-t', '60', 'start']);
        started = true;
        return { url: `postgresql://postgres@127.0.0.1:${port}/postgres`, stop };
      } catch (error) {
        if (attempt >= 2) {
          const tail = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').slice(-5).join('\n') : '';
          throw new Error(`PostgreSQL did not start: ${(error as Error).message}\n${tail}`);
        }
      }
    }
  } catch (error) {
    stop();
    throw error;
  }
}
