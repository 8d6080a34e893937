// Builds the app once per test run, into a folder of this run's own, so that
// two runs on one machine never serve each other's half-written build; and
// starts one throwaway PostgreSQL server for the run, when this machine has one.
// Both projects (SQLite and PostgreSQL) share them.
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

interface Run {
  distDir: string;
  postgresUrl: string;
  /** The projects' setups that have the run and have not yet torn down. */
  users: number;
  stop(): void;
}

async function startRun(): Promise<Omit<Run, 'users'>> {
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
  return {
    distDir,
    postgresUrl: postgres?.url ?? '',
    stop() {
      postgres?.stop();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

/** Vitest calls the setup once for the root and once for each project, in one process: they share one build and one server. */
const runKey = Symbol.for('pellora.test-run');

export default async function setup(project: TestProject): Promise<() => void> {
  const store = globalThis as { [runKey]?: Promise<Run> };
  store[runKey] ??= startRun().then((run) => ({ ...run, users: 0 }));
  const run = await store[runKey];
  run.users++;
  project.provide('distDir', run.distDir);
  project.provide('postgresUrl', run.postgresUrl);
  return () => {
    if (--run.users > 0) return;
    delete store[runKey];
    run.stop();
  };
}
