/** The reading circle "社区" as a student moves through it. */
import type { Frame } from 'playwright-core';
import { findPage, waitForIdle, waitForTopWindow, type AppSession } from '../harness';

/** Taps "社区" in the main frame and answers the feed once its first page shows. */
export async function open(session: AppSession): Promise<Frame> {
  const main = await findPage(session, { window: 'index' });
  await main.click('#yd:has-text("社区")');
  await waitForTopWindow(session, 'yueduquan');
  const feed = await findPage(session, { window: 'yueduquan', page: 'Interaction' });
  await waitForIdle(session);
  return feed;
}

/** Taps a tab of the circle by its label ("直播", "消息"…) and answers its page, `page`, once settled. */
export async function showTab(session: AppSession, label: string, page: string): Promise<Frame> {
  const circle = await findPage(session, { window: 'yueduquan' });
  await circle.click(`#tabs [data-tab]:text-is("${label}")`);
  const frame = await findPage(session, { window: 'yueduquan', page });
  await waitForIdle(session);
  return frame;
}
