/**
 * SMS codes at rest. A six-digit code has only a million values, so a plain
 * hash of it is undone by trying them all; the stored form is an HMAC under a
 * host secret that lives in a file beside the data, never in the database.
 * The outbox (there is no SMS gateway) keeps the readable text only for a
 * developer's host.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createFileOnceSync, makeFolder } from './folders';
import type { Settings } from './settings';

const SECRET_BYTES = 32;

export function hostSecretFile(settings: Settings): string {
  return resolve(settings.HOST_SECRET_FILE || join(settings.DATA_DIR, 'host-secret'));
}

function readSecret(file: string): Buffer {
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  if (secret.length < SECRET_BYTES) throw new Error(`${file} does not hold a host secret of ${SECRET_BYTES} bytes`);
  return secret;
}

export function loadOrCreateHostSecret(file: string): Buffer {
  try {
    return readSecret(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  makeFolder(dirname(file), 0o700);
  // When another process made the file first, its secret is the one to use.
  createFileOnceSync(file, `${randomBytes(SECRET_BYTES).toString('hex')}\n`, 0o600);
  return readSecret(file);
}

export function keyedHash(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

function smsText(code: string): string {
  return `【Pellora】您的验证码是${code}，10分钟内有效，请勿告诉他人。`;
}

/** What the outbox and the log keep of a message: the whole text on a developer's host, else the text with the code blotted out. */
export function outboxText(code: string, devOutbox: boolean): string {
  return smsText(devOutbox ? code : '*'.repeat(code.length));
}
