// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as pk from '../../../src/api/pk';
import { atPath, common, roadAddress } from '../../../src/core/request';
import { API, installPage } from './fakes';

type Page = ReturnType<typeof installPage>;

/** A fetch that answers `body` with `status` after `delay` ms of fake time. */
function fakeFetch(body: string, delay: number, status = 200) {
  // The timer runs on the fake clock, so no reply comes until a test advances it. The init is
  // ignored, abort signal included, so a reply still arrives after an abort. Each call builds its
  // own Response, because a body can be read only once.
  const fn = vi.fn((_url: string, _init?: RequestInit) => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response(body, { status })), delay)));
  vi.stubGlobal('fetch', fn);
  return fn;
}

/**
 * Reads only the first recorded call, so a test that sends twice has to clear the mock in between.
 * The fields come from the body when there is one and from the query string otherwise, and they
 * stay an ordered list of pairs, so order and duplicates can be checked.
 */
function sentFields(fetch: ReturnType<typeof fakeFetch>): { url: string; fields: [string, string][] } {
  const [url, init] = fetch.mock.calls[0]!;
  const [base, query] = url.split('?');
  const body = init?.body ? String(init.body) : query ?? '';
  return { url: base!, fields: [...new URLSearchParams(body)] };
}

const ok = JSON.stringify({ success: true, msg: '', obj: { id: 7 } });
/**
 * With this msg a refusal leads to the forced sign-out alert instead of failFun or a toast; the
 * next envelope takes the ordinary refusal path.
 */
const refusedToken = JSON.stringify({ success: false, msg: '根据TOKEN查询不到用户' });
const refused = JSON.stringify({ success: false, msg: 'GOLD_LESS' });

/**
 * One row of the table below. A missing `delay` means 100 ms, and a missing `withFail` passes no
 * failure callback at all, which changes how a refusal is reported.
 */
interface Case {
  name: string;
  offline?: boolean;
  token?: string;
  call: 'ajax' | 'ajaxOld' | 'ajax28080';
  body: string;
  delay?: number;
  withFail?: boolean;
  beforeSend?: boolean;
  /**
   * What is left out here matters: without `ok`, okFun must not be called, while without `fail`,
   * `toast` or `url` that point goes unchecked.
   */
  expect: {
    loadingToast: boolean;
    ok?: unknown;
    /**
     * 'envelope' is one call with the parsed reply, 'noArgument' one call with an empty argument
     * list, 'none' no call, and 'raw' a call whose second argument is 'parsererror'.
     */
    fail?: 'none' | 'envelope' | 'noArgument' | 'raw';
    toast?: [string, number];
    alert?: boolean;
    /**
     * Only an explicit false changes the check; left out, exactly one request is expected.
     */
    sent?: boolean;
    url?: string;
  };
}

/**
 * The rows pin the 1000 ms limit of the loading toast from both sides: a reply at 500 ms shows
 * none, one at 1500 ms does.
 */
const cases: Case[] = [
  { name: 'reply within 1000 ms', call: 'ajax', body: ok, delay: 500, expect: { loadingToast: false, ok: { success: true, msg: '', obj: { id: 7 } }, url: API + '/v1/phone/student/book/get' } },
  { name: 'reply after 1000 ms', call: 'ajax', body: ok, delay: 1500, expect: { loadingToast: true, ok: { success: true, msg: '', obj: { id: 7 } } } },
  { name: 'own beforeSend replaces the timer', call: 'ajax', body: ok, delay: 1500, beforeSend: true, expect: { loadingToast: false, ok: { success: true, msg: '', obj: { id: 7 } } } },
  { name: 'token message with failFun', call: 'ajax', body: refusedToken, withFail: true, expect: { loadingToast: false, alert: true, fail: 'none' } },
  { name: 'token message without failFun', call: 'ajax', body: refusedToken, expect: { loadingToast: false, alert: true } },
  { name: 'refusal with failFun', call: 'ajax', body: refused, withFail: true, expect: { loadingToast: false, fail: 'envelope' } },
  { name: 'refusal without failFun shows msg as it came', call: 'ajax', body: refused, expect: { loadingToast: false, toast: ['GOLD_LESS', 3000] } },
  { name: 'a body that is not JSON', call: 'ajax', body: '<html>', withFail: true, expect: { loadingToast: false, fail: 'noArgument', toast: ['发生未知错误，请重试~', 1500] } },
  { name: 'an error status', call: 'ajax', body: ok, withFail: true, expect: { loadingToast: false, fail: 'noArgument', toast: ['发生未知错误，请重试~', 1500] } },
  { name: 'ajaxOld offline', call: 'ajaxOld', offline: true, body: ok, withFail: true, expect: { loadingToast: false, sent: false, fail: 'noArgument', toast: ['请检查网络', 3000] } },
  { name: 'ajaxOld online', call: 'ajaxOld', body: ok, withFail: true, expect: { loadingToast: false, sent: true, fail: 'none', ok: { success: true, msg: '', obj: { id: 7 } }, url: API + '/phone/student/book/get' } },
  { name: 'ajax28080 hands a refusal to okFun', call: 'ajax28080', body: refused, withFail: true, expect: { loadingToast: false, ok: { success: false, msg: 'GOLD_LESS' }, fail: 'none' } },
  { name: 'ajax28080 with a body that is not JSON', call: 'ajax28080', body: 'oops', withFail: true, expect: { loadingToast: false, fail: 'raw' } },
];

