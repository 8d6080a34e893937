/**
 * The credential store: secrets held in memory for synchronous reads by
 * pages, persisted as one AES-GCM blob under a non-extractable key. The key
 * and the blob live in a vault (IndexedDB in the browser); nothing here ever
 * touches local storage.
 */

export interface SealedBlob {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed blob are kept. */
export interface Vault {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  loadBlob(): Promise<SealedBlob | null>;
  saveBlob(blob: SealedBlob): Promise<void>;
}

export class CredentialStore {
  #values = new Map<string, string>();
  #key: Promise<CryptoKey> | null = null;
  /** Writes run one after another so the last write always wins on disk. */
  #writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly vault: Vault,
    private readonly subtle: SubtleCrypto,
    private readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>,
  ) {}

  /** Loads the persisted values; an unreadable blob leaves the store empty (and says so). */
  async restore(): Promise<void> {
    const key = await this.#cryptoKey();
    const blob = await this.vault.loadBlob();
    if (!blob) return;
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: blob.iv }, key, blob.data);
      const parsed = JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
      this.#values = new Map(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'));
    } catch (error) {
      console.error('credential store: the stored blob could not be read; starting empty', error);
      this.#values = new Map();
    }
  }

  get(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  /** Nothing is held: no sign-in to renew. */
  get empty(): boolean {
    return this.#values.size === 0;
  }

  set(key: string, value: string): Promise<void> {
    this.#values.set(String(key), String(value));
    return this.#persist();
  }

  remove(key: string): Promise<void> {
    this.#values.delete(String(key));
    return this.#persist();
  }

  clear(): Promise<void> {
    this.#values.clear();
    return this.#persist();
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const stored = await this.vault.loadKey();
      if (stored) return stored;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.vault.saveKey(created);
      return created;
    })();
    return this.#key;
  }

  #persist(): Promise<void> {
    const snapshot = JSON.stringify(Object.fromEntries(this.#values));
    const write = this.#writes.then(async () => {
      const key = await this.#cryptoKey();
      const iv = this.randomBytes(12);
      const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(snapshot));
      await this.vault.saveBlob({ iv, data });
    });
    // A failed write must reach its caller but not block the writes after it.
    this.#writes = write.catch(() => undefined);
    return write;
  }
}

const dbName = 'device-credentials';
const storeName = 'vault';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The browser vault: one IndexedDB store holding the CryptoKey itself (structured clone keeps it non-extractable) and the blob. */
export function indexedDbVault(idb: IDBFactory): Vault {
  let db: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise((resolve, reject) => {
      const req = idb.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return db;
  };
  const read = async <T>(key: string): Promise<T | null> => {
    const tx = (await open()).transaction(storeName, 'readonly');
    return ((await request(tx.objectStore(storeName).get(key))) as T | undefined) ?? null;
  };
  const write = async (key: string, value: unknown): Promise<void> => {
    const tx = (await open()).transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  };
  return {
    loadKey: () => read<CryptoKey>('key'),
    saveKey: (key) => write('key', key),
    loadBlob: () => read<SealedBlob>('blob'),
    saveBlob: (blob) => write('blob', blob),
  };
}
