/**
 * Builds the host's four servers (app, web, API, media) without listening:
 * `server.ts` listens, tests call `inject()`. Addresses are read through
 * `addresses()` on every use, because with port 0 they exist only after listen.
 */
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants as zlibConstants, gzip, gzipSync } from 'node:zlib';
import type { AppSettings } from '../app-settings';
import { hostClock } from './clock';
import { hashedName } from './content-names';
import { useClock, type Db } from './db';
import { logActivity } from './data/activity';
import { useHostMonth, type Sql } from './db/sql';
import { holdHashPool } from './hash-pool';
import { fail, formField, messages, Refusal } from './http';
import { registerApiRoutes, registerWebRoutes, type HostAddresses, type RouteContext } from './routes';
import { isKeptReply } from './route';
import type { Settings } from './settings';
import type { SigningKey } from './signing';
import { rateLimitStore, rateLimits, throttleMessages } from './throttle';
import { registerUploads, UPLOAD_PREFIX, uploadsDir } from './uploads';

export const SERVED_FOLDER = '/nocache/js_student_v240/';
export const OLDER_SERVED_FOLDER = '/nocache/js_student/';
/** Response header with the release a served script was signed for (the page loader reads it). */
const RELEASE_HEADER = 'X-Script-Release';
/** Highest action code of the activity log. */
const LAST_ACTION_ID = 107;
/** Longest text kept per field of an activity report; the app's texts are short, a longer one is not a report. */
const LOG_FIELD_MAX: Record<string, number> = { userid: 64, content: 2000, fieldId: 64, fieldIdTable: 32 };

const assetsDir = fileURLToPath(new URL('../../assets/', import.meta.url));
const webFiles = join(assetsDir, 'web');
const mediaFiles = join(assetsDir, 'media');
/** The files of the web server's folder that the media server serves too: audio and video. */
const playable = /\.(?:webm|ogg|oga|ogv|wav|mp3|m4a|mp4|aac|flac)$/i;

export interface HostApps {
  app: FastifyInstance;
  web: FastifyInstance;
  api: FastifyInstance;
  media: FastifyInstance;
}

export interface BuildOptions {
  settings: Settings;
  /** The host's data; `db` is its SQLite connection, absent on PostgreSQL. */
  sql: Sql;
  db?: Db;
  signingKey: Pick<SigningKey, 'publicKeyBase64'>;
  addresses(): HostAddresses;
  /** Log warnings and server errors; off in tests. */
  log?: boolean;
  /** The instant the host's clock reads (every day and time it writes or compares, in TIME_ZONE); the system clock unless given. */
  now?(): Date;
}

export function appSettingsFor(settings: Settings, addresses: HostAddresses, scriptKey: string): AppSettings {
  return {
    webAddress: addresses.web,
    apiAddress: addresses.api,
    mediaAddress: addresses.media,
    servedFolder: SERVED_FOLDER,
    olderServedFolder: OLDER_SERVED_FOLDER,
    scriptKey,
    appId: settings.APP_ID,
    appVersion: settings.APP_VERSION,
    platformKind: settings.PLATFORM_KIND,
    privilegedAccountName: settings.PRIVILEGED_ACCOUNT_NAME,
    forumModeratorId: settings.FORUM_MODERATOR_ID,
    mediaListAccountNames: settings.MEDIA_LIST_ACCOUNT_NAMES,
    videoPlayerAccessKey: settings.VIDEO_PLAYER_ACCESS_KEY,
    shareAppId: settings.SHARE_APP_ID,
    helpPublicAccount: settings.HELP_PUBLIC_ACCOUNT,
    helpServiceNumber: settings.HELP_SERVICE_NUMBER,
    aboutWebAddress: settings.ABOUT_WEB_ADDRESS,
    testHooks: settings.TEST_HOOKS,
  };
}

/** A server fault's line in the log, with the request it ended. */
function failed(request: FastifyRequest, error: FastifyError): void {
  request.log.error({ reqId: request.id, err: error }, 'request failed');
}

