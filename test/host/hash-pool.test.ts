// Password hashes on the pool's own threads: the stored form both ways, many at once, and the host's close.
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword, passwordHash, passwordMatches, verifyPassword } from '../../src/host/auth';
import { hashPool, HashPool, HashQueueFull } from '../../src/host/hash-pool';
import { testHost } from './helpers';

/**
 * Holds the pools that tests build for themselves. `splice(0)` empties the list as it hands the
 * pools over, so none is closed a second time after a later test.
 */
const pools: HashPool[] = [];
afterEach(async () => {
  await Promise.all(pools.splice(0).map((pool) => pool.close()));
});

describe('password hashing in the pool', () => {
  it('makes hashes the seed verifier reads, and reads the hashes the seed makes', async () => {
    const pooled = await passwordHash('读书123');
    expect(pooled).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect([verifyPassword('读书123', pooled), verifyPassword('读书124', pooled)]).toEqual([true, false]);
    const seeded = hashPassword('demo123');
    expect([await passwordMatches('demo123', seeded), await passwordMatches('demo12', seeded)]).toEqual([true, false]);
  });

  it('answers 20 verifications at once, each for its own password', async () => {
    const stored = await Promise.all(Array.from({ length: 4 }, (_, i) => passwordHash(`pass-${i}`)));
    // Pairs five passwords with four stored hashes. Only i = 0 to 3 match; i = 4 tries pass-4 on
    // the hash of pass-0, and i = 5 tries pass-0 on that of pass-1. Mixed-up answers would
    // therefore show.
    const checks = Array.from({ length: 20 }, (_, i) => ({ password: `pass-${i % 5}`, stored: stored[i % 4]!, right: i % 5 === i % 4 }));
    const answers = await Promise.all(checks.map((check) => passwordMatches(check.password, check.stored)));
    expect(answers).toEqual(checks.map((check) => check.right));
    expect(hashPool().running).toBeLessThanOrEqual(2);
  });

  it('refuses a hash beyond the queue instead of letting it wait, and goes on with the queued ones', async () => {
    // One worker and two waiting places, so the fourth hash is the first with nowhere to go.
    const pool = new HashPool(1, 2);
    pools.push(pool);
    const salt = randomBytes(16);
    const options = { N: 1024, r: 8, p: 1 };
    // One hash runs, two wait.
    const queued = ['a', 'b', 'c'].map((password) => pool.scrypt(password, salt, 32, options));
    await expect(pool.scrypt('d', salt, 32, options)).rejects.toBeInstanceOf(HashQueueFull);
    const keys = await Promise.all(queued);
    expect(keys.map((key) => key.length)).toEqual([32, 32, 32]);
    // Salt and options are the same for all three, so differing keys can only come from the
    // passwords.
    expect(new Set(keys.map((key) => key.toString('hex'))).size).toBe(3);
  });

  it('hands back a failed hash as an error, and the worker stays usable', async () => {
    const pool = new HashPool(1);
    pools.push(pool);
    // scrypt needs N to be a power of two, so 3 fails inside the hash itself. The next call uses
    // the same pool of one worker.
    await expect(pool.scrypt('a', randomBytes(16), 32, { N: 3, r: 8, p: 1 })).rejects.toThrow();
    expect((await pool.scrypt('a', randomBytes(16), 32, { N: 1024, r: 8, p: 1 })).length).toBe(32);
  });

  it('ends its workers when the last host closes', async () => {
    const [first, second] = [await testHost(), await testHost()];
    await passwordHash('x');
    // The shared pool must outlive this close, because the second host is still open.
    await first.close();
    expect(await passwordMatches('x', await passwordHash('x'))).toBe(true);
    // No hash is pending here, so `running` counts live workers and not work in progress.
    expect(hashPool().running).toBeGreaterThan(0);
    await second.close();
    expect(hashPool().running).toBe(0);
  });
});
