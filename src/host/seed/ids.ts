import { createHash } from 'node:crypto';

/** A stable 32-digit lowercase hex id for a seed record, so every fresh database holds the same ids. */
export function seedId(label: string): string {
  return createHash('sha256').update(`pellora-seed:${label}`).digest('hex').slice(0, 32);
}

/** Seed time stamps are fixed, not the time of seeding. */
export const SEED_DATE = '2024-09-02 08:00:00';
