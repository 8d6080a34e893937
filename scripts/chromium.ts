/**
 * Finds the Chromium the end-to-end tests drive: the CHROMIUM_PATH setting,
 * else a chromium on PATH. Never a downloaded browser.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(): string | null {
  return findExecutable('CHROMIUM_PATH', candidates);
}

/** The executable a setting names, else the first of the names found on PATH. */
export function findExecutable(setting: string, names: string[]): string | null {
  const fromSetting = process.env[setting];
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

/** Flags for a headless run on a closed network; --no-sandbox only when running as root. */
export function chromiumArgs(): string[] {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
