/** The app data area: listing, removing and showing stored files. */

export interface FileEntry {
  name: string;
  path: string;
  isFolder: boolean;
}
export interface FileManager {
  /** Entries of a folder of the app's data area. */
  list(options: { path: string }): Promise<FileEntry[]>;
  remove(options: { path: string }): Promise<void>;
  /** An address a page can show for a stored file (null when absent). */
  url(options: { path: string }): string | null;
}

/** The app data area with the writes a downloader or a cache needs. */
export interface FileStore extends FileManager {
  /** Stores a file under a path, replacing one already there; resolves once written. */
  write(options: { path: string; data: Blob }): Promise<void>;
  /** The stored file, or null when absent. */
  read(options: { path: string }): Promise<Blob | null>;
}
