/**
 * Picture uploads: one picture per multipart request, in the form field
 * "fileInput", for a record the query names with the picture's place among
 * the record's pictures (`imageIndex` of `imageCount`). The host trusts
 * neither the client's file name nor its type: the kind comes from the
 * file's first bytes, the name is random, and the file is stored under the
 * data folder's uploads/ (served by the web server under /upload/) only once
 * every check has passed. A refused picture leaves nothing behind.
 *
 * A feature declares its address with `declareUpload` and says how the
 * stored path joins its record in `attach`.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, rename, unlink, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { actingStudent, assertOnlySelf, messages, ok, Refusal, type ActingStudent } from './http';
import type { RouteDeclaration } from './route';
import type { RouteContext } from './routes/context';
import type { Settings } from './settings';

export const UPLOAD_FIELD = 'fileInput';
/** Where stored pictures are served on the web server. */
export const UPLOAD_PREFIX = '/upload/';
/** Most pictures a record may carry (the largest row of picture slots is five). */
const MAX_IMAGE_COUNT = 9;
const MAX_RECORD_ID = 64;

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

type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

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

export function uploadsDir(settings: Pick<Settings, 'DATA_DIR'>): string {
  return resolve(settings.DATA_DIR, 'uploads');
}

/** What the query says about the picture: its record and its place among the record's pictures. */
export interface UploadTarget {
  recordId: string;
  /** From 1. */
  imageIndex: number;
  imageCount: number;
}

export interface UploadDeclaration {
  /** The whole path of the upload address. */
  url: string;
  /** The query field that names the record (e.g. "reviewId"). */
  recordField: string;
  /** Most pictures one record takes. */
  maxImages: number;
  /**
   * Reads the record and the picture's place from the query, for an address
   * that does not name them by `recordField`, `imageIndex` and `imageCount`.
   */
  target?(query: (name: string) => string): UploadTarget;
  /**
   * Joins the stored picture (its web path) to the record, e.g. in the
   * record's picture column. Throws a `Refusal` when the record is not the
   * student's or does not exist; the stored file is then removed.
   */
  attach(upload: { student: ActingStudent; target: UploadTarget; path: string }): void;
  /** Requests per student address and minute (default 30). */
  ratePerMinute?: number;
}

function wholeNumber(text: string, min: number, max: number): number {
  if (!/^\d{1,3}$/.test(text)) throw new Refusal(messages.invalidParams);
  const value = Number(text);
  if (value < min || value > max) throw new Refusal(messages.invalidParams);
  return value;
}

/** A query field as text ("" when absent; the first copy of a repeated one). */
function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

function readTarget(request: FastifyRequest, declaration: UploadDeclaration): UploadTarget {
  if (declaration.target) return declaration.target((name) => queryText(request, name));
  const recordId = queryText(request, declaration.recordField).trim();
  if (recordId === '') throw new Refusal(messages.noParams);
  if (recordId.length > MAX_RECORD_ID) throw new Refusal(messages.invalidParams);
  const imageCount = wholeNumber(queryText(request, 'imageCount'), 1, Math.min(MAX_IMAGE_COUNT, declaration.maxImages));
  const imageIndex = wholeNumber(queryText(request, 'imageIndex'), 1, imageCount);
  return { recordId, imageIndex, imageCount };
}

/** The text fields that came before the file, as a form body. */
function textFields(fields: Record<string, unknown>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, part] of Object.entries(fields)) {
    const values = (Array.isArray(part) ? part : [part])
      .filter((p): p is { type: 'field'; value: unknown } => Boolean(p) && (p as { type?: string }).type === 'field')
      .map((p) => String(p.value));
    if (values.length === 1) out[name] = values[0]!;
    else if (values.length > 1) out[name] = values;
  }
  return out;
}

const isTooLarge = (error: unknown) => (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';

/** Writes the picture under a new random name; a half-written file never carries the served name. */
async function store(dir: string, bytes: Buffer, kind: PictureKind): Promise<{ file: string; path: string }> {
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  const file = join(dir, name);
  const partial = join(dir, `.${name}.part`);
  try {
    await writeFile(partial, bytes, { flag: 'wx' });
    await rename(partial, file);
  } catch (error) {
    await unlink(partial).catch(() => undefined);
    throw error;
  }
  return { file, path: UPLOAD_PREFIX + name };
}

/**
 * Declares an upload address on `app`. The answer is the envelope with the
 * stored picture's web path as `obj`.
 */
export function declareUpload(app: FastifyInstance, ctx: RouteContext, declaration: UploadDeclaration): void {
  const dir = uploadsDir(ctx.settings);
  const maxBytes = ctx.settings.UPLOAD_MAX_BYTES;
  // The route kit reads form bodies before the handler; a multipart body is read here, so the
  // upload keeps its own token check and records its rights in the route table itself.
  const rights: RouteDeclaration = { rights: 'student', params: {}, fields: {} };
  const rateLimit = { max: declaration.ratePerMinute ?? 30, timeWindow: '1 minute' };
  app.post(declaration.url, { config: { declaration: rights, rateLimit } }, async (request) => {
    if (!request.isMultipart()) {
      actingStudent(request, ctx);
      throw new Refusal(uploadMessages.noFile);
    }
    const part = await request.file({ limits: { fileSize: maxBytes, files: 1 } });
    // The token and any student field travel as form fields before the file.
    request.body = part ? textFields(part.fields as Record<string, unknown>) : {};
    let student: ActingStudent;
    let target: UploadTarget;
    try {
      student = actingStudent(request, ctx);
      assertOnlySelf(request, student);
      target = readTarget(request, declaration);
      if (!part || part.fieldname !== UPLOAD_FIELD) throw new Refusal(uploadMessages.noFile);
    } catch (error) {
      part?.file.resume();
      throw error;
    }
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch (error) {
      if (isTooLarge(error)) throw new Refusal(uploadMessages.tooLarge(maxBytes));
      throw error;
    }
    const kind = pictureKind(bytes);
    if (!kind) throw new Refusal(bytes.length === 0 ? uploadMessages.noFile : uploadMessages.notPicture);
    const stored = await store(dir, bytes, kind);
    try {
      declaration.attach({ student, target, path: stored.path });
    } catch (error) {
      await unlink(stored.file).catch(() => undefined);
      throw error;
    }
    return ok(stored.path);
  });
}

/** Lets a server read multipart bodies; registered once per server before its routes. */
export async function registerUploads(app: FastifyInstance, settings: Pick<Settings, 'UPLOAD_MAX_BYTES'>): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: settings.UPLOAD_MAX_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 21 },
  });
}
