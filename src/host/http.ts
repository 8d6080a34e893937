/**
 * What every API route shares: the reply envelope, refusals, the `params`
 * field, paging and the acting student. A refusal is answered with status 200
 * and `success` false, because the app treats any other status as a failed
 * transport and would never show the message.
 */
import type { FastifyRequest } from 'fastify';
import { studentForToken } from './auth';
import type { Sql } from './db/sql';

/** Message codes the app knows; codes missing here are shown to the student as they stand. */
export const messages = {
  tokenUnknown: '根据TOKEN查询不到用户',
  noParams: 'NO_PARAMS',
  invalidParams: 'INVALID_PARAMS',
  notExists: 'NOT_EXISTS_INFO',
  unknownError: 'MSG_UNKOWN_ERROR',
} as const;

/** A refusal's message: a code the app knows, or a coded message of the SMS gateway's form. */
export type RefusalMessage = string | { code: string; message: string };

export interface Envelope<T = unknown> {
  success: boolean;
  msg: RefusalMessage;
  obj: T | null;
  attributes?: Record<string, unknown>;
}

export function ok<T>(obj: T, attributes?: Record<string, unknown>): Envelope<T> {
  return attributes ? { success: true, msg: '', obj, attributes } : { success: true, msg: '', obj };
}

/** The envelope of a refusal; routes throw `Refusal`, the error handler answers with this. */
export function fail(msg: RefusalMessage): Envelope<never> {
  return { success: false, msg, obj: null };
}

/** Thrown by a route to refuse a request; the error handler answers `fail(msg)`. */
export class Refusal extends Error {
  constructor(readonly msg: RefusalMessage) {
    super(typeof msg === 'string' ? msg : msg.code);
    this.name = 'Refusal';
  }
}

export type Params = Record<string, unknown>;

/** A form field from the body (POST) or the query (GET); the body wins. */
export function formField(request: FastifyRequest, name: string): string {
  for (const source of [request.body, request.query]) {
    if (source && typeof source === 'object') {
      const value = (source as Record<string, unknown>)[name];
      if (typeof value === 'string') return value;
      if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
    }
  }
  return '';
}

/** The call's arguments: the JSON object in the field `params`; `{}` when it is absent or empty. */
export function readParams(request: FastifyRequest): Params {
  const raw = formField(request, 'params');
  if (raw.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Refusal(messages.invalidParams);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Refusal(messages.invalidParams);
  return parsed as Params;
}

/** A text argument; numbers arrive as text too, since callers write either. */
function paramText(params: Params, name: string): string {
  const value = params[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole-number argument, or `fallback` when absent; anything else is refused. */
function paramInt(params: Params, name: string, fallback: number): number {
  const raw = paramText(params, name).trim();
  if (raw === '') return fallback;
  const value = Number(raw);
  // Digits beyond the safe range would reach SQL as a rounded or floating value.
  if (!/^-?\d+$/.test(raw) || !Number.isSafeInteger(value)) throw new Refusal(messages.invalidParams);
  return value;
}

export interface Paging {
  pageIndex: number;
  pageSize: number;
  offset: number;
}

/** Far past the end of any list, and small enough that the offset stays a whole number SQLite takes. */
export const MAX_PAGE_INDEX = 1_000_000;

/** `pageIndex` from 1 and `pageSize`, clamped to sane bounds so a request cannot ask for the whole table. */
export function paging(params: Params, options: { defaultSize?: number; maxSize?: number } = {}): Paging {
  const maxSize = options.maxSize ?? 100;
  const pageIndex = Math.min(MAX_PAGE_INDEX, Math.max(1, paramInt(params, 'pageIndex', 1)));
  const pageSize = Math.min(maxSize, Math.max(1, paramInt(params, 'pageSize', options.defaultSize ?? 10)));
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize };
}

export interface ActingStudent {
  id: string;
  loginName: string;
  name: string;
  schoolId: string;
  clazzId: string;
  teacher: boolean;
}

/**
 * The student the request's `token` names; an unknown or expired token is refused with the sign-out message.
 * `along` is a value a route reads on every request (a scalar subquery of its data module), read in the
 * same statement.
 */
export async function actingStudent(request: FastifyRequest, ctx: { sql: Sql }, along?: string): Promise<{ student: ActingStudent; along: unknown }> {
  // One statement for the token and its student: every request of a signed-in student starts here.
  const row = await studentForToken<Omit<ActingStudent, 'teacher'> & { teacher: number; along?: unknown }>(ctx.sql, formField(request, 'token'), studentColumns(along));
  if (!row) throw new Refusal(messages.tokenUnknown);
  const student = { id: row.id, loginName: row.loginName, name: row.name, schoolId: row.schoolId, clazzId: row.clazzId, teacher: row.teacher === 1 };
  return { student, along: row.along };
}

const STUDENT_COLUMNS = "s.id, s.loginName, s.name, coalesce(s.schoolId, '') AS schoolId, coalesce(s.clazzId, '') AS clazzId, s.teacher";
const columnsWith = new Map<string, string>();

/** The acting student's columns, and the value read along, as one text per value (so its statement is found at once). */
function studentColumns(along: string | undefined): string {
  if (!along) return STUDENT_COLUMNS;
  let columns = columnsWith.get(along);
  if (columns === undefined) columnsWith.set(along, (columns = `${STUDENT_COLUMNS}, ${along} AS along`));
  return columns;
}

/** The names under which a request names its own student. */
export const SELF_FIELDS = ['userId', 'userid', 'studentId'] as const;

/** True when `value` is absent or names the student `id`; a list or an object names nobody. */
function namesSelfOrNobody(value: unknown, id: string): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (typeof value === 'string') return value === id;
  if (typeof value === 'number') return String(value) === id;
  return false;
}

/**
 * For a route that acts for the acting student only: every `userId`,
 * `userid` and `studentId` of the request, as a form field (each copy) and
 * in `params`, is empty or the acting student's id; anything else is
 * refused. A route whose field names another student on purpose checks
 * that field's rights itself instead.
 */
export function assertOnlySelf(request: FastifyRequest, student: ActingStudent, params: Params = {}, except: readonly string[] = []): void {
  for (const name of SELF_FIELDS) {
    if (except.includes(name)) continue;
    for (const source of [request.body, request.query]) {
      if (!source || typeof source !== 'object') continue;
      const value = (source as Record<string, unknown>)[name];
      const copies = Array.isArray(value) ? value : [value];
      if (copies.length === 0 || !copies.every((copy) => namesSelfOrNobody(copy, student.id))) {
        throw new Refusal(messages.invalidParams);
      }
    }
    if (!namesSelfOrNobody(params[name], student.id)) throw new Refusal(messages.invalidParams);
  }
}
