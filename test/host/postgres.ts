/** A database of its own for a test file on the run's PostgreSQL server, so files run side by side. */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

/** The run's server, or empty when this machine has none (the file's tests are then skipped). */
export const postgresUrl = inject('postgresUrl');

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function asSuperuser<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

function databaseUrl(name: string): string {
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** An empty database, or with `template` a copy of that one. */
export async function makeTestDatabase(template?: string): Promise<TestDatabase> {
  if (!postgresUrl) throw new Error('no PostgreSQL server in this run');
  const name = `t_${randomBytes(6).toString('hex')}`;
  await asSuperuser((client) => client.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`));
  return {
    url: databaseUrl(name),
    drop: () => asSuperuser((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}

/** Any number: it only has to differ from the host's own advisory locks. */
const templateLock = 0x74706c;

/**
 * The name of a database that `fill` has made ready, made once per run and
 * `key` however many test files ask at once: under an advisory lock the
 * first builds it under a name of its own and renames it when it is whole,
 * and the others then find it. `fill` must leave no connection to it open.
 */
export async function templateDatabase(key: string, fill: (url: string) => Promise<void>): Promise<string> {
  if (!postgresUrl) throw new Error('no PostgreSQL server in this run');
  const name = `tpl_${key}`;
  return asSuperuser(async (client) => {
    await client.query('SELECT pg_advisory_lock($1)', [templateLock]);
    try {
      const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
      if (found.rowCount) return name;
      const building = `${name}_${randomBytes(4).toString('hex')}`;
      await client.query(`CREATE DATABASE ${building}`);
      try {
        await fill(databaseUrl(building));
        await client.query(`ALTER DATABASE ${building} RENAME TO ${name}`);
      } catch (error) {
        await client.query(`DROP DATABASE IF EXISTS ${building} WITH (FORCE)`);
        throw error;
      }
      return name;
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [templateLock]);
    }
  });
}
