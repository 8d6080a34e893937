// A start while the service answers badly: the student is told what failed, stays signed in, and a
// tap on the notice or the next start brings the data once the service answers again.
import type { Frame, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { closeWindow, findPage, openWindow, showTab, waitForToast, waitForTopWindow, waitUntilStill, windowNames, type AppSession } from './harness';
import { studentTest } from './fixtures';
import * as shell from '../../src/api/shell';
import { REQUEST_TIMEOUT_MS } from '../../src/core/request';

type Failure = '500' | 'not JSON' | 'hang' | 'offline';
/** How long a wait for what the app shows once it gives up may take: its own wait, and room for a busy machine. */
const GIVE_UP_MS = REQUEST_TIMEOUT_MS + 30_000;

let session: AppSession;
/** How the service answers now; null: as it should. */
let failure: Failure | null = null;
/**
 * The hung re-logins' answers, each sent when the test lets it go. The app
 * cancels any other request it gives up on, so only a re-login, which it keeps
 * open for an answer that comes late, is still there to take one.
 */
const lateLogins: (() => Promise<void>)[] = [];

/** Sends the hung re-logins' answers; the test calls it once the app has shown that it gave up on them. */
async function answerLateLogins(): Promise<void> {
  await Promise.all(lateLogins.splice(0).map((send) => send()));
}

async function answer(route: Route): Promise<void> {
  if (failure === '500') await route.fulfill({ status: 500, body: 'Internal Server Error' });
  else if (failure === 'not JSON') await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>维护中</html>' });
  else if (failure === 'offline') await route.abort('internetdisconnected');
  else if (failure === 'hang') {
    // The service takes the request at once and answers only after the app has given up on it: the re-login
    // when the test says so, any other never, since the app cancels it when it gives up.
    const response = await route.fetch();
    if (new URL(route.request().url()).pathname === shell.login.address) lateLogins.push(() => route.fulfill({ response }));
  } else await route.continue();
}

const test = studentTest();

test.beforeAll(async ({ student }) => {
  session = student;
  // A device without network says so itself: the start page asks it before the re-login.
  await session.context.addInitScript(() => {
    if (window !== window.top) return;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => sessionStorage.getItem('offline') !== '1' });
  });
  const api = new URL(session.host.addresses.api);
  await session.context.route((url) => url.host === api.host, answer);
});

async function setDeviceOffline(offline: boolean): Promise<void> {
  await session.device.evaluate((on) => sessionStorage.setItem('offline', on ? '1' : '0'), offline);
}

const token = (frame: Frame) => frame.evaluate(() => container.credentials.get('token') ?? '');
// A start after a reload signs in again before the lists are asked for: on a busy machine that takes longer than the other waits here.
const homeData = (home: Frame) =>
  home.waitForFunction(() => document.querySelectorAll('#courseStrip .tile').length > 0 && document.querySelector('#homeFailed.hidden'), undefined, { timeout: 60_000 });
/** The failed-load block of a list, where its rows would be. */
const listNotice = (frame: Frame) => frame.locator('#public_PromptInfo');

async function noticeSays(notice: ReturnType<typeof listNotice>, text: string): Promise<void> {
  await notice.waitFor({ timeout: GIVE_UP_MS });
  expect((await notice.innerText()).trim()).toBe(text);
}

describe('a start while the service answers badly', () => {
  test.each([
    ['500', '发生未知错误，请重试~'],
    ['not JSON', '发生未知错误，请重试~'],
    ['offline', '请检查网络'],
    // The request function gives up after its own time and says so as for any failed request.
    ['hang', '发生未知错误，请重试~'],
  ] as const)('on %s says "%s" on the home tab and in the malls, keeps the sign-in, and recovers', async (bad, text) => {
    const signedIn = await token(await findPage(session, { window: 'index', page: 'home' }));
    expect(signedIn).not.toBe('');
    failure = bad;
    if (bad === 'offline') await setDeviceOffline(true);
    await session.device.reload();
    await waitForToast(session, text, GIVE_UP_MS);

    const home = await findPage(session, { window: 'index', page: 'home', timeout: GIVE_UP_MS });
    expect(await windowNames(session)).toEqual(['index']);
    // The book mall tab and the wealth mall start at once, so a held request of each times out with the home tab's.
    const mall = await showTab(session, 'mall');
    const wealth = await openWindow(session, 'user_reward_list', 'user/user_reward_lists.html');
    await waitUntilStill(session);
    await wealth.locator('[data-tab]', { hasText: '礼品兑换' }).click();
    const gifts = await findPage(session, { window: 'user_reward_list', page: '礼品兑换' });
    await noticeSays(listNotice(gifts), text);
    await noticeSays(listNotice(mall), text);
    await noticeSays(home.locator('#homeFailed'), text);
    // Every list and the re-login have failed as the student sees it: only now does the service answer the re-login.
    failure = null;
    await answerLateLogins();
    // Still signed in: with the token of the start, or, where the service answered the re-login late, with the one it gave then.
    if (bad === 'hang') await home.waitForFunction((before) => (container.credentials.get('token') ?? '') !== before, signedIn);
    const now = await token(home);
    expect(now).not.toBe('');
    if (bad === 'hang') expect(now).not.toBe(signedIn);
    else expect(now).toBe(signedIn);

    if (bad === 'offline') await setDeviceOffline(false);
    await listNotice(gifts).click();
    await gifts.locator('.gift').first().waitFor();
    await closeWindow(session, 'user_reward_list');
    await waitForTopWindow(session, 'index');
    // A tap while the window above still slides away would land on it.
    await waitUntilStill(session);
    await listNotice(mall).click();
    await mall.locator('.book-row').first().waitFor();
    expect(await listNotice(mall).count()).toBe(0);
    await showTab(session, 'home');
    await home.locator('#homeFailed').click();
    await homeData(home);

    await session.device.reload();
    await homeData(await findPage(session, { window: 'index', page: 'home' }));
  }, 180_000);
});
