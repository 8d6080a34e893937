/**
 * The request functions of `common`: every screen's road to the API server.
 * They add the student's token, show the loading toast when a reply is slow,
 * read the reply envelope and start the forced sign-out when the server no
 * longer knows the token. Everything they need (container, records, fetch,
 * timers) is read from the page's globals at call time.
 */
import type { AnyContract, ReplyOf, Road } from '../api/contract';
import type { Common, FailedRequest, FormFields, RawFailure, ReplyEnvelope, RequestOptions } from './types';
import { isOffline } from './connection';
import { conMsg } from './messages';
import { closeToast, toast } from './notices';
import { SIGN_OUT } from './settings';

/** The prefix each envelope road puts before what it is handed; a contract's address includes it. */
export const roadPrefix: Partial<Record<Road, '/v1/phone' | '/phone'>> = { ajax: '/v1/phone', ajaxOld: '/phone' };

/** What a contract's road is handed: its address without the prefix the road adds itself. */
export function roadAddress(entry: Pick<AnyContract, 'address' | 'road'>): string {
  const prefix = roadPrefix[entry.road] ?? '';
  if (!entry.address.startsWith(prefix + '/')) throw new Error(`${entry.address} is not on the ${entry.road} road`);
  return entry.address.slice(prefix.length);
}

/** A contract whose address names parts of its path (`/get/:id`), with each part filled in, encoded. */
export function atPath<C extends AnyContract>(entry: C, parts: Record<string, string>): C {
  return { ...entry, address: entry.address.replace(/:(\w+)/g, (_whole, name: string) => encodeURIComponent(parts[name] ?? '')) };
}

/** The page's request functions (the global `common`), not this module's copy a screen script bundles with these helpers. */
const pageCommon = (): Common => (globalThis as unknown as { common: Common }).common;

/**
 * One request of a contract on an envelope road (`ajax`, `ajaxOld`), sent
 * with the contract's method unless `opt` names one; the reply comes typed
 * (a paged list's handler takes it as any envelope).
 */
export function requestOn<C extends AnyContract>(
  entry: C,
  data: FormFields | null | undefined,
  okFun?: ((envelope: ReplyOf<C>) => void) | null,
  failFun?: ((envelope?: ReplyEnvelope) => void) | null,
  opt?: RequestOptions | null,
  isHideLoading?: boolean | null,
): void;
export function requestOn(
  entry: AnyContract,
  data: FormFields | null | undefined,
  okFun?: ((envelope: ReplyEnvelope) => void) | null,
  failFun?: ((envelope?: ReplyEnvelope) => void) | null,
  opt?: RequestOptions | null,
  isHideLoading?: boolean | null,
): void;
export function requestOn(
  entry: AnyContract,
  data: FormFields | null | undefined,
  okFun?: ((envelope: ReplyEnvelope) => void) | null,
  failFun?: ((envelope?: ReplyEnvelope) => void) | null,
  opt?: RequestOptions | null,
  isHideLoading?: boolean | null,
): void {
  if (entry.road !== 'ajax' && entry.road !== 'ajaxOld') throw new Error(`${entry.address} answers no envelope`);
  pageCommon()[entry.road](roadAddress(entry), data, okFun, failFun, { ...opt, type: opt?.type ?? entry.method ?? 'POST' }, isHideLoading);
}

/** One request of a contract on the raw road (`ajax28080`), with the contract's method; the reply comes typed. */
export function rawOn<C extends AnyContract>(entry: C, data: FormFields | null | undefined, okFun: ((reply: ReplyOf<C>) => void) | null | undefined, failFun: RawFailure | null | undefined): void {
  if (entry.road !== 'ajax28080' && !entry.rawToo) throw new Error(`${entry.address} is not read raw`);
  pageCommon().ajax28080(roadAddress({ address: entry.address, road: 'ajax28080' }), data, okFun, failFun, entry.method ?? 'POST');
}

/** One plain POST of a contract to the page's own server; the reply comes as text. */
export function postOn(entry: AnyContract, data: FormFields | null | undefined, okFun?: ((text: string) => void) | null, failFun?: RawFailure | null): void {
  if (entry.road !== 'post') throw new Error(`${entry.address} is not a plain POST`);
  common.ajaxPOST(webAddressOf(entry), data, okFun, failFun);
}

/** Where the browser reaches a contract of the page's own server (`post`, `page`). */
export const webAddressOf = (entry: Pick<AnyContract, 'address' | 'road'>): string => _SERVER_ADDRESS + roadAddress(entry);

export const TOKEN_UNKNOWN = '根据TOKEN查询不到用户';
const LOADING_DELAY_MS = 1000;
/** No reply by then counts as a transport failure. */
export const REQUEST_TIMEOUT_MS = 30000;

export function signout(): void {
  container.channels.publish(SIGN_OUT, 'SignOut');
}

export function showUnkownError(): void {
  toast(conMsg.unkownError, config.toastTimeShort);
}

function forcedSignOut(): void {
  container.notices.alert(
    { title: '提示', msg: '您的账号正在其他地方登陆，被强制登出，请尽快修改密码！', buttons: ['确定'] },
    () => signout(),
  );
}

/** Reloads the user record and adds its token after the caller's fields (the caller's object itself). */
function withToken(fields: FormFields | null | undefined): FormFields {
  const data = fields ?? {};
  getUserInfo();
  const token = userInfo?.token;
  if (token) data.token = token;
  return data;
}

