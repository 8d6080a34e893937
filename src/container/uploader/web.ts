/** File uploader in the browser. Until it is built, every upload reports failure rather than hanging. */
import type { Uploader, UploadStatus } from '../types';

export class WebUploader implements Uploader {
  constructor(private readonly win: Window) {}

  create(
    _options: { id: number; url: string; field: string; file: string; compress?: number; maxWidth?: number; data?: Record<string, string> },
    onStatus: (status: UploadStatus) => void,
  ): void {
    this.win.setTimeout(() => onStatus({ state: 2, progress: 0 }), 0);
  }
  close(_options: { id: number }): void {}
}

export function createUploader(win: Window): Uploader {
  return new WebUploader(win);
}
