/** Downloads into the app data area, with progress. */

export interface DownloadStatus {
  /** 0 in progress, 1 finished, 2 failed. */
  state: 0 | 1 | 2;
  progress: number;
  savePath?: string;
}
export interface Downloader {
  create(options: { id: number; url: string; savePath: string }, onStatus: (status: DownloadStatus) => void): void;
  close(options: { id: number }): void;
}
