// @vitest-environment happy-dom
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { CredentialStore, type SealedBlob, type Vault } from '../../../src/container/device/credentials';

/**
 * The cast only bridges the Node and DOM typings; Node's implementation does the work.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

/**
 * Keeps key and blob in `state`, which the tests can inspect or damage. Two stores built over the
 * same vault stand for the app before and after a restart.
 */
function memoryVault() {
  const state: { key: CryptoKey | null; blob: SealedBlob | null } = { key: null, blob: null };
  const vault: Vault = {
    loadKey: async () => state.key,
    // `void` discards the assigned value, so the promise resolves to undefined.
    saveKey: async (key) => void (state.key = key),
    loadBlob: async () => state.blob,
    saveBlob: async (blob) => void (state.blob = blob),
  };
  return { state, vault };
}

describe('CredentialStore', () => {
  it('survives a restart through the encrypted blob only', async () => {
    const { state, vault } = memoryVault();
    const first = new CredentialStore(vault, subtle, random);
    await first.restore();
    await first.set('token', 'secret-token-123');
    await first.set('credential', 'relogin-456');
    await first.remove('credential');

    expect(state.key?.extractable).toBe(false);
    // Decoding turns invalid bytes into replacement characters but leaves ASCII readable, so a
    // token stored in the clear would still be found.
    const stored = new TextDecoder().decode(state.blob!.data);
    expect(stored).not.toContain('secret-token-123');

    const second = new CredentialStore(vault, subtle, random);
    // `get` answers synchronously from memory, hence null until `restore` has read the vault.
    expect(second.get('token')).toBeNull();
    await second.restore();
    expect(second.get('token')).toBe('secret-token-123');
    expect(second.get('credential')).toBeNull();
  });

  it('keeps the last of several quick writes', async () => {
    const { vault } = memoryVault();
    const store = new CredentialStore(vault, subtle, random);
    await store.restore();
    // The four writes start without waiting for one another, yet must land in call order: a, b,
    // empty, c. Were an earlier one to finish last, the next store would restore a stale state.
    await Promise.all([store.set('token', 'a'), store.set('token', 'b'), store.clear(), store.set('token', 'c')]);
    const again = new CredentialStore(vault, subtle, random);
    await again.restore();
    expect(again.get('token')).toBe('c');
  });

  it('starts empty when the blob has been tampered with', async () => {
    const { state, vault } = memoryVault();
    const store = new CredentialStore(vault, subtle, random);
    await store.set('token', 'x');
    // Inverts the bits of the first stored byte. `restore` must then resolve with nothing held
    // instead of rejecting.
    new Uint8Array(state.blob!.data)[0]! ^= 0xff;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const again = new CredentialStore(vault, subtle, random);
    await again.restore();
    expect(again.get('token')).toBeNull();
    logged.mockRestore();
  });

  it('reports a failed write to the caller', async () => {
    const { vault } = memoryVault();
    // Only the write to the vault fails here; its error has to travel through the promise of
    // `set`.
    vault.saveBlob = async () => {
      throw new Error('quota');
    };
    const store = new CredentialStore(vault, subtle, random);
    await expect(store.set('token', 'x')).rejects.toThrow('quota');
  });
});
