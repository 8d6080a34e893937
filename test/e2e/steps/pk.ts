/** Article contests: a contest's window and a work's, reached as a tap on a banner, a list row or a work's title reaches them. */
import type { Frame } from 'playwright-core';
import { findPage, waitForIdle, waitForTopWindow, type AppSession } from '../harness';

/** Stores a contest or a work under its key and opens its window from the main frame, as a tap does; answers it once settled. */
async function openStored(session: AppSession, key: string, id: string, name: string): Promise<Frame> {
  const index = await findPage(session, { window: 'index' });
  await index.evaluate(([k, value, n]) => {
    localStorage.setItem(k!, value!);
    container.windows.open({ name: n!, url: `pk2/${n}.html`, animation: 5 });
  }, [key, id, name]);
  await waitForTopWindow(session, name);
  const win = await findPage(session, { window: name });
  await waitForIdle(session);
  return win;
}

/** The contest's window `pk_detail`. */
export function open(session: AppSession, contestId: string): Promise<Frame> {
  return openStored(session, 'pk_id', contestId, 'pk_detail');
}

/** A work's window `article_detail`. */
export function openWork(session: AppSession, workId: string): Promise<Frame> {
  return openStored(session, 'pk_article_id', workId, 'article_detail');
}
