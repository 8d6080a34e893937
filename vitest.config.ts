import { defineConfig } from 'vitest/config';
import { findPostgresBin } from './scripts/postgres.js';

/**
 * The host suites run twice: as they are, on SQLite, and with every test
 * host on PostgreSQL. Files that choose their backends themselves (the data
 * road, the schemas, migrations, host starts, programs over one database)
 * and the key files' test, which opens no database, are left out of the
 * PostgreSQL round.
 */
const ownBackends = ['sql', 'connections', 'pg-schema', 'db', 'server', 'startup', 'crash', 'multiprocess', 'keys'].map((name) => `test/host/${name}.test.ts`);

/** PELLORA_TEST_DATABASE=sqlite or =postgres runs that round alone. */
const only = process.env.PELLORA_TEST_DATABASE;

const rounds = [
  { extends: true as const, test: { name: 'sqlite', include: ['test/**/*.test.ts'], env: { PELLORA_TEST_DATABASE: 'sqlite' } } },
  {
    extends: true as const,
    test: { name: 'postgres', include: ['test/host/**/*.test.ts'], exclude: ownBackends, env: { PELLORA_TEST_DATABASE: 'postgres' } },
  },
]
  // Without a server on this machine the PostgreSQL round is left out; the global setup says so.
  .filter(({ test }) => (!only || test.name === only) && (test.name !== 'postgres' || findPostgresBin()));

export default defineConfig({
  test: {
    globalSetup: ['test/global-setup.ts'],
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    reporters: ['default'],
    projects: rounds,
  },
});
