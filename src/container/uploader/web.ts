/**
 * File uploader in the browser: one multipart POST per upload through
 * XMLHttpRequest, whose upload events give the percentage sent. The file is
 * a picture the image picker handed out (a blob or data address); where a
 * compression level or a maximum width asks for it, the picture is drawn
 * again on a canvas and sent as JPEG. The reply is read as the host's
 * envelope: only its success is a done upload; a refusal, or a reply that
 * is no envelope, is a failed one.
 */
import {
  UPLOAD_BAD_ADDRESS,
  UPLOAD_CREATED,
  UPLOAD_NUMBER_IN_USE,
  UPLOAD_UNAVAILABLE,
  type CreateUploadOptions,
  type SendUploadOptions,
  type Uploader,
  type UploadStatus,
} from './definitions';
import { takeFailedCreation } from '../test-hooks';

type Scope = Window & typeof globalThis;

interface Upload {
  url: string;
  request?: XMLHttpRequest;
  closed: boolean;
}

/** JPEG quality for a compression level: level 0 keeps the file, each level above takes 0.1 off. */
export function qualityFor(compress: number): number {
  return Math.min(0.95, Math.max(0.5, 1 - 0.1 * compress));
}

/** The picture's address without the "file:/" the app puts before local paths on iOS. */
export function localAddress(file: string): string | null {
  const address = file.replace(/^file:\/+(?=(blob|data):)/, '');
  return /^(blob|data):/.test(address) ? address : null;
}

/** What the reply says: the stored path when the host's envelope says success, else the refusal's message. */
export function readReply(status: number, text: string): { ok: true; path: string } | { ok: false; msg?: string } {
  if (status < 200 || status >= 300) return { ok: false };
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return { ok: false };
  }
  const envelope = (reply && typeof reply === 'object' ? reply : {}) as { success?: unknown; msg?: unknown; obj?: unknown };
  if (envelope.success !== true) return typeof envelope.msg === 'string' && envelope.msg ? { ok: false, msg: envelope.msg } : { ok: false };
  return { ok: true, path: typeof envelope.obj === 'string' ? envelope.obj : '' };
}

export class WebUploader implements Uploader {
  readonly #uploads = new Map<number, Upload>();

  constructor(private readonly win: Window) {}

  create(options: CreateUploadOptions, onCreate: (answer: { code: number }) => void): void {
    let code: number = UPLOAD_CREATED;
    if (takeFailedCreation(this.win)) code = UPLOAD_UNAVAILABLE;
    else if (this.#uploads.has(options.id)) code = UPLOAD_NUMBER_IN_USE;
    else if (!isWebAddress(options.url, this.win.location.href)) code = UPLOAD_BAD_ADDRESS;
    else this.#uploads.set(options.id, { url: options.url, closed: false });
    this.win.setTimeout(() => onCreate({ code }), 0);
  }

  send(options: SendUploadOptions, onStatus: (status: UploadStatus) => void): void {
    const upload = this.#uploads.get(options.id);
    const report = (status: UploadStatus) => {
      if (upload && !upload.closed) onStatus(status);
    };
    if (!upload || upload.request) {
      this.win.setTimeout(() => onStatus({ state: 2, progress: 0 }), 0);
      return;
    }
    void this.run(upload, options, report);
  }

  close(options: { id: number }): void {
    const upload = this.#uploads.get(options.id);
    if (!upload) return;
    upload.closed = true;
    upload.request?.abort();
    this.#uploads.delete(options.id);
  }

  private async run(upload: Upload, options: SendUploadOptions, report: (status: UploadStatus) => void): Promise<void> {
    const win = this.win as Scope;
    let file: File;
    try {
      file = await this.prepare(options);
    } catch {
      return report({ state: 2, progress: 0 });
    }
    if (upload.closed) return;
    const form = new win.FormData();
    for (const [name, value] of Object.entries(options.data ?? {})) form.append(name, value);
    form.append(options.field, file, file.name);

    const request = new win.XMLHttpRequest();
    upload.request = request;
    request.open('POST', upload.url);
    request.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) report({ state: 0, progress: Math.floor((event.loaded / event.total) * 100) });
    });
    request.addEventListener('load', () => {
      const reply = readReply(request.status, request.responseText);
      if (reply.ok) report({ state: 1, progress: 100, path: reply.path });
      else report({ state: 2, progress: 0, ...(reply.msg !== undefined ? { msg: reply.msg } : {}) });
    });
    for (const end of ['error', 'timeout'] as const) request.addEventListener(end, () => report({ state: 2, progress: 0 }));
    report({ state: 0, progress: 0 });
    request.send(form);
  }

  /** The file to send: the picture as picked, or drawn again smaller or at a lower quality. */
  private async prepare(options: SendUploadOptions): Promise<File> {
    const win = this.win as Scope;
    const address = localAddress(options.file);
    if (!address) throw new Error('not a local picture');
    const response = await win.fetch(address);
    if (!response.ok) throw new Error('picture unreadable');
    const blob = await response.blob();
    // Blob addresses carry no name; the host names the stored file itself.
    const name = 'picture' + (extensions[blob.type] ?? '');
    const original = new win.File([blob], name, { type: blob.type });
    const compress = Math.max(0, options.compress ?? 0);
    // A GIF drawn on a canvas would lose its animation.
    if (blob.type === 'image/gif') return original;
    const bitmap = await win.createImageBitmap(blob).catch(() => null);
    if (!bitmap) return original;
    const scale = options.maxWidth && bitmap.width > options.maxWidth ? options.maxWidth / bitmap.width : 1;
    if (scale === 1 && compress === 0) {
      bitmap.close();
      return original;
    }
    const canvas = win.document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return original;
    // JPEG has no transparency: clear parts of a PNG become white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', qualityFor(compress)));
    if (!jpeg || (scale === 1 && jpeg.size >= blob.size)) return original;
    return new win.File([jpeg], name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
  }
}

function isWebAddress(url: string, base: string): boolean {
  try {
    const protocol = new URL(url, base).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const extensions: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp' };

export function createUploader(win: Window): Uploader {
  return new WebUploader(win);
}
