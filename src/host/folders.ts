/**
 * Folders the host makes for its files, and files it makes once. Node's
 * recursive mkdir never returns under some kernel folders (/proc), so the
 * missing folders are made one at a time from the deepest one that exists: a
 * folder that cannot be made fails at once with its own error.
 *
 * Several host processes may share one data folder, so a new file is written
 * whole under a partial name beside its place and then hard-linked in under
 * its own name. The link fails when the name is taken: no reader ever sees
 * half a file, and no process replaces a file another one made.
 */
import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { link, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';

export function makeFolder(path: string, mode?: number): void {
  const missing: string[] = [];
  for (let dir = resolve(path); ; dir = dirname(dir)) {
    const found = statSync(dir, { throwIfNoEntry: false });
    if (found) {
      // Let mkdir name the problem: a file standing where a folder belongs.
      if (!found.isDirectory()) missing.push(dir);
      break;
    }
    missing.push(dir);
    if (dirname(dir) === dir) break;
  }
  for (const dir of missing.reverse()) {
    try {
      mkdirSync(dir, { mode });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || !statSync(dir).isDirectory()) throw error;
    }
  }
}

const partialName = (file: string) => join(dirname(file), `.${basename(file)}.${randomBytes(16).toString('hex')}.part`);

/** A name taken already; anything else is a real failure. */
const isTaken = (error: unknown) => (error as NodeJS.ErrnoException).code === 'EEXIST';

/** Makes `file` with `data` unless the name is taken; answers whether this call made it. */
export function createFileOnceSync(file: string, data: string | Uint8Array, mode?: number): boolean {
  const partial = partialName(file);
  try {
    writeFileSync(partial, data, { mode, flag: 'wx' });
  } catch (error) {
    // A write that fails part way leaves its partial file behind.
    if (!isTaken(error)) rmSync(partial, { force: true });
    throw error;
  }
  try {
    linkSync(partial, file);
    return true;
  } catch (error) {
    if (isTaken(error)) return false;
    throw error;
  } finally {
    rmSync(partial, { force: true });
  }
}

/** `createFileOnceSync` without holding up the process while the bytes are written. */
export async function createFileOnce(file: string, data: string | Uint8Array, mode?: number): Promise<boolean> {
  const partial = partialName(file);
  try {
    await writeFile(partial, data, { mode, flag: 'wx' });
  } catch (error) {
    if (!isTaken(error)) await rm(partial, { force: true });
    throw error;
  }
  try {
    await link(partial, file);
    return true;
  } catch (error) {
    if (isTaken(error)) return false;
    throw error;
  } finally {
    await rm(partial, { force: true });
  }
}
