/**
 * The host secret and the signing key are made by the first start on a new
 * folder. Hosts started at once on one folder must end with the same secret
 * and key, the one the files hold, and leave nothing half-made beside them.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { loadOrCreateHostSecret } from '../../src/host/codes';
import { loadOrCreateSigningKey } from '../../src/host/signing';

const root = fileURLToPath(new URL('../../', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'pellora-keys-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Processes of their own that read or make both, as starting hosts do. Each
 * loads its modules first and waits for the word to go, so that they all
 * reach the files at the same moment.
 */
async function firstStarts(count: number, secretFile: string, keyFile: string): Promise<{ secret: string; key: string }[]> {
  const script = `
    const { loadOrCreateHostSecret } = await import('./src/host/codes.ts');
    const { loadOrCreateSigningKey } = await import('./src/host/signing.ts');
    const [secretFile, keyFile] = process.argv.slice(-2);
    console.log('ready');
    process.stdin.once('data', () => {
      console.log(JSON.stringify({ secret: loadOrCreateHostSecret(secretFile).toString('hex'), key: loadOrCreateSigningKey(keyFile).publicKeyBase64 }));
      process.exit(0);
    });`;
  const children = Array.from({ length: count }, () => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, secretFile, keyFile], { cwd: root });
    let stdout = '';
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const ready = new Promise<void>((done) =>
      child.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        if (stdout.startsWith('ready\n')) done();
      }),
    );
    const ended = new Promise<string>((done, fail) => child.on('exit', (code) => (code === 0 ? done(stdout) : fail(new Error(`exit ${code}: ${stderr}`)))));
    return { child, ready, ended };
  });
  await Promise.all(children.map((c) => c.ready));
  for (const { child } of children) child.stdin.write('go\n');
  const outputs = await Promise.all(children.map((c) => c.ended));
  return outputs.map((out) => JSON.parse(out.split('\n')[1]!));
}

it('gives hosts started at once on a new folder one secret and one key, those in the files', async () => {
  for (const round of [1, 2, 3]) {
    const data = join(dir, `data-${round}`);
    const secretFile = join(data, 'host-secret');
    const keyFile = join(dir, `keys-${round}`, 'signing.pem');
    const starts = await firstStarts(4, secretFile, keyFile);
    const fromFiles = { secret: loadOrCreateHostSecret(secretFile).toString('hex'), key: loadOrCreateSigningKey(keyFile).publicKeyBase64 };
    expect(fromFiles.secret).toBe(readFileSync(secretFile, 'utf8').trim());
    expect(starts).toEqual(starts.map(() => fromFiles));
    expect([readdirSync(data), readdirSync(join(dir, `keys-${round}`))]).toEqual([['host-secret'], ['signing.pem']]);
  }
}, 60_000);
