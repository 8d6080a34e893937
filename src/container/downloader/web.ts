/**
 * File downloader in the browser: fetches an address and stores the file in
 * the app's data area under the caller's path. A download is created under a
 * number, reports its states (0 in progress, 1 finished, 2 failed) and is
 * closed by that number; closing stops a download still on its way.
 */
import { createFileManager } from '../files/web';
import type { FileStore } from '../files/definitions';
import type { Downloader, DownloadStatus } from './definitions';

export class WebDownloader implements Downloader {
  readonly #running = new Map<number, AbortController>();

  constructor(
    private readonly win: Window,
    private readonly files: FileStore = createFileManager(win),
  ) {}

  create(options: { id: number; url: string; savePath: string }, onStatus: (status: DownloadStatus) => void): void {
    this.#running.get(options.id)?.abort();
    const control = new AbortController();
    this.#running.set(options.id, control);
    const report = (status: DownloadStatus) => {
      if (!control.signal.aborted) onStatus(status);
    };
    void this.run(options, control.signal, report);
  }

  private async run(options: { url: string; savePath: string }, signal: AbortSignal, report: (status: DownloadStatus) => void): Promise<void> {
    report({ state: 0, progress: 0 });
    try {
      const response = await this.win.fetch(options.url, { signal, credentials: 'omit' });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const data = await response.blob();
      await this.files.write({ path: options.savePath, data });
      report({ state: 1, progress: 100, savePath: options.savePath });
    } catch {
      report({ state: 2, progress: 0 });
    }
  }

  close(options: { id: number }): void {
    this.#running.get(options.id)?.abort();
    this.#running.delete(options.id);
  }
}

export function createDownloader(win: Window): Downloader {
  return new WebDownloader(win);
}