/** Maps every failure to the envelope; a server fault keeps its details in the log. */
function envelopeErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.msg));
    if (error.validation) return reply.code(200).send(fail(messages.invalidParams));
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send(fail(messages.invalidParams));
    failed(request, error);
    return reply.code(500).send(fail(messages.unknownError));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('NOT_FOUND')));
}

/** The file servers answer plain errors; a server fault's message stays in the log. */
function plainErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send(error);
    failed(request, error);
    return reply.code(500).send({ statusCode: 500, error: 'Internal Server Error' });
  });
}

/**
 * Per-address request limits for the routes that opt in with
 * `config: { rateLimit: { max, timeWindow } }`, counted in the database so
 * that every process over it counts together. A refusal is an envelope like
 * any other, so the app shows its text instead of a transport failure.
 */
async function limitRequests(app: FastifyInstance, sql: Sql, server: 'web' | 'api'): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: rateLimitStore(sql, server),
    errorResponseBuilder: () => new Refusal(throttleMessages.tooManyRequests),
  });
}

export async function allowAppOrigin(app: FastifyInstance, appOrigin: () => string, exposedHeaders: string[] = []): Promise<void> {
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origin === appOrigin()),
    exposedHeaders,
  });
}

/** Compressed copies of a served script, in the order they are preferred. */
const servedEncodings = [
  { name: 'br', suffix: 'br', accepted: /\bbr\b/ },
  { name: 'gzip', suffix: 'gz', accepted: /\bgzip\b/ },
];

const servedSegment = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** The served script a request path names, or null when the path could leave the served folder. */
export function servedScriptFile(servedDir: string, requestPath: string): string | null {
  const segments = requestPath.split('/');
  if (segments.length === 0 || !segments.every((segment) => servedSegment.test(segment))) return null;
  const root = resolve(servedDir, 'nocache');
  const file = resolve(root, ...segments) + '.js';
  return file.startsWith(root + sep) ? file : null;
}

/**
 * The build writes a signature file as base64 text, a line break and the
 * release it was signed for; tolerate raw signature bytes too.
 */
function signatureHeaders(bytes: Buffer): { signature: string; release?: string } {
  const [first = '', second = ''] = bytes.toString('utf8').trim().split('\n');
  if (/^[A-Za-z0-9+/]+={0,2}$/.test(first)) return /^\d+$/.test(second) ? { signature: first, release: second } : { signature: first };
  return { signature: bytes.toString('base64') };
}

/**
 * The served scripts, their signatures and compressed copies, kept in memory:
 * a page load asks for a dozen of them, and reading each from disk queues
 * behind whatever else holds the file system's threads. A stat per request
 * (not a folder watch) tells a new build, so the request right after the files
 * change already gets them, and a watch's missed or late event can never keep
 * an old script.
 */
function fileCache() {
  const files = new Map<string, { mtimeMs: number; size: number; ino: number; bytes: Buffer }>();
  return {
    async read(path: string): Promise<Buffer> {
      let found;
      try {
        found = await stat(path);
        if (!found.isFile()) throw Object.assign(new Error(`not a file: ${path}`), { code: 'EISDIR' });
      } catch (error) {
        files.delete(path);
        throw error;
      }
      const kept = files.get(path);
      if (kept && kept.mtimeMs === found.mtimeMs && kept.size === found.size && kept.ino === found.ino) return kept.bytes;
      // Kept under the stat taken before reading: a file rewritten meanwhile differs from it and is read again next time.
      const bytes = await readFile(path);
      files.set(path, { mtimeMs: found.mtimeMs, size: found.size, ino: found.ino, bytes });
      return bytes;
    },
  };
}

function isMissingFile(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR';
}

/** Stored uploads are the students' own bytes: no browser may run them as a page or a script, whatever they hold. */
const UPLOAD_POLICY = "default-src 'none'; sandbox";

export function newServer(log: boolean): FastifyInstance {
  const server = Fastify({
    logger: log ? { level: 'warn' } : false,
    // At the warn level no request logs its start and end, so a child logger per request to carry its id would be
    // made for nothing: requests log through the server's own, and a fault's line names its request (`failed`).
    childLoggerFactory: (logger) => logger,
  });
  // A browser must take every reply as the type it is sent with: a picture that holds markup stays a picture.
  server.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  return server;
}

