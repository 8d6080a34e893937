/**
 * The route kit: every host route is declared here, with its rights and its
 * input, and gets the acting student and the checked fields.
 *
 *   const { route, sql } = routeKit(app, ctx);    // once per route module
 *   route({
 *     url: '/v1/phone/thing/list',          // GET and POST unless `method` says otherwise
 *     rights: 'student',                    // or 'anyone'
 *     params: { thingId: required(64), ...pageFields },  // fields of the JSON `params` form field
 *     fields: { dictum: text(40) },         // plain form fields
 *     handler: ({ student, params, fields, request, reply }) => ok(...),
 *   });
 *
 * Rights: 'student' answers for the student the `token` names and refuses
 * any `userId`, `userid` or `studentId` naming someone else; 'anyone' needs
 * no token (logins, registration lists, share pages). Every text field has a
 * length bound; a longer one, a wrong type or a malformed `params` is
 * refused, never a server fault. Fields arrive as text ("" when absent),
 * numbers sent as JSON numbers included; required ones trimmed.
 *
 * A route refuses by throwing `Refusal` (inside a transaction too, which then
 * rolls back); the error handler answers the envelope. Routes hold no SQL:
 * they call their area's module in `data/`, which reads and writes through
 * `ctx.sql`. `pagedQuery`, `likeOnce` and `assertOwnerOrModerator` are the
 * shared shapes of lists, likes and deletions.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest, preSerializationHookHandler } from 'fastify';
import type { Sql } from './db/sql';
import type { RouteContext } from './routes/context';
import { actingStudent, assertOnlySelf, messages, readParams, Refusal, type ActingStudent, type Paging } from './http';

import type { AnyContract, Contract, Method, Rights } from '../api/contract';
import type { FieldRule, Fields, Values } from '../api/rules';

// The rules live with the contracts, so screens and host share them; routes read them here.
export { CODE_MAX, ID_MAX, pageFields, required, text, whole, type FieldRule, type Fields, type Values } from '../api/rules';
export type { Rights } from '../api/contract';

export interface Call<P extends Fields, F extends Fields, R extends Rights> {
  student: R extends 'student' | 'studentPlain' ? ActingStudent : null;
  params: Values<P>;
  fields: Values<F>;
  request: FastifyRequest;
  reply: FastifyReply;
  /** With `file`: the file part of a multipart body, its bytes not read yet; undefined when none came. */
  file: MultipartFile | undefined;
  /** With `readAlong`: its value. */
  along: unknown;
}

export interface RouteSpec<P extends Fields, F extends Fields, R extends Rights> {
  url: string;
  method?: Method | Method[];
  rights: R;
  params?: P;
  fields?: F;
  /** JSON schema of the reply with status 200; it serialises faster, and drops any field it does not list. */
  response?: object;
  /** Largest request body in bytes, where a route takes more than the server's default (a picture as text). */
  bodyLimit?: number;
  /** `rateLimit`: requests per address in a time window (ms, or a text such as '1 minute'); beyond it the route refuses. */
  config?: { rateLimit?: { max: number; timeWindow: number | string } };
  /**
   * The route takes one file in a multipart body: the text fields sent before the file are
   * the form (token included), the file part goes to the handler unread, at most `maxBytes`.
   */
  file?: { maxBytes: number };
  /** Fields that may name another student on purpose; the handler decides what they grant. */
  namesOthers?: string[];
  /** The contract the route was declared from. */
  contract?: AnyContract;
  /**
   * The handler answers one object for as long as what it holds stays the same (lists kept in
   * the process): the bytes it serialises to are kept with it, and so are their compressed copies.
   */
  keepsReply?: boolean;
  /** A value the handler needs on every request (a scalar subquery of its data module), read in the token's statement. */
  readAlong?: string;
  handler(call: Call<P, F, R>): unknown;
}

/** What the route table keeps of a route declared here. */
export interface RouteDeclaration {
  rights: Rights;
  params: Fields;
  fields: Fields;
  /** The contract it was declared from; undefined for a route not yet moved to one. */
  contract?: AnyContract;
}

export interface RouteEntry {
  url: string;
  methods: Method[];
  declaration: RouteDeclaration | undefined;
}

function fieldSchema(rule: FieldRule): object {
  return rule.whole ? { type: 'string', maxLength: rule.max, pattern: '^-?\\d{1,15}$' } : { type: 'string', maxLength: rule.max };
}

