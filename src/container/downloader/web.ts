/** File downloader in the browser. Until it is built, every download reports failure rather than hanging. */
import type { Downloader, DownloadStatus } from '../types';

export class WebDownloader implements Downloader {
  constructor(private readonly win: Window) {}

  create(_options: { id: number; url: string; savePath: string }, onStatus: (status: DownloadStatus) => void): void {
    this.win.setTimeout(() => onStatus({ state: 2, progress: 0 }), 0);
  }
  close(_options: { id: number }): void {}
}

export function createDownloader(win: Window): Downloader {
  return new WebDownloader(win);
}
