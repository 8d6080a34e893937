/** The home tab "首页" as a student sees it. */
import type { Frame } from 'playwright-core';
import { findPage, type AppSession } from '../harness';

/** The home tab's page once its lists have rendered (the guide-video row has its tiles). */
export async function drawn(session: AppSession): Promise<Frame> {
  const home = await findPage(session, { window: 'index', page: 'home' });
  await home.locator('#videoStrip .tile').first().waitFor();
  return home;
}
