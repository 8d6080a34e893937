/**
 * The file uploader: an upload is created under a number the caller chooses
 * for an address, sends one local file as a named form field, reports its
 * states and is closed by that number.
 */

/** Answer to `create`: 0 created; otherwise not created. */
export const UPLOAD_CREATED = 0;
/** Not created: the number is already in use. */
export const UPLOAD_NUMBER_IN_USE = 1;
/** Not created: the address is not an http or https address. */
export const UPLOAD_BAD_ADDRESS = 2;
/** Not created: the device could not make an uploader. */
export const UPLOAD_UNAVAILABLE = 3;

export interface UploadStatus {
  /** 0 in progress, 1 done, 2 failed. */
  state: 0 | 1 | 2;
  /** Whole percentage sent, 0..100. */
  progress: number;
  /** Done: the server's path of the stored file. */
  path?: string;
  /** Failed: the server's refusal message, when it gave one. */
  msg?: string;
}

export interface CreateUploadOptions {
  id: number;
  url: string;
}

export interface SendUploadOptions {
  id: number;
  /** Form field that carries the file. */
  field: string;
  /** The local address of the file; a leading "file:/" is allowed. */
  file: string;
  /** 0 sends the file as it is; a higher level re-encodes it as JPEG at a lower quality (2: 0.8). */
  compress?: number;
  /** A wider picture is scaled down to this width before sending. */
  maxWidth?: number;
  /** Further form fields, sent before the file. */
  data?: Record<string, string>;
}

export interface Uploader {
  create(options: CreateUploadOptions, onCreate: (answer: { code: number }) => void): void;
  /** Sends the file of an upload made by `create`; every status after the first goes to `onStatus` until the end state or `close`. */
  send(options: SendUploadOptions, onStatus: (status: UploadStatus) => void): void;
  /** Ends the upload of that number, stopping a transfer on its way; no status follows. */
  close(options: { id: number }): void;
}
