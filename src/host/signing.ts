/**
 * The Ed25519 key that signs served scripts. The build signs with it; the host
 * publishes its public half in the app settings so pages can verify what they
 * fetch. The private key lives in a file outside the repository and is made on
 * first use.
 */
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createFileOnceSync, makeFolder } from './folders';

export interface SigningKey {
  /** Base64 Ed25519 signature over the exact bytes. */
  sign(bytes: Uint8Array): string;
  /** Raw 32-byte public key, base64. */
  publicKeyBase64: string;
}

function readKey(file: string): KeyObject {
  const key = createPrivateKey({ key: readFileSync(file), format: 'pem' });
  if (key.asymmetricKeyType !== 'ed25519') throw new Error(`${file} does not hold an Ed25519 key`);
  return key;
}

function createKeyFile(file: string): void {
  makeFolder(dirname(file), 0o700);
  const { privateKey } = generateKeyPairSync('ed25519');
  // When another process made the file first, its key is the one to use.
  createFileOnceSync(file, privateKey.export({ format: 'pem', type: 'pkcs8' }), 0o600);
}

export function loadOrCreateSigningKey(file: string): SigningKey {
  let key: KeyObject;
  try {
    key = readKey(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    createKeyFile(file);
    key = readKey(file);
  }
  const jwk = createPublicKey(key).export({ format: 'jwk' });
  if (typeof jwk.x !== 'string') throw new Error(`${file}: public key could not be derived`);
  return {
    sign: (bytes) => sign(null, bytes, key).toString('base64'),
    publicKeyBase64: Buffer.from(jwk.x, 'base64url').toString('base64'),
  };
}
