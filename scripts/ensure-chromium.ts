/**
 * Makes sure the end-to-end tests have a Chromium and Chinese fonts, and the
 * Firefox of the cross-browser road, and the tests over PostgreSQL have its
 * server. Absent and running as root on Debian, installs Debian's packages;
 * otherwise stops with a message that says what to install (a missing
 * Firefox or PostgreSQL only skips its tests, so it stops nothing).
 */
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium';
import { findFirefox } from './firefox';
import { ensurePostgres } from './postgres';

function hasPackage(name: string): boolean {
  try {
    execFileSync('dpkg', ['-s', name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const isDebian = existsSync('/etc/debian_version');
const isRoot = process.getuid?.() === 0;
let listsRead = false;

function aptInstall(names: string[]): void {
  if (!listsRead) execSync('apt-get update -qq', { stdio: 'inherit' });
  listsRead = true;
  execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${names.join(' ')}`, { stdio: 'inherit' });
}

const missing: string[] = [];
if (!findChromium()) missing.push('chromium');
if (isDebian && !hasPackage('fonts-wqy-microhei')) missing.push('fonts-wqy-microhei');

if (missing.length) {
  if (isDebian && isRoot) {
    console.log(`installing ${missing.join(' ')} from Debian's packages ...`);
    aptInstall(missing);
  } else if (missing.includes('chromium')) {
    console.error('The end-to-end tests need Chromium. Install it (Debian: apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH to its executable.');
    process.exit(1);
  }
}
if (!findChromium()) {
  console.error('Chromium is still not found; set CHROMIUM_PATH to its executable.');
  process.exit(1);
}
if (isDebian && isRoot && !findFirefox()) {
  console.log("installing firefox-esr from Debian's packages ...");
  try {
    aptInstall(['firefox-esr']);
  } catch {
    console.warn('firefox-esr could not be installed: the Firefox road will be skipped.');
  }
}
if (!ensurePostgres(aptInstall)) console.warn('PostgreSQL is not found: the tests over PostgreSQL will be skipped (Debian: apt-get install postgresql).');