function encode(fields: FormFields): URLSearchParams {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    params.append(name, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return params;
}

class TransportError extends Error {
  constructor(
    readonly status: 'error' | 'timeout' | 'parsererror',
    readonly request: FailedRequest,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One form-encoded request; resolves with the body text, rejects with a
 * TransportError. With `late`, no answer in time rejects as a timeout but
 * leaves the request under way, and a reply that still comes goes to `late`.
 */
function send(url: string, method: string, fields: FormFields, late?: (text: string) => void): Promise<string> {
  const upper = (method || 'GET').toUpperCase();
  const body = encode(fields);
  const query = body.toString();
  const address = upper === 'GET' && query ? url + (url.includes('?') ? '&' : '?') + query : url;
  const request: FailedRequest = { url: address, method: upper, status: 0, responseText: '' };
  const abort = new AbortController();
  let timedOut = false;
  let giveUp = (_error: TransportError): void => {};
  const gaveUp = new Promise<never>((_resolve, reject) => (giveUp = reject));
  const timer = setTimeout(() => {
    timedOut = true;
    if (late) giveUp(new TransportError('timeout', request, 'timeout'));
    else abort.abort();
  }, REQUEST_TIMEOUT_MS);
  const answer = (async () => {
    let response: Response;
    try {
      response = await globalThis.fetch(address, {
        method: upper,
        body: upper === 'GET' ? undefined : body,
        signal: abort.signal,
      });
    } catch (error) {
      throw new TransportError(timedOut ? 'timeout' : 'error', request, timedOut ? 'timeout' : String(error));
    }
    request.status = response.status;
    const text = await response.text();
    request.responseText = text;
    if (!response.ok) throw new TransportError('error', request, response.statusText || String(response.status));
    return text;
  })().finally(() => clearTimeout(timer));
  if (!late) return answer;
  answer.then(
    (text) => {
      if (timedOut) late(text);
    },
    () => {},
  );
  return Promise.race([answer, gaveUp]);
}

async function sendJson(url: string, method: string, fields: FormFields, late?: (reply: unknown) => void): Promise<unknown> {
  const lateJson = late
    ? (text: string) => {
        let reply: unknown;
        try {
          reply = JSON.parse(text);
        } catch {
          return; // a late reply that is not JSON tells nothing
        }
        late(reply);
      }
    : undefined;
  const text = await send(url, method, fields, lateJson);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new TransportError('parsererror', { url, method, status: 200, responseText: text }, String(error));
  }
}

type OkHandler = ((envelope: ReplyEnvelope) => void) | null | undefined;
type FailHandler = ((envelope?: ReplyEnvelope) => void) | null | undefined;

interface EnvelopeRequest {
  prefix: string;
  checkConnection: boolean;
}

function envelopeRequest(kind: EnvelopeRequest) {
  return function (url: string, data?: FormFields | null, okFun?: OkHandler, failFun?: FailHandler, opt?: RequestOptions | null, isHideLoading?: boolean | null): void {
    const fields = withToken(data);
    const options: Required<Pick<RequestOptions, 'type' | 'loadingMsg'>> & RequestOptions = {
      type: 'GET',
      loadingMsg: '努力加载中...',
      async: true,
    };
    for (const [name, value] of Object.entries(opt ?? {})) {
      if (value !== undefined) options[name] = value;
    }
    if (kind.checkConnection && isOffline()) {
      toast('请检查网络', config.toastTimeLong);
      failFun?.();
      return;
    }

    let answered = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (typeof options.beforeSend === 'function') {
      options.beforeSend();
    } else {
      timer = setTimeout(() => {
        if (!answered && !isHideLoading) toast(options.loadingMsg, 0);
      }, LOADING_DELAY_MS);
    }
    const settle = (): void => {
      answered = true;
      if (timer !== undefined) clearTimeout(timer);
      closeToast();
    };

    const late = typeof options.lateAnswer === 'function' ? (options.lateAnswer as (envelope: ReplyEnvelope) => void) : undefined;
    sendJson(_SERVER_ADDRESS_28080 + kind.prefix + url, String(options.type), fields, late && ((reply) => late((reply ?? {}) as ReplyEnvelope))).then(
      (reply) => {
        settle();
        const envelope = (reply ?? {}) as ReplyEnvelope;
        if (envelope.success === true) okFun?.(envelope);
        else if (envelope.msg === TOKEN_UNKNOWN) forcedSignOut();
        else if (failFun) failFun(envelope);
        else toast(envelope.msg, config.toastTimeLong);
      },
      () => {
        settle();
        showUnkownError();
        failFun?.();
      },
    );
  };
}

function rawRequest(read: (url: string, method: string, fields: FormFields) => Promise<unknown>) {
  return function <R>(address: string, cdata: FormFields | null | undefined, okFun: ((reply: R) => void) | null | undefined, failFun: RawFailure | null | undefined, method: string): void {
    const fields = withToken(cdata);
    read(address, method || 'GET', fields).then(
      (reply) => okFun?.(reply as R),
      (error: unknown) => {
        if (error instanceof TransportError) failFun?.(error.request, error.status, error.message);
        else failFun?.({ url: address, method, status: 0, responseText: '' }, 'error', String(error));
      },
    );
  };
}

const raw28080 = rawRequest(sendJson);
const rawText = rawRequest(send);

export const common: Common = {
  showUnkownError,
  ajax: envelopeRequest({ prefix: roadPrefix.ajax!, checkConnection: false }),
  ajaxOld: envelopeRequest({ prefix: roadPrefix.ajaxOld!, checkConnection: true }),
  ajax28080(url, cdata, okFun, failFun, requestType) {
    raw28080(_SERVER_ADDRESS_28080 + url, cdata, okFun, failFun, requestType);
  },
  ajaxPOST(url, cdata, okFun, failFun) {
    rawText(url, cdata, okFun, failFun, 'POST');
  },
  ajaxGET(url, cdata, okFun, failFun) {
    rawText(url, cdata, okFun, failFun, 'GET');
  },
};