function objectSchema(fields: Fields): { type: 'object'; properties: Record<string, object> } {
  return { type: 'object', properties: Object.fromEntries(Object.entries(fields).map(([name, rule]) => [name, fieldSchema(rule)])) };
}

/** Only the declared fields, each as text: "" when absent. */
function values<F extends Fields>(fields: F, source: Record<string, unknown>): Values<F> {
  const out: Record<string, string> = {};
  for (const name of Object.keys(fields)) {
    const value = source[name];
    out[name] = typeof value === 'string' ? value : '';
  }
  return out as Values<F>;
}

/**
 * The schema counts code points and the app UTF-16 units, so the bound is
 * checked in those too. A required field is handed over trimmed; blank is absent.
 */
function assertBounds(fields: Fields, given: Record<string, string>): void {
  for (const [name, rule] of Object.entries(fields)) {
    if (given[name]!.length > rule.max) throw new Refusal(messages.invalidParams);
    if (!rule.required) continue;
    given[name] = given[name]!.trim();
    if (given[name] === '') throw new Refusal(messages.noParams);
  }
}

interface Checked {
  student: ActingStudent | null;
  along: unknown;
  params: Record<string, string>;
  fields: Record<string, string>;
}

/** The text parts of a multipart body, as a form body. */
function multipartFields(fields: Record<string, unknown>): Record<string, string | string[]> {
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

/** The first copy of a form field from the body (POST) or the query (GET), the body first; undefined when absent. */
function formValue(request: FastifyRequest, name: string): unknown {
  for (const source of [request.body, request.query]) {
    if (source && typeof source === 'object' && name in source) {
      const value = (source as Record<string, unknown>)[name];
      return Array.isArray(value) ? value[0] : value;
    }
  }
  return undefined;
}

/**
 * What a route adds to its contract: the handler and how it reads its body.
 * The handler's answer is serialised through the contract's reply schema;
 * the host tests check each answer against it (`checkReplies`).
 */
export interface RouteOf<P extends Fields, F extends Fields, R extends Rights, _Reply = unknown> extends Pick<RouteSpec<P, F, R>, 'bodyLimit' | 'config' | 'file' | 'keepsReply' | 'readAlong'> {
  handler(call: Call<P, F, R>): unknown;
}

/**
 * Sees every 200 reply of a route declared from a contract before its schema
 * serialises it (and drops what the schema does not list). The host tests
 * set it to check each reply they provoke against its contract.
 */
export const replyWatch: { see?(entry: AnyContract, payload: unknown): void } = {};

/** A route declared in full here, for a route not yet moved to a contract. */
export type DeclareRoute = <P extends Fields = {}, F extends Fields = {}, R extends Rights = Rights>(definition: RouteSpec<P, F, R>) => void;

export interface RouteKit {
  /** The route of a contract (src/api): address, rights, input and reply schema all come from it. */
  route<P extends Fields, F extends Fields, R extends Rights, Reply>(entry: Contract<P, F, R, Reply>, route: RouteOf<P, F, R, Reply>): void;
  route<P extends Fields = {}, F extends Fields = {}, R extends Rights = Rights>(definition: RouteSpec<P, F, R>): void;
}

/** The route declaration a contract makes: the host answers GET and POST alike unless the contract says `only`. */
export function specOf(entry: AnyContract, route: RouteOf<any, any, any, any>): RouteSpec<Fields, Fields, Rights> {
  return {
    ...route,
    url: entry.address,
    method: entry.only ? (entry.method ?? 'POST') : undefined,
    rights: entry.rights,
    params: entry.params,
    fields: entry.fields,
    response: entry.reply,
    namesOthers: entry.namesOthers ? [...entry.namesOthers] : undefined,
    contract: entry,
  };
}

export function routeKit(app: FastifyInstance, ctx: Pick<RouteContext, 'sql'>): RouteKit {
  return {
    route: (first: RouteSpec<Fields, Fields, Rights> | AnyContract, second?: RouteOf<any, any, any, any>) =>
      declareRoute(app, ctx, second ? specOf(first as AnyContract, second) : (first as RouteSpec<Fields, Fields, Rights>)),
  } as RouteKit;
}

function declareRoute<P extends Fields, F extends Fields, R extends Rights>(
  app: FastifyInstance,
  ctx: Pick<RouteContext, 'sql'>,
  definition: RouteSpec<P, F, R>,
): void {
  const params = (definition.params ?? {}) as Fields;
  const fields = (definition.fields ?? {}) as Fields;
  const paramsSchema = objectSchema(params);
  const fieldsSchema = objectSchema(fields);
  const declaration: RouteDeclaration = { rights: definition.rights, params, fields, contract: definition.contract };
  const needsParams = Object.keys(params).length > 0;
  const needsFields = Object.keys(fields).length > 0;
  const kept = definition.keepsReply ? new WeakMap<object, Buffer>() : undefined;

  app.route({
    method: definition.method ?? ['GET', 'POST'],
    url: definition.url,
    config: { ...definition.config, declaration },
    ...(definition.bodyLimit ? { bodyLimit: definition.bodyLimit } : {}),
    schema: definition.response ? { response: { 200: definition.response } } : undefined,
    preSerialization: (definition.contract ? watchReply(definition.contract) : undefined) as never,
    // The checks run in the handler itself, not in a hook of their own: every request pays for a hook's turn.
    handler: async (request, reply) => {
      let file: MultipartFile | undefined;
      if (definition.file && request.isMultipart()) {
        file = await request.file({ limits: { fileSize: definition.file.maxBytes, files: 1 } }).catch((error: unknown) => {
          throw malformedBody(error);
        });
        request.body = file ? multipartFields(file.fields as Record<string, unknown>) : {};
      }
      let checked: Checked;
      try {
        checked = await check(request);
      } catch (error) {
        // A refused request leaves its file unread; drain it so the connection can answer.
        file?.file.resume();
        if (definition.rights === 'studentPlain' && error instanceof Refusal && error.msg === messages.tokenUnknown) {
          return (reply as unknown as FastifyReply).code(401).type('text/plain; charset=utf-8').send('Unauthorized');
        }
        throw error;
      }
      const call = { student: checked.student, along: checked.along, params: checked.params, fields: checked.fields, file, request, reply };
      let answer = definition.handler(call as Call<P, F, R>);
      // A handler that answers at once (kept lists) is not awaited: every await is another turn of the queue.
      if (isThenable(answer)) answer = await answer;
      return kept ? keptBytes(kept, answer, reply, definition.contract) : answer;
    },
  });

  async function check(request: FastifyRequest): Promise<Checked> {
    const acting = definition.rights === 'anyone' ? null : await actingStudent(request, ctx, definition.readAlong);
    const student = acting?.student ?? null;
    const rawParams = needsParams ? readParams(request) : {};
    if (student) assertOnlySelf(request, student, rawParams, definition.namesOthers);
    const form: Record<string, unknown> = {};
    for (const name of Object.keys(fields)) {
      const value = formValue(request, name);
      if (value !== undefined) form[name] = value;
    }
    // Fastify's own validator, so coercion follows the host's other schemas. A schema without fields takes any object.
    if ((needsParams && !request.compileValidationSchema(paramsSchema)(rawParams)) || (needsFields && !request.compileValidationSchema(fieldsSchema)(form))) {
      throw new Refusal(messages.invalidParams);
    }
    const checked = { student, along: acting?.along, params: values(params, rawParams), fields: values(fields, form) };
    assertBounds(params, checked.params);
    assertBounds(fields, checked.fields);
    return checked;
  }
}

/** Serialised replies kept with the answer they were made from; their compressed copies are kept with them (`keptCompression`). */
const keptReplies = new WeakSet<Buffer>();

export const isKeptReply = (bytes: Buffer): boolean => keptReplies.has(bytes);

/** Marks serialised bytes as kept: the compressor compresses them once. */
export function keptReply(bytes: Buffer): Buffer {
  keptReplies.add(bytes);
  return bytes;
}

/** The bytes an answer serialises to through the route's reply schema, made once per answer. */
function keptBytes(kept: WeakMap<object, Buffer>, answer: unknown, reply: FastifyReply, entry: AnyContract | undefined): unknown {
  if (typeof answer !== 'object' || answer === null || reply.statusCode !== 200) return answer;
  // Bytes skip the serialisation hooks, so the contract watch sees the answer here.
  if (entry) replyWatch.see?.(entry, answer);
  let bytes = kept.get(answer);
  if (!bytes) {
    bytes = keptReply(Buffer.from(reply.serialize(answer) as string));
    kept.set(answer, bytes);
  }
  reply.type('application/json; charset=utf-8');
  return bytes;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> => typeof (value as PromiseLike<unknown> | null)?.then === 'function';

// A callback hook, not an async one: it runs before every serialised reply, and a promise would cost each a turn.
function watchReply(entry: AnyContract): preSerializationHookHandler {
  return (_request, reply, payload, done) => {
    if (reply.statusCode === 200) replyWatch.see?.(entry, payload);
    done(null, payload);
  };
}

/**
 * What to throw for a fault while reading a multipart body: the parser's own
 * refusals keep their status; anything else (a body cut off, a broken part)
 * is the sender's fault, not the host's.
 */
export function malformedBody(error: unknown): unknown {
  const status = (error as { statusCode?: number }).statusCode;
  return status !== undefined && status < 500 ? error : new Refusal(messages.invalidParams);
}

/** The declaration a route was registered with; undefined for a route made without the kit. */
export function declarationOf(routeConfig: unknown): RouteDeclaration | undefined {
  return (routeConfig as { declaration?: RouteDeclaration } | undefined)?.declaration;
}

export interface PageQuery<Row> {
  /** SQL answering the number of rows in one value. */
  count: string;
  /** SQL answering the page; takes the arguments plus `@limit` and `@offset`. */
  list: string;
  args?: Record<string, unknown>;
  /** Arguments the page needs beyond the count's (the acting student of a mark on each row). */
  listArgs?: Record<string, unknown>;
  paging: Paging;
  row?: (row: Record<string, unknown>) => Row | Promise<Row>;
  /** A page past the end comes without `list` (the list learns it has everything), unless it says 'emptyList'. */
  pastEnd?: 'noList' | 'emptyList';
  /**
   * The page also answers the count, as column `total` (`count(*) OVER ()`):
   * for a filter no index serves, one scan instead of two. The count
   * statement then runs only for a page past the end.
   */
  countInPage?: boolean;
}

/** Count plus one page; the page is skipped when the count puts it past the end. */
export async function pagedQuery<Row = Record<string, unknown>>(sql: Sql, query: PageQuery<Row>): Promise<{ count: number; list?: Row[] }> {
  const args = query.args ?? {};
  const { pageSize: limit, offset } = query.paging;
  const readPage = () => sql.all<Record<string, unknown>>(query.list, { ...args, ...query.listArgs, limit, offset });
  let count: number | undefined;
  let rows: Record<string, unknown>[];
  if (query.countInPage) {
    rows = (await readPage()).map(({ total, ...row }) => {
      count = Number(total);
      return row;
    });
    count ??= Number(await sql.value(query.count, args));
  } else {
    count = Number(await sql.value(query.count, args));
    rows = offset < count ? await readPage() : [];
  }
  const list = query.row ? await Promise.all(rows.map(query.row)) : (rows as Row[]);
  if (list.length === 0 && (query.pastEnd ?? 'noList') === 'noList') return { count };
  return { count, list };
}

export interface Like {
  targetId: string;
  studentId: string;
  /** SQL: (targetId) -> the student who owns the target ("" when nobody does), no row when there is no such target. */
  owner: string;
  /** SQL: (targetId, studentId, at) the mark, `INSERT … ON CONFLICT DO NOTHING`. */
  mark: string;
  /** When the mark is made, "yyyy-MM-dd HH:mm:ss" of the host's clock. */
  at: string;
  /** SQL: (targetId) the target's counter goes up by one. */
  bump: string;
  /** Refusal when the student has done it already. */
  again: string;
  /** Refusal when the student owns the target; without it an owner may mark their own. */
  own?: string;
}

/** The refusals of a like as the app knows them: a second one, and one of the student's own. */
export const likeRefusals = { again: 'already_vote', own: 'not_vote_self' } as const;

/** One mark per student and target, in one transaction: missing target, own target and a second mark are refused. */
export function likeOnce(sql: Sql, like: Like): Promise<void> {
  return sql.transaction(async (tx) => {
    const owner = await tx.value<string>(like.owner, [like.targetId]);
    if (owner === undefined) throw new Refusal(messages.notExists);
    if (like.own !== undefined && owner === like.studentId) throw new Refusal(like.own);
    if ((await tx.run(like.mark, [like.targetId, like.studentId, like.at])).changes === 0) throw new Refusal(like.again);
    await tx.run(like.bump, [like.targetId]);
  });
}

/** A record may be changed or deleted by its owner and by the forum moderator only. */
export function assertOwnerOrModerator(student: ActingStudent, ownerId: string, moderatorId: string, refusal: string = messages.invalidParams): void {
  if (student.id !== ownerId && student.id !== moderatorId) throw new Refusal(refusal);
}
