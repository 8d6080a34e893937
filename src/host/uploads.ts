/**
 * Picture uploads: one picture per multipart request, in the form field
 * "fileInput", for a record the query names with the picture's place among
 * the record's pictures (`imageIndex` of `imageCount`). The host trusts
 * neither the client's file name nor its type: the kind comes from the
 * file's first bytes, the name is random, and the file is stored in the
 * upload folder (UPLOAD_DIR, by default the data folder's uploads/; served by
 * the web server under /upload/) only once every check has passed. A refused
 * picture leaves nothing behind.
 *
 * A feature declares its address with `declareUpload` and says how the
 * stored path joins its record in `attach`.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, unlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createFileOnce } from './folders';
import { messages, ok, Refusal, type ActingStudent } from './http';
import type { Contract } from '../api/contract';
import { malformedBody, routeKit } from './route';
import type { RouteContext } from './routes/context';
import type { Settings } from './settings';

export const UPLOAD_FIELD = 'fileInput';
/** Where stored pictures are served on the web server. */
export const UPLOAD_PREFIX = '/upload/';
/** Most pictures a record may carry (the largest row of picture slots is five). */
const MAX_IMAGE_COUNT = 9;

export const uploadMessages = {
  /** No file in the field "fileInput". */
  noFile: 'FILE_UPLOAD_FAIL',
  notPicture: '只能上传图片（JPEG、PNG、GIF、WebP）',
  tooLarge: (maxBytes: number) => `图片不能大于${sizeText(maxBytes)}`,
} as const;

