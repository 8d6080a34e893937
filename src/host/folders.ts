/**
 * Folders the host makes for its files. Node's recursive mkdir never returns
 * under some kernel folders (/proc), so the missing folders are made one at a
 * time from the deepest one that exists: a folder that cannot be made fails at
 * once with its own error.
 */
import { mkdirSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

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
