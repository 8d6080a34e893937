/**
 * Builds the host's four servers (app, web, API, media) without listening:
 * `server.ts` listens, tests call `inject()`. Addresses are read through
 * `addresses()` on every use, because with port 0 they exist only after listen.
 */
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppSettings } from '../app-settings';
import type { Db } from './db';
import { fail, formField, messages, Refusal } from './http';
import { registerApiRoutes, registerWebRoutes, type HostAddresses, type RouteContext } from './routes';
import type { Settings } from './settings';
import type { SigningKey } from './signing';

export const SERVED_FOLDER = '/nocache/js_student_v240/';
export const OLDER_SERVED_FOLDER = '/nocache/js_student/';
/** Highest action code of the activity log. */
const LAST_ACTION_ID = 107;
/** Longest text kept per field of an activity report; the app's texts are short, a longer one is not a report. */
const LOG_FIELD_MAX: Record<string, number> = { userid: 64, content: 2000, fieldId: 64, fieldIdTable: 32 };

const assetsDir = fileURLToPath(new URL('../../assets/', import.meta.url));

export interface HostApps {
  app: FastifyInstance;
  web: FastifyInstance;
  api: FastifyInstance;
  media: FastifyInstance;
}

export interface BuildOptions {
  settings: Settings;
  db: Db;
  signingKey: Pick<SigningKey, 'publicKeyBase64'>;
  addresses(): HostAddresses;
  /** Log warnings and server errors; off in tests. */
  log?: boolean;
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
    testHooks: settings.TEST_HOOKS,
  };
}

/** Maps every failure to the envelope; a server fault keeps its details in the log. */
function envelopeErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.msg));
    if (error.validation) return reply.code(200).send(fail(messages.invalidParams));
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send(fail(messages.invalidParams));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(fail(messages.unknownError));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('NOT_FOUND')));
}

/** The file servers answer plain errors; a server fault's message stays in the log. */
function plainErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send(error);
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ statusCode: 500, error: 'Internal Server Error' });
  });
}

async function allowAppOrigin(app: FastifyInstance, appOrigin: () => string, exposedHeaders: string[] = []): Promise<void> {
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origin === appOrigin()),
    exposedHeaders,
  });
}

const servedSegment = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** The served script a request path names, or null when the path could leave the served folder. */
export function servedScriptFile(servedDir: string, requestPath: string): string | null {
  const segments = requestPath.split('/');
  if (segments.length === 0 || !segments.every((segment) => servedSegment.test(segment))) return null;
  const root = resolve(servedDir, 'nocache');
  const file = resolve(root, ...segments) + '.js';
  return file.startsWith(root + sep) ? file : null;
}

/** The build writes a signature as base64 text; tolerate raw signature bytes too. */
function signatureHeader(bytes: Buffer): string {
  const text = bytes.toString('utf8').trim();
  if (/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return text;
  return bytes.toString('base64');
}

function isMissingFile(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR';
}

function newServer(log: boolean): FastifyInstance {
  return Fastify({ logger: log ? { level: 'warn' } : false });
}

async function buildAppServer(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = newServer(options.log ?? false);
  plainErrors(app);
  app.get('/app/lib/settings.js', async (_request, reply) => {
    const values = appSettingsFor(settings, options.addresses(), options.signingKey.publicKeyBase64);
    reply.header('Cache-Control', 'no-store').type('application/javascript; charset=utf-8');
    return `window.appSettings = ${JSON.stringify(values)};\n`;
  });
  await app.register(fastifyStatic, { root: resolve(settings.WWW_DIR), prefix: '/' });
  return app;
}

async function buildWebServer(options: BuildOptions, ctx: RouteContext, appOrigin: () => string): Promise<FastifyInstance> {
  const { settings, db } = options;
  const web = newServer(options.log ?? false);
  envelopeErrors(web);
  await allowAppOrigin(web, appOrigin, ['X-Script-Signature']);
  await web.register(formbody);

  web.get('/nocache/*', async (request, reply) => {
    const file = servedScriptFile(settings.SERVED_DIR, (request.params as { '*': string })['*']);
    if (!file) return reply.code(404).send(fail('NOT_FOUND'));
    let body: Buffer;
    let signature: Buffer;
    try {
      [body, signature] = await Promise.all([readFile(file), readFile(`${file}.sig`)]);
    } catch (error) {
      if (isMissingFile(error)) return reply.code(404).send(fail('NOT_FOUND'));
      throw error;
    }
    return reply
      .header('X-Script-Signature', signatureHeader(signature))
      .header('Cache-Control', 'no-store')
      .type('application/javascript; charset=utf-8')
      .send(body);
  });

  const insertLog = db.prepare(
    `INSERT INTO activity_log (receivedAt, userid, actionId, content, fieldId, fieldIdTable, timecount)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  web.post('/v1/phone/phone/log/add', async (request) => {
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
    insertLog.run(
      new Date().toISOString(),
      formField(request, 'userid'),
      actionId,
      optional('content'),
      optional('fieldId'),
      optional('fieldIdTable'),
      timecount,
    );
    return { success: true };
  });

  await registerWebRoutes(web, ctx);
  await web.register(fastifyStatic, { root: join(assetsDir, 'web'), prefix: '/' });
  await web.register(fastifyStatic, { root: resolve(settings.DATA_DIR, 'uploads'), prefix: '/upload/', decorateReply: false });
  return web;
}

async function buildApiServer(options: BuildOptions, ctx: RouteContext, appOrigin: () => string): Promise<FastifyInstance> {
  const api = newServer(options.log ?? false);
  envelopeErrors(api);
  await allowAppOrigin(api, appOrigin);
  await api.register(formbody);
  await registerApiRoutes(api, ctx);
  return api;
}

async function buildMediaServer(options: BuildOptions, appOrigin: () => string): Promise<FastifyInstance> {
  const media = newServer(options.log ?? false);
  plainErrors(media);
  await allowAppOrigin(media, appOrigin);
  await media.register(fastifyStatic, { root: join(assetsDir, 'media'), prefix: '/', acceptRanges: true });
  // The idiom game shows the student's head picture from here.
  await media.register(fastifyStatic, { root: join(assetsDir, 'web', 'images', 'head'), prefix: '/images/head/', decorateReply: false });
  return media;
}

export async function buildApps(options: BuildOptions): Promise<HostApps> {
  const ctx: RouteContext = { db: options.db, settings: options.settings, addresses: options.addresses };
  const appOrigin = () => options.settings.APP_ORIGIN || options.addresses().app;
  return {
    app: await buildAppServer(options),
    web: await buildWebServer(options, ctx, appOrigin),
    api: await buildApiServer(options, ctx, appOrigin),
    media: await buildMediaServer(options, appOrigin),
  };
}

