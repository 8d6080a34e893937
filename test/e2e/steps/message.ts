/** The message centre as a student moves through it. */
import { findPage, type AppSession } from '../harness';

/** Taps a tab of the message centre's footer by its label. */
export async function showTab(session: AppSession, label: string): Promise<void> {
  const header = await findPage(session, { window: 'message_list' });
  await header.locator('#footer button', { hasText: label }).click();
}
