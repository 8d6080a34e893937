/**
 * Sending from a screen: one send in flight at a time, the refusal shown in
 * the system's words, and what follows run only on success. A form reads its
 * fields with `byId`/`valueOf`, checks them, then calls `send`; a like uses
 * `likeOnce`.
 */
import type { AnyContract, Contract, ReplyOf } from '../api/contract';
import type { Fields } from '../api/rules';
import { roadAddress } from './request';
import type { FormFields, ReplyEnvelope, RequestOptions } from './types';

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing`);
  return el as T;
};

export const valueOf = (id: string): string => byId<HTMLInputElement>(id).value;

/** The entries of a form by id, trimmed. */
export function trimmedValues<K extends string>(...ids: K[]): Record<K, string> {
  return Object.fromEntries(ids.map((id) => [id, valueOf(id).trim()])) as Record<K, string>;
}

/** True when a form check found nothing; else shows what it found. */
export function passes(problem: string | null): boolean {
  if (problem) toast(problem, config.toastTimeShort);
  return !problem;
}

export interface SendGuard {
  /** False while a send is in flight; else marks one in flight. */
  begin(): boolean;
  end(): void;
  readonly busy: boolean;
}

export function sendGuard(): SendGuard {
  let busy = false;
  return {
    begin() {
      if (busy) return false;
      busy = true;
      return true;
    },
    end() {
      busy = false;
    },
    get busy() {
      return busy;
    },
  };
}

/** A reply the envelope roads hand over, and the raw reply of `ajax28080`. */
export interface Reply {
  success?: boolean;
  msg?: unknown;
  obj?: unknown;
  attributes?: Record<string, unknown>;
}

export interface SendOptions<R extends Reply = ReplyEnvelope> {
  url: string;
  /** Sent as the JSON text of the form field `params`. */
  params?: Record<string, unknown>;
  /** Form fields sent as they are. */
  fields?: FormFields;
  /** `ajax` unless named; `ajax28080` answers raw replies, read here by `success`. */
  road?: 'ajax' | 'ajaxOld' | 'ajax28080';
  /** `ajax28080` only: whether a raw reply is a success (default: its `success` is true). */
  accepts?(reply: R): boolean;
  /** Request options of the envelope roads; the method alone for `ajax28080`. */
  opt?: RequestOptions;
  /** Shared by the sends of one form, so none starts while another is out. */
  guard?: SendGuard;
  /** Disabled while the send is in flight. */
  button?: HTMLButtonElement | null;
  /**
   * What follows a success. A promise keeps the guard closed until it settles;
   * `hold` keeps it closed for good (the window is about to close).
   */
  ok(reply: R): void | Promise<unknown>;
  hold?: boolean;
  /** The refusal's text from its message; null shows nothing. Default: the message table's text. */
  refusal?: (msg: string, reply: R) => string | null;
  refusalMs?: number;
  /** After a transport failure, beyond what the request function shows itself. */
  failed?(): void;
}

/** Fields a screen may add to any request to name the acting student itself (the host refuses anyone else). */
export interface SelfNaming {
  userId?: unknown;
  userid?: unknown;
  studentId?: unknown;
}

type Given<F> = F extends Fields ? { [K in keyof F]?: unknown } : never;
export type ParamsOf<C extends AnyContract> = C extends Contract<infer P, any, any, any> ? Given<P> & SelfNaming : never;
export type FieldsOf<C extends AnyContract> = C extends Contract<any, infer F, any, any> ? Given<F> & SelfNaming : never;

/** A send of a contract's request (src/api): address, road and method come from it, and the reply's type. */
export interface ContractSendOptions<C extends AnyContract> extends Omit<SendOptions<ReplyOf<C> & Reply>, 'url' | 'road' | 'params' | 'fields'> {
  request: C;
  /** Read raw (`ajax28080`), for a contract that allows it (`rawToo`). */
  raw?: boolean;
  params?: ParamsOf<C>;
  fields?: FieldsOf<C> & FormFields;
}

/** The plain send options of a contract's send. */
function plainOptions<C extends AnyContract>(options: ContractSendOptions<C>): SendOptions<ReplyOf<C> & Reply> {
  const { request, raw, ...rest } = options;
  if (raw && !request.rawToo && request.road !== 'ajax28080') throw new Error(`${request.address} is not read raw`);
  const road = raw ? 'ajax28080' : request.road;
  if (road !== 'ajax' && road !== 'ajaxOld' && road !== 'ajax28080') throw new Error(`${request.address} is not sent from a screen`);
  return {
    ...rest,
    url: roadAddress({ address: request.address, road }),
    road,
    params: options.params as Record<string, unknown> | undefined,
    opt: { ...rest.opt, type: rest.opt?.type ?? request.method ?? 'POST' },
  };
}

export const refusalText = (msg: string): string => getMsgByKey(msg);

/** A refused request's message as a short toast; a transport failure (no reply) has shown its own. */
export function showRefusal(reply: { msg?: unknown } | null | undefined): void {
  if (reply) toast(refusalText(String(reply.msg ?? '')), config.toastTimeShort);
}

/**
 * Sends once: answers false without sending while the guard is busy.
 */
export function send<C extends AnyContract>(options: ContractSendOptions<C>): boolean;
export function send<R extends Reply = ReplyEnvelope>(options: SendOptions<R>): boolean;
export function send<R extends Reply = ReplyEnvelope>(given: SendOptions<R> | ContractSendOptions<AnyContract>): boolean {
  const options = ('request' in given ? plainOptions(given) : given) as SendOptions<R>;
  const guard = options.guard ?? sendGuard();
  if (!guard.begin()) return false;
  const button = options.button ?? null;
  if (button) button.disabled = true;
  const free = () => {
    guard.end();
    if (button) button.disabled = false;
  };
  const succeeded = (reply: R) => {
    let after: void | Promise<unknown>;
    try {
      after = options.ok(reply);
    } catch (error) {
      free();
      throw error;
    }
    if (after instanceof Promise) {
      after.catch((error: unknown) => console.error(`what follows ${options.url} failed`, error)).finally(() => options.hold || free());
    } else if (!options.hold) free();
  };
  const refused = (reply: R) => {
    free();
    const msg = String(reply?.msg ?? '');
    const text = (options.refusal ?? refusalText)(msg, reply);
    if (text !== null) toast(text, options.refusalMs ?? config.toastTimeShort);
  };
  const failed = () => {
    free();
    options.failed?.();
  };
  const data: FormFields = { ...options.fields, ...(options.params ? { params: JSON.stringify(options.params) } : {}) };
  if (options.road === 'ajax28080') {
    common.ajax28080(
      options.url,
      data,
      (reply: R) => ((options.accepts ? options.accepts(reply) : reply?.success === true) ? succeeded(reply) : refused(reply)),
      failed,
      options.opt?.type ?? 'POST',
    );
    return true;
  }
  common[options.road ?? 'ajax'](
    options.url,
    data,
    (envelope) => succeeded(envelope as R),
    (envelope) => (envelope ? refused(envelope as R) : failed()),
    options.opt ?? { type: 'POST' },
  );
  return true;
}

export interface LikeOnce {
  /** Sends the like of `id` unless it counted already or is on its way; `counted` runs once it counted, `answered` on any answer after it. */
  like(id: string, counted: () => void, answered?: () => void): void;
  liked(id: string): boolean;
  /** Forgets what was liked, for a list loaded afresh. */
  clear(): void;
}

/** One like per record: one send per record at a time, and none once the like counted. */
export function likeOnce<C extends AnyContract>(options: { request: C; params: (id: string) => ParamsOf<C> }): LikeOnce {
  const liked = new Set<string>();
  const sending = new Map<string, SendGuard>();
  return {
    like(id, counted, answered) {
      if (liked.has(id)) return;
      const guard = sending.get(id) ?? sendGuard();
      sending.set(id, guard);
      send({
        request: options.request,
        params: options.params(id),
        guard,
        ok: () => {
          sending.delete(id);
          liked.add(id);
          counted();
          answered?.();
        },
        refusal: (msg) => {
          answered?.();
          return refusalText(msg);
        },
        failed: answered,
      });
    },
    liked: (id) => liked.has(id),
    clear: () => liked.clear(),
  };
}