describe('request functions', () => {
  let page: Page;
  beforeEach(() => {
    // Must come before the request starts, so that the reply delay and the loading timer run on
    // the same fake clock.
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each(cases)('$name', async (c) => {
    page = installPage({ offline: c.offline });
    // The row is picked by its name, so renaming it would silently turn its reply into a 200.
    const status = c.name === 'an error status' ? 500 : 200;
    const fetch = fakeFetch(c.body, c.delay ?? 100, status);
    const okFun = vi.fn();
    const failFun = vi.fn();
    // This toast has a different text from the standard loading toast, so the search for the
    // standard one further down still finds nothing in this row.
    const beforeSend = vi.fn(() => container.notices.toast({ msg: '正在提交...', duration: 0 }));
    // ajax28080 takes the full path, whereas the other two put their own prefix before it:
    // '/student/book/get' goes out as '/v1/phone/student/book/get' from ajax and as
    // '/phone/student/book/get' from ajaxOld.
    const path = c.call === 'ajax28080' ? '/v1/phone/student/book/get' : '/student/book/get';
    // The fifth argument is the method here but an options object in the other two functions,
    // hence the separate call.
    if (c.call === 'ajax28080') common.ajax28080(path, { a: '1' }, okFun, c.withFail ? failFun : undefined, 'POST');
    else common[c.call](path, { params: '{}' }, okFun, c.withFail ? failFun : undefined, c.beforeSend ? { beforeSend } : null);

    // Ends 10 ms after the reply, so a 1500 ms row stops at 1510, past the loading timer, and a
    // 500 ms row at 510, before it. The async variant also lets promises settle between timers,
    // which reading the body needs.
    await vi.advanceTimersByTimeAsync((c.delay ?? 100) + 10);

    // Looks through all toasts rather than the last, since an error toast may have followed the
    // loading one.
    const loadingShown = page.fake.notices.toast.mock.calls.some(([o]) => o.msg === '努力加载中...' && o.duration === 0);
    expect(loadingShown).toBe(c.expect.loadingToast);
    if (c.beforeSend) expect(beforeSend).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(c.expect.sent === false ? 0 : 1);
    if (c.expect.url) expect(sentFields(fetch).url).toBe(c.expect.url);
    // Comparing the whole call list proves one call with one argument, not just that the reply was
    // seen at some point.
    if (c.expect.ok !== undefined) expect(okFun.mock.calls).toEqual([[c.expect.ok]]);
    else expect(okFun).not.toHaveBeenCalled();
    if (c.expect.fail === 'envelope') expect(failFun.mock.calls).toEqual([[JSON.parse(c.body)]]);
    if (c.expect.fail === 'noArgument') expect(failFun.mock.calls).toEqual([[]]);
    if (c.expect.fail === 'none') expect(failFun).not.toHaveBeenCalled();
    if (c.expect.fail === 'raw') expect(failFun.mock.calls[0]![1]).toBe('parsererror');
    // Checks the last toast, so a later one that covers the message would fail the row.
    if (c.expect.toast) expect(page.fake.notices.toast).toHaveBeenLastCalledWith(expect.objectContaining({ msg: c.expect.toast[0], duration: c.expect.toast[1] }));
    // The loading toast has duration 0 and does not end by itself, so it has to be hidden after
    // the answer. An offline call sends nothing, and ajax28080 is not held to this.
    if (c.call !== 'ajax28080' && c.expect.sent !== false) expect(page.fake.notices.hideToast).toHaveBeenCalled();

    expect(page.fake.notices.alert).toHaveBeenCalledTimes(c.expect.alert ? 1 : 0);
    if (c.expect.alert) {
      expect(page.fake.notices.alert.mock.calls[0]![0]).toEqual({ title: '提示', msg: '您的账号正在其他地方登陆，被强制登出，请尽快修改密码！', buttons: ['确定'] });
      // The sign-out may go out only after the student has confirmed the alert, so the channel is
      // checked before and after closing it.
      expect(page.fake.channels.publish).not.toHaveBeenCalled();
      page.closeAlerts();
      expect(page.fake.channels.publish).toHaveBeenCalledWith(200, 'SignOut');
    }
  });

  it('adds the stored token after the caller fields, and sends none when it is empty', async () => {
    page = installPage();
    const fetch = fakeFetch(ok, 10);
    common.ajax('/x', { params: '{"a":1}' }, null, null, { type: 'POST' });
    await vi.advanceTimersByTimeAsync(20);
    // The exact list would fail on an empty token field as well as on a missing params field.
    expect(sentFields(fetch).fields).toEqual([['params', '{"a":1}']]);

    userInfo.id = 'u1';
    userInfo.token = 'tok-1';
    // Stores the changed user, from which the next request has to pick up its token.
    await setUserInfo(false);
    // Without this, sentFields would read the first request again.
    fetch.mockClear();
    common.ajax('/x', { params: '{}' }, null, null, { type: 'POST' });
    await vi.advanceTimersByTimeAsync(20);
    expect(sentFields(fetch).fields).toEqual([['params', '{}'], ['token', 'tok-1']]);
    expect(fetch.mock.calls[0]![1]?.method).toBe('POST');
  });

  it('ends a request that never answers in the transport failure', async () => {
    page = installPage();
    // This promise settles only through the abort signal, so a request without a time limit of its
    // own would hang here.
    vi.stubGlobal('fetch', vi.fn((_u: string, init?: RequestInit) => new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))));
    const failFun = vi.fn();
    common.ajax('/slow', {}, null, failFun);
    // The limit is 30,000 ms: by then the failure callback has run once without arguments and the
    // toast is up.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(failFun.mock.calls).toEqual([[]]);
    expect(page.fake.notices.toast).toHaveBeenLastCalledWith(expect.objectContaining({ msg: '发生未知错误，请重试~', duration: 1500 }));
  });

  it('gives up on time all the same with a late-answer handler, and hands it the reply that still comes', async () => {
    page = installPage();
    // The reply is due 5,000 ms after the time limit, so the failure comes first.
    const fetch = fakeFetch(ok, 35_000);
    const okFun = vi.fn();
    const failFun = vi.fn();
    const lateAnswer = vi.fn();
    common.ajaxOld('/student/login', {}, okFun, failFun, { type: 'POST', lateAnswer });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(failFun.mock.calls).toEqual([[]]);
    expect(page.fake.notices.toast).toHaveBeenLastCalledWith(expect.objectContaining({ msg: '发生未知错误，请重试~', duration: 1500 }));
    // With a lateAnswer handler the limit reports the failure but leaves the signal alone; an
    // abort would cut off the reply that the handler waits for.
    expect(fetch.mock.calls[0]![1]?.signal?.aborted).toBe(false);
    // Brings the clock to 35,000 ms, when the reply arrives. It goes to lateAnswer alone: okFun
    // stays uncalled and failFun keeps its single call.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(lateAnswer.mock.calls).toEqual([[{ success: true, msg: '', obj: { id: 7 } }]]);
    expect(okFun).not.toHaveBeenCalled();
    expect(failFun).toHaveBeenCalledTimes(1);
  });
});

describe('a contract with parts in its path', () => {
  it.each([
    ['7f3a', '/phone/activity/get/7f3a', '/activity/get/7f3a'],
    // An id is one part of the path, whatever it holds.
    ['a/b?c', '/phone/activity/get/a%2Fb%3Fc', '/activity/get/a%2Fb%3Fc'],
    ['', '/phone/activity/get/', '/activity/get/'],
  ])('fills %j into the address and hands its road the rest', (id, address, onRoad) => {
    // The id is encoded as one path part, so 'a/b?c' becomes 'a%2Fb%3Fc' and can neither add a
    // segment nor start a query. An empty id leaves the trailing slash.
    const filled = atPath(pk.getContest, { id });
    expect(filled.address).toBe(address);
    // The road's address lacks '/phone', the prefix that ajaxOld puts back when it sends.
    expect(roadAddress(filled)).toBe(onRoad);
    // The contract is a shared module value. Filling it in must produce a copy, or the first id
    // would stick for later callers.
    expect(pk.getContest.address).toBe('/phone/activity/get/:id');
  });
});
