/** The idiom game "成语填空": reached from the competitions tab, its levels, a level started. */
import type { Frame } from 'playwright-core';
import { findPage, waitForTopWindow, type AppSession } from '../harness';
import { competitions } from './ranking';

/** Taps "成语填空" on the competitions tab and waits for the game window. */
export async function open(session: AppSession): Promise<void> {
  const tab = await competitions(session);
  await tab.locator('.menu-row', { hasText: '成语填空' }).click();
  await waitForTopWindow(session, 'game');
}

/** The game window's list of levels, once its buttons are drawn. */
export async function levels(session: AppSession): Promise<Frame> {
  const list = await findPage(session, { window: 'game', page: 'idiom_content' });
  await list.locator('button').first().waitFor();
  return list;
}

/** Taps a level by its label ("一年级"…) and answers the game's page once the game shows. */
export async function startLevel(session: AppSession, name: string): Promise<Frame> {
  await (await levels(session)).locator('button', { hasText: name }).click();
  await waitForTopWindow(session, 'gaming');
  const game = await findPage(session, { window: 'gaming', page: 'content' });
  await game.locator('#game:not([hidden])').waitFor();
  return game;
}
