/**
 * Finds the Firefox the cross-browser road drives: the FIREFOX_PATH setting,
 * else Debian's firefox-esr or a firefox on PATH. Never a downloaded browser.
 */
import { findExecutable } from './chromium';

export function findFirefox(): string | null {
  return findExecutable('FIREFOX_PATH', ['firefox-esr', 'firefox']);
}
