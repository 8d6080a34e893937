// The shared request functions against the real host: the token travels with a request, and a
// token the host no longer knows ends in the forced sign-out.
import { describe, expect } from 'vitest';
import type { Frame } from 'playwright-core';
import { revokeTokens } from '../../src/host/auth';
import { seedIds } from '../../src/host/seed/core';
import { answerDialog, findPage, openWindow, storeLogin, waitForDialog, type AppSession } from './harness';
import { freshTest } from './fixtures';

const test = freshTest();

describe('requests with the student token', () => {
  let session: AppSession;
  let page: Frame;
  let user: Record<string, unknown>;
  test.beforeAll(async ({ app }) => {
    session = app;
    const start = await findPage(session, { window: 'index', loaded: true });
    // Comes before the next window is opened, so that the page used by the tests starts with a
    // signed-in user.
    user = await storeLogin(session, start);
    page = await openWindow(session, 'about', 'about.html', { from: start });
  });

  test('fetches a book record with the token and hands its obj to the caller', async () => {
    const sent: string[] = [];
    // Attached before the call, because a request that has already gone out cannot be observed
    // afterwards.
    session.context.on('request', (r) => {
      if (r.url().includes('/v1/phone/student/book/get')) sent.push(r.url());
    });
    // Turns the callback into a promise. The ids travel as an argument, since the function runs in
    // the page and cannot see the test's variables.
    const book = await page.evaluate(
      ([userId, bookId]) => new Promise<Record<string, unknown>>((resolve) => getBookInfoById(userId!, bookId!, (obj: Record<string, unknown>) => resolve(obj))),
      [String(user.id), seedIds.book(1)],
    );
    expect(book.id).toBe(seedIds.book(1));
    expect(book.isFavorite).toMatch(/^[01]$/);
    const token = await page.evaluate(() => container.credentials.get('token'));
    // Needed for the next check to mean anything: a missing query parameter reads as null, which
    // would equal a missing token.
    expect(token).toBeTruthy();
    expect(new URL(sent[0]!).searchParams.get('token')).toBe(token);
  });

  test('shows the forced sign-out alert when the host drops the token, and publishes SIGN_OUT only after it closes', async () => {
    // The token is dropped on the host only. The page still holds it and learns of the loss from
    // its next request.
    await revokeTokens(session.host.sql, String(user.id));
    await page.evaluate(() => {
      // The results are kept on the window because they must outlive this call and be read by
      // later ones.
      const w = window as unknown as { __signOut: string[]; __failed: number };
      w.__signOut = [];
      w.__failed = 0;
      // The subscription comes before the request, so a sign-out published too early would be
      // recorded and break the check made while the dialog is open.
      container.channels.subscribe(SIGN_OUT, (payload) => w.__signOut.push(payload));
      common.ajax('/student/book/get', { params: '{}' }, () => undefined, () => w.__failed++);
    });
    const dialog = await waitForDialog(session);
    expect(dialog).toEqual({ title: '提示', msg: '您的账号正在其他地方登陆，被强制登出，请尽快修改密码！', buttons: ['确定'] });
    // Read while the alert is still open: nothing may be published until the user has confirmed
    // it.
    expect(await page.evaluate(() => (window as unknown as { __signOut: string[] }).__signOut)).toEqual([]);
    await answerDialog(session, '确定');
    await page.waitForFunction(() => (window as unknown as { __signOut: string[] }).__signOut.length === 1);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __signOut: string[]; __failed: number };
      return { signOut: w.__signOut, failed: w.__failed };
    });
    // One `SignOut` was published and the caller's failure callback did not run, so the forced
    // sign-out replaces the ordinary error path instead of adding to it.
    expect(seen).toEqual({ signOut: ['SignOut'], failed: 0 });
  });
});
