/**
 * A request's contract: where it goes, on which road, what it may carry and
 * what it answers. Screens send through it (core/send.ts, core/paged-list.ts,
 * core/fetchers.ts), the host declares its route from it (host/route.ts), and
 * the rights test walks every table. Plain data and types only: the screens,
 * the host and the tests all import it.
 *
 *   export const saveExercise = contract({
 *     address: '/phone/exercise/saveExercise',   // the host's path, prefix included
 *     road: 'ajaxOld',                           // how the screen sends it (core/request.ts)
 *     rights: 'student',
 *     params: { bookId: required(ID_MAX), questionIds: text(HAND_IN_MAX) },
 *     reply: envelope(obj({ rightQuantity: int })),
 *   });
 */
import type { FieldRule, Fields } from './rules';
import type { Schema, TypeOf } from './schema';

/**
 * 'student' answers for the student the `token` names and refuses any
 * `userId`, `userid` or `studentId` naming someone else; 'studentPlain' as
 * 'student' for a raw reply, where an unknown token gets a plain 401;
 * 'anyone' needs no token (logins, registration lists, share pages).
 */
export type Rights = 'student' | 'studentPlain' | 'anyone';

/**
 * How a screen sends: `ajax` and `ajaxOld` answer the envelope (their
 * prefixes live in core/request.ts), `ajax28080` a raw JSON reply, `post`
 * a plain POST to the page's own server answering text, `page` an address the
 * browser opens (share pages, pictures).
 */
export type Road = 'ajax' | 'ajaxOld' | 'ajax28080' | 'post' | 'page';

export type Method = 'GET' | 'POST';

export interface Contract<P extends Fields = Fields, F extends Fields = Fields, R extends Rights = Rights, Reply = unknown> {
  /** The path the host serves, as the server sees it. */
  address: string;
  road: Road;
  /** What the screen sends with (default POST); the host answers GET and POST alike unless `only` is set. */
  method?: Method;
  /** The host answers this method only. */
  only?: boolean;
  rights: R;
  /** Fields of the JSON `params` form field. */
  params: P;
  /** Plain form fields. */
  fields: F;
  /** The reply with status 200, refusals included; the host serialises through it. */
  reply: Schema<Reply>;
  /** Fields that may name another student on purpose; the route decides what they grant. */
  namesOthers?: readonly string[];
  /** Also read raw (`ajax28080`) by a screen that wants the reply as it stands. */
  rawToo?: boolean;
  /**
   * The app defines the request but no screen's road reaches it, and this
   * host has no route for it: the contract only keeps its address and fields
   * in one place. The rights test holds the list of them.
   */
  unserved?: true;
}

export type AnyContract = Contract<any, any, Rights, any>;
export type ReplyOf<C extends AnyContract> = C extends Contract<any, any, any, infer Reply> ? Reply : never;

/**
 * A contract whose reply is at least `Reply` and whose `params` take the
 * fields `Sent` (the self-naming `userId`, `userid` and `studentId` go with
 * every request and are not named): a helper that reads `Reply` and sends
 * `Sent` takes any contract that fits, and one answering less or declaring
 * fewer fields fails to type-check where it is handed over.
 */
export type Answering<Reply, Sent extends string = never> = Contract<Record<Sent, FieldRule>, any, Rights, Reply>;

/** What the envelope of a contract's reply carries, refusals (null) left out. */
export type ObjOf<C extends AnyContract> = ReplyOf<C> extends { obj?: infer O } ? NonNullable<O> : never;

/** A contract answering a page of rows in the envelope. */
export type PageContract = Answering<{ obj?: { count: number; list?: unknown[] } | null }>;

/** The row of a contract answering a page (`{ count, list }`) or a plain list in the envelope. */
export type RowOf<C extends AnyContract> = ObjOf<C> extends { list?: (infer T)[] } ? T : ObjOf<C> extends (infer T)[] ? T : never;

/** The server a contract's route lives on: the page's own server for what the browser reaches directly. */
export const serverOf = (c: Pick<AnyContract, 'road'>): 'api' | 'web' => (c.road === 'post' || c.road === 'page' ? 'web' : 'api');

export function contract<S extends Schema<any>, R extends Rights, P extends Fields = {}, F extends Fields = {}>(definition: {
  address: string;
  road: Road;
  method?: Method;
  only?: boolean;
  rights: R;
  params?: P;
  fields?: F;
  reply: S;
  namesOthers?: readonly string[];
  rawToo?: boolean;
  unserved?: true;
}): Contract<P, F, R, TypeOf<S>> {
  return { ...definition, params: (definition.params ?? {}) as P, fields: (definition.fields ?? {}) as F };
}
