// Builds the app once per test run, into a folder of this run's own, so that
// two runs on one machine never serve each other's half-written build; and
// starts one throwaway PostgreSQL server for the run, when this machine has one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../scripts/build';
import { findPostgresBin, startPostgres } from '../scripts/postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The build this run serves: `<distDir>/www` and `<distDir>/served`. */
    distDir: string;
    /** The superuser's address on this run's PostgreSQL server; empty when there is none. Each file makes a database of its own. */
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const distDir = mkdtempSync(join(tmpdir(), 'pellora-test-build-'));
  const bin = findPostgresBin();
  if (!bin) console.warn('PostgreSQL is not found: the tests over PostgreSQL are skipped (npm test installs it as root on Debian).');
  const postgres = bin ? await startPostgres(bin) : null;
  try {
    await buildApp({ outDir: distDir, quiet: true });
  } catch (error) {
    postgres?.stop();
    throw error;
  }
  project.provide('distDir', distDir);
  project.provide('postgresUrl', postgres?.url ?? '');
  return () => {
    postgres?.stop();
    rmSync(distDir, { recursive: true, force: true });
  };
}