/** The upload folder as a file server serves it, under the policy of stored uploads. */
async function serveUploads(server: FastifyInstance, settings: Settings): Promise<void> {
  await server.register(fastifyStatic, {
    root: uploadsDir(settings),
    prefix: UPLOAD_PREFIX,
    decorateReply: false,
    setHeaders: (reply) => reply.header('Content-Security-Policy', UPLOAD_POLICY),
  });
}

/** The element by which a built page loads the app settings. */
const SETTINGS_ELEMENT = /<script src="(?:\.\.\/)*(?:app\/)?lib\/settings\.js"><\/script>/;

const entityTag = (text: string) => `"${createHash('sha256').update(text).digest('base64url').slice(0, 22)}"`;

type PageEncoding = 'br' | 'gzip' | 'identity';

interface PageCopy {
  encoding: PageEncoding;
  bytes: Buffer;
  tag: string;
}

type PageCopies = Record<PageEncoding, PageCopy>;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** A page as it is sent in each encoding, compressed as far as it goes: it is made once and sent many times. */
async function compressPage(html: string): Promise<PageCopies> {
  const bytes = Buffer.from(html, 'utf8');
  const tag = entityTag(html).slice(0, -1);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipped(bytes, { level: zlibConstants.Z_BEST_COMPRESSION }),
  ]);
  return {
    identity: { encoding: 'identity', bytes, tag: `${tag}"` },
    br: { encoding: 'br', bytes: br, tag: `${tag}-br"` },
    gzip: { encoding: 'gzip', bytes: gz, tag: `${tag}-gz"` },
  };
}

