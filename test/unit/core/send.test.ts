// @vitest-environment happy-dom
// The send kit: one send in flight, refusals in the system's words, what follows only on success.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { likeOnce, send, sendGuard, type SendOptions } from '../../../src/core/send';
import * as book from '../../../src/api/book';

/**
 * One recorded request, with the two callbacks through which a test plays the server.
 */
interface Call {
  road: string;
  url: string;
  data: Record<string, unknown>;
  ok: (reply: unknown) => void;
  fail: (reply?: unknown) => void;
}

let calls: Call[];
const toast = vi.fn();

beforeEach(() => {
  calls = [];
  toast.mockReset();
  const road = (name: string) => (url: string, data: Record<string, unknown>, ok: Call['ok'], fail: Call['fail']) => calls.push({ road: name, url, data, ok, fail });
  Object.assign(globalThis, {
    common: { ajax: road('ajax'), ajaxOld: road('ajaxOld'), ajax28080: road('ajax28080') },
    toast,
    // Knows a single key; any other gives the general error text.
    getMsgByKey: (key: string) => (key === 'USER_EXISTS' ? '用户已存在' : '发生未知错误，请重试~'),
    config: { toastTimeShort: 1500, toastTimeLong: 3000 },
  });
});

/**
 * The newest request. It throws on use if nothing has been sent yet.
 */
const last = () => calls[calls.length - 1]!;

describe('send', () => {
  it('sends once while a send is in flight, with its button disabled, and again once the answer came', () => {
    const guard = sendGuard();
    const button = document.createElement('button');
    const ok = vi.fn();
    const options: SendOptions = { url: '/student/changePassword', params: { userId: 'u1' }, guard, button, ok };
    expect(send(options)).toBe(true);
    // The return value tells whether a request went out; the guard is busy, so this one is dropped
    // rather than queued.
    expect(send(options)).toBe(false);
    expect(calls).toHaveLength(1);
    // `params` travels as JSON text in a single field, whereas `fields`, used further down, goes
    // out unchanged.
    expect(last().data).toEqual({ params: JSON.stringify({ userId: 'u1' }) });
    expect(button.disabled).toBe(true);
    // A refusal has to release the guard and the button too, or the student could not try again.
    last().fail({ success: false, msg: 'USER_EXISTS' });
    expect(button.disabled).toBe(false);
    expect(ok).not.toHaveBeenCalled();
    send(options);
    last().ok({ success: true });
    expect(ok).toHaveBeenCalledTimes(1);
    expect(guard.busy).toBe(false);
  });

  // The columns are the extra options, the reply given to fail, the expected toast with its time
  // or null for none, and whether this is a transport failure.
  it.each<[string, Partial<SendOptions>, unknown, [string, number] | null, boolean]>([
    ['a refusal in the message table\'s words', {}, { success: false, msg: 'USER_EXISTS' }, ['用户已存在', 1500], false],
    ['a refusal in the screen\'s own words, for as long as it says', { refusal: (msg) => `x${msg}`, refusalMs: 3000 }, { msg: 'M' }, ['xM', 3000], false],
    ['a refusal the screen keeps quiet about', { refusal: () => null }, { msg: 'M' }, null, false],
    ['a transport failure: only what the screen adds', {}, undefined, null, true],
  ])('shows %s', (_label, extra, reply, shown, transport) => {
    const failed = vi.fn();
    send({ url: '/register', ok: vi.fn(), failed, ...extra });
    // An undefined reply marks a transport failure, since a refusal comes with its envelope.
    last().fail(reply);
    if (shown) expect(toast).toHaveBeenCalledWith(...shown);
    else expect(toast).not.toHaveBeenCalled();
    // `failed` is for transport failures alone. No toast is expected from send in that case, so
    // the screen adds its own reaction here.
    expect(failed).toHaveBeenCalledTimes(transport ? 1 : 0);
  });

  it('reads the raw replies of ajax28080 by their success flag', () => {
    const ok = vi.fn();
    send({ url: '/phone/student/login', road: 'ajax28080', fields: { md5: 'abc' }, ok });
    expect(last()).toMatchObject({ road: 'ajax28080', data: { md5: 'abc' } });
    // This road hands refusals to its ok callback, so send has to look at the success flag before
    // it calls the screen's ok.
    last().ok({ success: false, msg: 'USER_EXISTS' });
    expect(ok).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('用户已存在', 1500);
    send({ url: '/phone/student/login', road: 'ajax28080', fields: {}, ok });
    last().ok({ success: true, obj: { id: 'u1' } });
    expect(ok).toHaveBeenCalledWith({ success: true, obj: { id: 'u1' } });
  });

  it('lets a raw road say what a success is: a bare id counts, a refusal envelope does not', () => {
    const ok = vi.fn();
    // Replaces the success flag as the test: here only a bare number counts.
    const accepts = (reply: unknown) => typeof reply === 'number';
    send<any>({ url: '/v1/group/threads_add', road: 'ajax28080', fields: {}, accepts, ok });
    last().ok(42);
    expect(ok).toHaveBeenCalledWith(42);
    send<any>({ url: '/v1/group/threads_add', road: 'ajax28080', fields: {}, accepts, ok });
    // Even success: true is a refusal under this `accepts`, because the reply is not a number. Its
    // msg is then looked up and shown as usual.
    last().ok({ success: true, msg: 'USER_EXISTS' });
    expect(ok).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('用户已存在', 1500);
  });

  it('keeps the guard closed while what follows is pending, and for good when told to hold', async () => {
    const guard = sendGuard();
    // Assigned inside the promise executor, which runs as soon as ok is called, so it is set
    // before `finish()` below.
    let finish!: () => void;
    send({ url: '/a', guard, ok: () => new Promise<void>((resolve) => (finish = resolve)) });
    last().ok({ success: true });
    // The answer is in, but the promise returned by ok is still pending, and a second send now
    // could overlap with that follow-up work.
    expect(guard.busy).toBe(true);
    finish();
    await vi.waitFor(() => expect(guard.busy).toBe(false));

    // With `hold` the guard stays busy after success even though ok returns nothing to wait for.
    send({ url: '/b', guard, hold: true, ok: () => {} });
    last().ok({ success: true });
    expect(guard.busy).toBe(true);
  });
});

