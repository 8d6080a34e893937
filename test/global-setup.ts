// Builds the app once per test run, into a folder of this run's own, so that
// two runs on one machine never serve each other's half-written build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../scripts/build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The build this run serves: `<distDir>/www` and `<distDir>/served`. */
    distDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const distDir = mkdtempSync(join(tmpdir(), 'pellora-test-build-'));
  await buildApp({ outDir: distDir, quiet: true });
  project.provide('distDir', distDir);
  return () => rmSync(distDir, { recursive: true, force: true });
}