function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${+(bytes / (1024 * 1024)).toFixed(1)}MB`;
  if (bytes >= 1024) return `${+(bytes / 1024).toFixed(1)}KB`;
  return `${bytes}B`;
}

export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

/** The picture kind the bytes themselves announce, or null for anything else. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  const starts = (signature: number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

export type UploadSettings = Pick<Settings, 'DATA_DIR' | 'UPLOAD_DIR'>;

export function uploadsDir(settings: UploadSettings): string {
  return resolve(settings.UPLOAD_DIR || join(settings.DATA_DIR, 'uploads'));
}

/** What the query says about the picture: its record and its place among the record's pictures. */
export interface UploadTarget {
  recordId: string;
  /** From 1. */
  imageIndex: number;
  imageCount: number;
}

export interface UploadDeclaration {
  /** The upload's contract: its address and rights, and the query's fields (the record's, `imageIndex` and `imageCount`, or `params`). */
  entry: Contract<any, any, 'student' | 'studentPlain', any>;
  /** The query field that names the record (e.g. "reviewId"), beside `imageIndex` and `imageCount`. */
  recordField?: string;
  /**
   * Instead of `recordField`: the record and the picture's place come as the
   * JSON `params` of the query, read by `target` (which refuses what it cannot place).
   */
  fromParams?: { target(params: Record<string, string>): UploadTarget };
  /** Most pictures one record takes. */
  maxImages: number;
  /**
   * Joins the stored picture (its web path) to the record, e.g. in the
   * record's picture column. Throws a `Refusal` when the record is not the
   * student's or does not exist; the stored file is then removed.
   */
  attach(upload: { student: ActingStudent; target: UploadTarget; path: string }): void | Promise<void>;
  /** Requests per student address and minute (default 30). */
  ratePerMinute?: number;
}

/** A place among the record's pictures, from `min` to `max` (the kit has checked it is written in digits). */
function place(text: string, min: number, max: number): number {
  const value = Number(text);
  if (value < min || value > max) throw new Refusal(messages.invalidParams);
  return value;
}

const isTooLarge = (error: unknown) => (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';

/**
 * Writes the picture under a new random name, whole before it carries that
 * name; a name another process took meanwhile is never replaced, the picture
 * takes another.
 */
async function store(dir: string, bytes: Buffer, kind: PictureKind): Promise<{ file: string; path: string }> {
  await mkdir(dir, { recursive: true });
  for (;;) {
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const file = join(dir, name);
    if (await createFileOnce(file, bytes)) return { file, path: UPLOAD_PREFIX + name };
  }
}

/** Stores checked picture bytes that came another way than a multipart upload (a picture sent as Base64 text). */
export function storePicture(settings: UploadSettings, bytes: Buffer, kind: PictureKind): Promise<{ file: string; path: string }> {
  return store(uploadsDir(settings), bytes, kind);
}

/**
 * Declares an upload address on `app`. The answer is the envelope with the
 * stored picture's web path as `obj`.
 */
export function declareUpload(app: FastifyInstance, ctx: RouteContext, declaration: UploadDeclaration): void {
  const dir = uploadsDir(ctx.settings);
  const maxBytes = ctx.settings.UPLOAD_MAX_BYTES;
  const maxCount = Math.min(MAX_IMAGE_COUNT, declaration.maxImages);
  const { recordField = '', fromParams } = declaration;
  if (!fromParams && !recordField) throw new Error(`${declaration.entry.address}: no record field`);
  const targetOf = (params: Record<string, string>, fields: Record<string, string>): UploadTarget => {
    if (fromParams) {
      const target = fromParams.target(params);
      if (target.imageIndex < 1 || target.imageIndex > maxCount) throw new Refusal(messages.invalidParams);
      return target;
    }
    const imageCount = place(fields.imageCount!, 1, maxCount);
    return { recordId: fields[recordField]!, imageIndex: place(fields.imageIndex!, 1, imageCount), imageCount };
  };
  // The record and the picture's place come in the address's query.
  // The multipart reader (its hooks run on every request of their scope) is the upload route's alone.
  void app.register(async (scope) => {
    scope.removeContentTypeParser(MULTIPART);
    await scope.register(multipart, { limits: { fileSize: maxBytes, ...MULTIPART_LIMITS } });
    uploadRoute(scope);
  });
  const uploadRoute = (scope: FastifyInstance) => routeKit(scope, ctx).route(declaration.entry, {
    config: { rateLimit: { max: declaration.ratePerMinute ?? 30, timeWindow: '1 minute' } },
    file: { maxBytes },
    handler: async ({ student, params, fields, file }) => {
      const target = targetOf(params, fields);
      if (!file || file.fieldname !== UPLOAD_FIELD) {
        file?.file.resume();
        throw new Refusal(uploadMessages.noFile);
      }
      let bytes: Buffer;
      try {
        bytes = await file.toBuffer();
      } catch (error) {
        if (isTooLarge(error)) throw new Refusal(uploadMessages.tooLarge(maxBytes));
        throw malformedBody(error);
      }
      const kind = pictureKind(bytes);
      if (!kind) throw new Refusal(bytes.length === 0 ? uploadMessages.noFile : uploadMessages.notPicture);
      const stored = await store(dir, bytes, kind);
      try {
        await declaration.attach({ student, target, path: stored.path });
      } catch (error) {
        await unlink(stored.file).catch(() => undefined);
        throw error;
      }
      return ok(stored.path);
    },
  });
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** Removes stored pictures by their web paths; paths that name no stored picture (demo pictures) are left alone. */
export async function removeStoredPictures(settings: UploadSettings, paths: readonly string[]): Promise<void> {
  const dir = uploadsDir(settings);
  for (const path of paths) {
    if (!path.startsWith(UPLOAD_PREFIX)) continue;
    const name = path.slice(UPLOAD_PREFIX.length);
    if (STORED_NAME.test(name)) await unlink(join(dir, name)).catch(() => undefined);
  }
}

const MULTIPART = 'multipart/form-data';
const MULTIPART_LIMITS = { files: 1, fields: 20, fieldSize: 4096, parts: 21 };

/**
 * Lets a server take multipart bodies; registered once per server before its routes. Only the upload
 * routes read them (`declareUpload`); any other route takes one as a body without fields, unread.
 */
export async function registerUploads(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(MULTIPART, (_request, _payload, done) => done(null));
}