describe('likeOnce', () => {
  it('sends one like per record, none after it counted, and again after a refusal', () => {
    const likes = likeOnce({ request: book.addReflectionLike, params: (reviewId) => ({ userId: 'u1', reviewId }) });
    const counted = vi.fn();
    likes.like('r1', counted);
    // Dropped, because the like for r1 is still in flight. The state is kept per record, so r2
    // goes out regardless.
    likes.like('r1', counted);
    likes.like('r2', counted);
    expect(calls.map((c) => c.data['params'])).toEqual([JSON.stringify({ userId: 'u1', reviewId: 'r1' }), JSON.stringify({ userId: 'u1', reviewId: 'r2' })]);
    // Refuses r2 before r1 is answered, so the answers may arrive in a different order from the
    // requests.
    calls[1]!.fail({ success: false, msg: 'USER_EXISTS' });
    expect(toast).toHaveBeenCalledWith('用户已存在', 1500);
    calls[0]!.ok({ success: true });
    expect(counted).toHaveBeenCalledTimes(1);
    expect(likes.liked('r1')).toBe(true);
    // r1 has counted and sends nothing, while the refused r2 is sent again, which makes three
    // requests in total.
    likes.like('r1', counted);
    likes.like('r2', counted);
    expect(calls).toHaveLength(3);
    // Forgets what was liked, so r1 no longer counts as done.
    likes.clear();
    expect(likes.liked('r1')).toBe(false);
  });
});
