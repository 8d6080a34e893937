/** The competitions tab "比赛" and the ranking window, as a student taps through them. */
import type { Frame } from 'playwright-core';
import { closeWindow, findPage, showTab, waitForTopWindow, type AppSession } from '../harness';

/** The competitions tab, shown by a tap on its tab item when it is not showing. */
export function competitions(session: AppSession): Promise<Frame> {
  return showTab(session, 'ph');
}

/** Taps a row of the competitions tab by its label ("班级排名", "年级排名", "学校排名", "平台排名") and answers the ranking window. */
export async function openScope(session: AppSession, label: string): Promise<Frame> {
  const tab = await competitions(session);
  await tab.locator('.menu-row', { hasText: label }).click();
  await waitForTopWindow(session, 'ranking_details');
  return findPage(session, { window: 'ranking_details' });
}

/** Taps a tab of the ranking window by its label ("总排行", "月排行"). */
export async function showList(win: Frame, label: string): Promise<void> {
  await win.locator('.tab', { hasText: label }).click();
}

/** Closes the ranking window and waits until its pages are gone, so the next one is not mistaken for it. */
export async function leave(session: AppSession): Promise<void> {
  await closeWindow(session, 'ranking_details');
  await waitForTopWindow(session, 'index');
  await session.device.waitForFunction(() => ![...document.querySelectorAll('iframe')].some((f) => f.src.includes('/ranking/')), undefined, { polling: 30 });
}
