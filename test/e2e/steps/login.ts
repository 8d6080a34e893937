/** The login screen as a student fills it. */
import type { Frame } from 'playwright-core';
import { findPage, type AppSession } from '../harness';

/** Types the login name (default the demo student's) and the password and taps "登 录"; answers the login page. */
export async function logIn(session: AppSession, password: string, loginName = session.host.settings.DEMO_LOGIN): Promise<Frame> {
  const login = await findPage(session, { window: 'login' });
  await login.fill('#username', loginName);
  await login.fill('#password', password);
  await login.click('.login_submit:text-is("登 录")');
  return login;
}
