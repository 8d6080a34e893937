/**
 * The app's data area in the browser: files kept in IndexedDB by path (paths
 * such as "wgt://headImg/<id>/<name>"), shared by every page of the origin.
 * Folders are implied by the paths of the files beneath them. A page gets an
 * address for a stored file once it has listed, read or written it.
 */
import type { FileEntry, FileStore } from './definitions';
import { containerError } from '../errors';

const DB_NAME = 'app-files';
const STORE = 'files';

interface StoredFile {
  path: string;
  data: Blob;
  written: number;
}

const folderOf = (path: string): string => (path.endsWith('/') ? path : path + '/');

export class WebFileManager implements FileStore {
  private db: Promise<IDBDatabase> | null = null;
  /**
   * Object URLs by path, at most one for each; they live in this instance, not in the database.
   */
  private readonly addresses = new Map<string, string>();

  constructor(private readonly win: Window) {}

  private get scope(): Window & typeof globalThis {
    return this.win as Window & typeof globalThis;
  }

  /**
   * Callers share one connection promise, so calls made together open the database once. A failed
   * open clears it, and the next call tries again instead of meeting the same rejection.
   */
  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.win.indexedDB;
      if (!factory) return reject(containerError('unavailable', 'no IndexedDB in this browser'));
      const request = factory.open(DB_NAME, 1);
      // Runs when the database is first created. With the path as key, a later `put` under the
      // same path replaces the record.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'path' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(containerError('failed', String(request.error?.message ?? 'cannot open the data area')));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  /**
   * Runs one request in a transaction of its own. The result is held until the transaction
   * completes, because a request can succeed and its transaction still abort, for instance when
   * storage runs out.
   */
  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = work(tx.objectStore(STORE));
      let result: T;
      request.onsuccess = () => {
        result = request.result;
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(containerError('failed', String(tx.error?.message ?? request.error?.message ?? 'data area error')));
      tx.onabort = () => reject(containerError('failed', String(tx.error?.message ?? 'data area write aborted')));
    });
  }

  /**
   * Revokes the path's former address before making a new one, which would otherwise keep its blob
   * alive. An address obtained earlier stops resolving after another list, read or write of that
   * file, so ask `url` again.
   */
  private remember(file: StoredFile): void {
    const old = this.addresses.get(file.path);
    if (old) this.scope.URL.revokeObjectURL(old);
    this.addresses.set(file.path, this.scope.URL.createObjectURL(file.data));
  }

  private forget(path: string): void {
    const old = this.addresses.get(path);
    if (old) this.scope.URL.revokeObjectURL(old);
    this.addresses.delete(path);
  }

  async list(options: { path: string }): Promise<FileEntry[]> {
    const folder = folderOf(options.path);
    // Covers the keys that begin with the folder, at every depth.
    const range = this.scope.IDBKeyRange.bound(folder, folder + '\uffff');
    const files = await this.run<StoredFile[]>('readonly', (store) => store.getAll(range) as IDBRequest<StoredFile[]>);
    const entries: FileEntry[] = [];
    const folders = new Set<string>();
    for (const file of files) {
      const rest = file.path.slice(folder.length);
      const slash = rest.indexOf('/');
      if (slash < 0) {
        this.remember(file);
        entries.push({ name: rest, path: file.path, isFolder: false });
      } else if (!folders.has(rest.slice(0, slash))) {
        const name = rest.slice(0, slash);
        folders.add(name);
        entries.push({ name, path: folder + name + '/', isFolder: true });
      }
    }
    return entries;
  }

  async remove(options: { path: string }): Promise<void> {
    // Deletes by exact key; an absent path resolves too. The address goes only after the delete
    // succeeds.
    await this.run('readwrite', (store) => store.delete(options.path));
    this.forget(options.path);
  }

  url(options: { path: string }): string | null {
    return this.addresses.get(options.path) ?? null;
  }

  async write(options: { path: string; data: Blob }): Promise<void> {
    // A path ending in a slash would be listed in its folder as a file with an empty name.
    if (!options.path || options.path.endsWith('/')) throw containerError('failed', 'a file needs a name');
    const file: StoredFile = { path: options.path, data: options.data, written: Date.now() };
    await this.run('readwrite', (store) => store.put(file));
    this.remember(file);
  }

  async read(options: { path: string }): Promise<Blob | null> {
    const file = await this.run<StoredFile | undefined>('readonly', (store) => store.get(options.path) as IDBRequest<StoredFile | undefined>);
    if (!file) return null;
    this.remember(file);
    return file.data;
  }
}

export function createFileManager(win: Window): FileStore {
  return new WebFileManager(win);
}
