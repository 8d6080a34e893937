// Signing out from the "me" tab: the host ends the session before the app forgets it, and a host
// that cannot be reached does not keep the student signed in.
import { describe, expect } from 'vitest';
import { findPage, showTab, waitForIdle, windowNames, type AppSession } from './harness';
import { test, type Launcher } from './fixtures';
import * as meTab from './steps/me';

/** Opens the "me" tab of a signed-in app; hands back the session's token and re-login credential. */
async function onMeTab(launch: Launcher): Promise<{ s: AppSession; token: string; credential: string }> {
  const s = await launch.signedIn();
  await showTab(s, 'me');
  await waitForIdle(s);
  const person = await findPage(s, { window: 'index', page: 'person' });
  const [token, credential] = await person.evaluate(() => [container.credentials.get('token') ?? '', container.credentials.get('password') ?? '']);
  return { s, token, credential };
}

async function hostTakes(s: AppSession, fields: { token?: string; credential?: string }): Promise<boolean> {
  const api = s.host.addresses.api;
  const reply = fields.token
    ? await fetch(`${api}/phone/program/get?${new URLSearchParams({ params: '{}', token: fields.token })}`).then((r) => r.json())
    : await fetch(`${api}/phone/student/login`, {
        method: 'POST',
        body: new URLSearchParams({ params: JSON.stringify({ username: s.host.settings.DEMO_LOGIN, mpassword: fields.credential }) }),
      }).then((r) => r.json());
  return fields.token ? reply.msg !== '根据TOKEN查询不到用户' : reply.success === true;
}

describe('退出登录', () => {
  test('ends the token and the re-login credential on the host, then shows the login screen', async ({ launch }) => {
    const { s, token, credential } = await onMeTab(launch);
    expect(await hostTakes(s, { token })).toBe(true);
    await meTab.signOut(s);
    await expect.poll(() => windowNames(s)).not.toContain('index');
    expect(await hostTakes(s, { token })).toBe(false);
    expect(await hostTakes(s, { credential })).toBe(false);
    const login = await findPage(s, { window: 'login' });
    expect(await login.evaluate(() => container.credentials.get('token'))).toBeFalsy();
  });

  test('signs out all the same when the host does not answer', async ({ launch }) => {
    const { s, token } = await onMeTab(launch);
    await s.context.route('**/v1/phone/student/logout', (route) => route.abort());
    await meTab.signOut(s);
    await expect.poll(() => windowNames(s)).not.toContain('index');
    expect(await (await findPage(s, { window: 'login' })).evaluate(() => container.credentials.get('token'))).toBeFalsy();
    // The request never reached the host, so its session is still there: nothing claims otherwise.
    expect(await hostTakes(s, { token })).toBe(true);
  });
});
