/** The me tab "我的" and the windows its entries open. */
import type { Frame } from 'playwright-core';
import { findPage, showTab, waitForTopWindow, type AppSession } from '../harness';

/** Shows the me tab (a tap on its tab item when it is not showing) and taps an entry by its label ("我的消息", "我的好友"…); answers the window it opens. */
export async function openEntry(session: AppSession, label: string, window: string): Promise<Frame> {
  const person = await showTab(session, 'me');
  await person.locator('.entry', { hasText: label }).click();
  await waitForTopWindow(session, window);
  return findPage(session, { window });
}

/** Taps "退出登录" on the me tab and waits until the login window is on top. */
export async function signOut(session: AppSession): Promise<void> {
  const person = await showTab(session, 'me');
  await person.locator('.entry', { hasText: '退出登录' }).click();
  await waitForTopWindow(session, 'login');
}