/** The encoding of a page that a request's Accept-Encoding takes: brotli before gzip, and one weighted q=0 is refused. */
export function pageEncoding(header: string | string[] | undefined): PageEncoding {
  const weights = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const weight = params.map((param) => /^q=([\d.]+)$/.exec(param)?.[1]).find((value) => value !== undefined);
    weights.set(name, weight === undefined ? 1 : Number(weight) || 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  let chosen: PageEncoding = 'identity';
  for (const name of ['br', 'gzip'] as const) {
    if (weightOf(name) > (chosen === 'identity' ? 0 : weightOf(chosen))) chosen = name;
  }
  return chosen;
}

/** Whether If-None-Match names the tag (or any); tags compare weakly, as the header asks. */
function matchesTag(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return String(header)
    .split(',')
    .some((listed) => {
      const name = listed.trim().replace(/^W\//, '');
      return name === '*' || name === tag;
    });
}

async function buildAppServer(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = newServer(options.log ?? false);
  plainErrors(app);
  const settingsText = () => {
    const values = appSettingsFor(settings, options.addresses(), options.signingKey.publicKeyBase64);
    // Written into pages too: no "<" may end the script element early.
    return `window.appSettings = ${JSON.stringify(values).replace(/</g, '\\u003c')};\n`;
  };
  // The device page asks for them on every start, answered "not modified" while they stay the same.
  app.get('/app/lib/settings.js', async (request, reply) => {
    const text = settingsText();
    const tag = entityTag(text);
    reply.header('Cache-Control', 'no-cache').header('ETag', tag).type('application/javascript; charset=utf-8');
    if (request.headers['if-none-match'] === tag) return reply.code(304).send();
    return text;
  });
  // A page of the app gets the settings written in, so reading it needs no request for them.
  const www = resolve(settings.WWW_DIR);
  const pages = new Map<string, { mtimeMs: number; html: string; written?: { settings: string; copies: Promise<PageCopies> } }>();
  app.addHook('onRequest', async (request, reply) => {
    // The device page too: it starts with its settings in hand, one round trip sooner.
    const path = request.url.split('?')[0] === '/' ? '/index.html' : request.url.split('?')[0]!;
    if (request.method !== 'GET' || !(path.startsWith('/app/') || path === '/index.html') || !path.endsWith('.html')) return;
    let file: string;
    try {
      file = resolve(www, `.${decodeURIComponent(path)}`);
    } catch {
      return;
    }
    if (!file.startsWith(www + sep)) return;
    const found = await stat(file).catch(() => null);
    if (!found?.isFile()) return;
    let page = pages.get(file);
    if (!page || page.mtimeMs !== found.mtimeMs) pages.set(file, (page = { mtimeMs: found.mtimeMs, html: await readFile(file, 'utf8') }));
    // Compressed once per page and settings, not per request; requests meanwhile wait for the same work.
    const current = settingsText();
    if (page.written?.settings !== current) {
      const html = page.html.replace(SETTINGS_ELEMENT, () => `<script>${current}</script>`);
      const copies = compressPage(html);
      const written = { settings: current, copies };
      page.written = written;
      const cached = page;
      copies.catch(() => {
        if (cached.written === written) cached.written = undefined;
      });
    }
    const copies = await page.written!.copies;
    const copy = copies[pageEncoding(request.headers['accept-encoding'])];
    // A cache keeps one reply per encoding, and each has its own tag, so no client gets bytes it did not ask for.
    reply.header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding').header('ETag', copy.tag).type('text/html; charset=utf-8');
    if (matchesTag(request.headers['if-none-match'], copy.tag)) return reply.code(304).send();
    if (copy.encoding !== 'identity') reply.header('Content-Encoding', copy.encoding);
    return reply.send(copy.bytes);
  });
  await app.register(fastifyStatic, {
    root: resolve(settings.WWW_DIR),
    prefix: '/',
    preCompressed: true,
    setHeaders: (reply, path) => {
      // A file named after its content never changes at its address.
      if (hashedName.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });
  return app;
}

async function buildWebServer(options: BuildOptions, ctx: RouteContext, appOrigin: () => string): Promise<FastifyInstance> {
  const { settings, sql } = options;
  const web = newServer(options.log ?? false);
  envelopeErrors(web);
  await allowAppOrigin(web, appOrigin, ['X-Script-Signature', RELEASE_HEADER]);
  await web.register(formbody);
  await limitRequests(web, sql, 'web');
  await registerUploads(web);

  const servedFiles = fileCache();
  web.get('/nocache/*', async (request, reply) => {
    const file = servedScriptFile(settings.SERVED_DIR, (request.params as { '*': string })['*']);
    if (!file) return reply.code(404).send(fail('NOT_FOUND'));
    let body: Buffer;
    let signature: Buffer;
    try {
      [body, signature] = await Promise.all([servedFiles.read(file), servedFiles.read(`${file}.sig`)]);
    } catch (error) {
      if (isMissingFile(error)) return reply.code(404).send(fail('NOT_FOUND'));
      throw error;
    }
    // The build writes brotli and gzip copies beside a larger script; the signature covers the decoded bytes.
    reply.header('Vary', 'Accept-Encoding');
    const accepted = String(request.headers['accept-encoding'] ?? '');
    for (const encoding of servedEncodings) {
      if (!encoding.accepted.test(accepted)) continue;
      const compressed = await servedFiles.read(`${file}.${encoding.suffix}`).catch(() => null);
      if (!compressed) continue;
      body = compressed;
      reply.header('Content-Encoding', encoding.name);
      break;
    }
    const signed = signatureHeaders(signature);
    if (signed.release) reply.header(RELEASE_HEADER, signed.release);
    return reply
      .header('X-Script-Signature', signed.signature)
      .header('Cache-Control', 'no-store')
      .type('application/javascript; charset=utf-8')
      .send(body);
  });

  // Takes any `userid` without a token, so only the per-address limit keeps it from being flooded.
  web.post('/v1/phone/phone/log/add', { config: { rateLimit: rateLimits.activityLog } }, async (request) => {
    const actionId = Number(formField(request, 'actionId'));
    if (!Number.isInteger(actionId) || actionId < 1 || actionId > LAST_ACTION_ID) throw new Refusal(messages.invalidParams);
    const optional = (name: string): string | null => {
      const present = request.body && typeof request.body === 'object' && name in request.body;
      return present ? formField(request, name) : null;
    };
    for (const [name, max] of Object.entries(LOG_FIELD_MAX)) {
      if ((optional(name) ?? '').length > max) throw new Refusal(messages.invalidParams);
    }
    const timecountText = optional('timecount');
    const timecount = timecountText !== null && /^\d+$/.test(timecountText) ? Number(timecountText) : null;
    await logActivity(sql, {
      userid: formField(request, 'userid'),
      actionId,
      content: optional('content'),
      fieldId: optional('fieldId'),
      fieldIdTable: optional('fieldIdTable'),
      timecount,
    });
    return { success: true };
  });

  await registerWebRoutes(web, ctx);
  // The program window plays a program's media from here and guides show pictures from here, wherever the file lies.
  await web.register(fastifyStatic, { root: [webFiles, mediaFiles], prefix: '/', acceptRanges: true });
  await serveUploads(web, settings);
  return web;
}

/**
 * A compressor that compresses a kept reply once and answers the same copy
 * for it after that; the server's options are the same on every call.
 */
function keptCompression<O>(compressSync: (bytes: Buffer, options: O) => Buffer): (bytes: Buffer, options: O) => Buffer {
  const copies = new WeakMap<Buffer, Buffer>();
  return (bytes, options) => {
    if (!isKeptReply(bytes)) return compressSync(bytes, options);
    let copy = copies.get(bytes);
    if (!copy) {
      copy = compressSync(bytes, options);
      copies.set(bytes, copy);
    }
    return copy;
  };
}

/** Brotli quality for replies: compressed per request, so quick enough that a fast network never waits for it. */
const API_BROTLI_QUALITY = 5;

/**
 * Replies of at least 1 kB (lists, the home tab) go out compressed as the
 * request's Accept-Encoding allows; smaller ones (refusals, confirmations)
 * would gain less than the work costs.
 */
export async function compressReplies(api: FastifyInstance): Promise<void> {
  await api.register(compress, {
    zlib: { brotliCompressSync: keptCompression(brotliCompressSync), gzipSync: keptCompression(gzipSync) },
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: API_BROTLI_QUALITY, [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT } },
  });
}

async function buildApiServer(options: BuildOptions, ctx: RouteContext, appOrigin: () => string): Promise<FastifyInstance> {
  const api = newServer(options.log ?? false);
  envelopeErrors(api);
  await allowAppOrigin(api, appOrigin);
  await compressReplies(api);
  await api.register(formbody);
  await limitRequests(api, options.sql, 'api');
  await registerUploads(api);
  await registerApiRoutes(api, ctx);
  return api;
}

async function buildMediaServer(options: BuildOptions, appOrigin: () => string): Promise<FastifyInstance> {
  const media = newServer(options.log ?? false);
  plainErrors(media);
  await allowAppOrigin(media, appOrigin);
  // News and shares play a program's media from here, so the web server's media are served here too.
  await media.register(fastifyStatic, {
    root: [mediaFiles, webFiles],
    prefix: '/',
    acceptRanges: true,
    allowedPath: (path, root) => root !== webFiles || playable.test(path),
  });
  // The sign rankings and the idiom game show head pictures from here: the seed's and the uploaded ones.
  await media.register(fastifyStatic, { root: join(webFiles, 'images', 'head'), prefix: '/images/head/', decorateReply: false });
  await serveUploads(media, options.settings);
  return media;
}

export async function buildApps(options: BuildOptions): Promise<HostApps> {
  const ctx: RouteContext = { sql: options.sql, settings: options.settings, addresses: options.addresses, now: options.now };
  const clock = hostClock(ctx);
  if (options.db) useClock(options.db, clock);
  // The database's own clock serves unless the host was given another.
  else if (options.now) useHostMonth(options.sql, () => clock.month());
  const appOrigin = () => options.settings.APP_ORIGIN || options.addresses().app;
  const apps = {
    app: await buildAppServer(options),
    web: await buildWebServer(options, ctx, appOrigin),
    api: await buildApiServer(options, ctx, appOrigin),
    media: await buildMediaServer(options, appOrigin),
  };
  // The API server hashes the passwords; the password threads end with the last host of the process.
  const hashing = holdHashPool();
  apps.api.addHook('onClose', async () => hashing.release());
  return apps;
}

