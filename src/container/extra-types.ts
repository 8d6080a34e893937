/** Extensions of the container contract that some capability implementations offer beyond `types.ts`. */
import type { FileManager } from './types';

/** The app data area with the writes a downloader or a cache needs. */
export interface FileStore extends FileManager {
  /** Stores a file under a path, replacing one already there; resolves once written. */
  write(options: { path: string; data: Blob }): Promise<void>;
  /** The stored file, or null when absent. */
  read(options: { path: string }): Promise<Blob | null>;
}
