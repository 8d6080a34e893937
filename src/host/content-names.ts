/**
 * Files named after their content: `<name>-<ten hex digits of sha256>.<ext>`.
 * The build writes them; the app server caches them for good.
 */
import { createHash } from 'node:crypto';

/** A content-named file, or one of its compressed copies. */
export const hashedName = /-[0-9a-f]{10}\.[a-z]+(\.(br|gz))?$/;

/** The content part of such a name. */
export function contentHash(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 10);
}
