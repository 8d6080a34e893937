/** The forum as a student takes it: the square "Pellora社区", a group, a thread, pictures picked for a post; and what the forum asked of the host. */
import type { Frame, Request } from 'playwright-core';
import { findPage, openWindow, queuePictures, waitForIdle, waitForTopWindow, type AppSession } from '../harness';

/** The forum requests a session sent: path and plain fields, in order. */
export function recordForum(session: AppSession): { path: string; fields: Record<string, string> }[] {
  const sent: { path: string; fields: Record<string, string> }[] = [];
  session.context.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!/^\/(v1\/)?group\//.test(url.pathname) || request.method() !== 'POST' || url.pathname.endsWith('uploadImage')) return;
    const fields = Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
    delete fields.token;
    sent.push({ path: url.pathname, fields });
  });
  return sent;
}

export const pullUp = (frame: Frame) => frame.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());

/** Opens the reading circle on its tab "Pellora社区" and answers the group square. */
export async function openSquare(session: AppSession): Promise<Frame> {
  const circle = await openWindow(session, 'yueduquan', 'yueduquan/Reading_circle.html');
  await circle.click('[data-tab]:text-is("Pellora社区")');
  const square = await findPage(session, { window: 'yueduquan', page: 'club' });
  await square.waitForSelector('.club-group');
  return square;
}

/** From the group square, the first group's thread list. */
export async function openGroup(session: AppSession): Promise<Frame> {
  const square = await openSquare(session);
  await square.click('.club-group[data-gid="1"]');
  await waitForTopWindow(session, 'forum');
  const list = await findPage(session, { window: 'forum', page: 'content' });
  await list.waitForSelector('.thread');
  return list;
}

/** Taps a thread of the list by its title and answers the thread page's content. */
export async function openThread(session: AppSession, list: Frame, title: string): Promise<Frame> {
  await list.click(`.thread:has(.thread-title:text-is("${title}"))`);
  await waitForTopWindow(session, 'posts');
  const page = await findPage(session, { window: 'posts', page: 'content' });
  await page.waitForSelector('.thread-head .author-name');
  await waitForIdle(session);
  return page;
}


/** Taps "+" on a compose form, picks the pictures in the image picker and waits until their slots are filled. */
export async function pickPictures(session: AppSession, form: Frame, pictures: Parameters<typeof queuePictures>[1]): Promise<void> {
  const before = await form.locator('.picture-slot.filled').count();
  await queuePictures(session, pictures);
  await form.click('.picture-add');
  await form.waitForFunction((n) => document.querySelectorAll('.picture-slot.filled').length === n, before + pictures.length);
}

/** Taps "写话题" in a group's title bar and answers the new thread's form. */
export async function writeThread(session: AppSession): Promise<Frame> {
  const forum = await findPage(session, { window: 'forum' });
  await forum.click('#write[aria-label="写话题"]');
  await waitForTopWindow(session, 'forumadd');
  return findPage(session, { window: 'forumadd' });
}

/** Taps "添加回复" under a thread and answers the reply's form. */
export async function reply(session: AppSession): Promise<Frame> {
  const posts = await findPage(session, { window: 'posts' });
  await posts.click('#reply:text-is("添加回复")');
  await waitForTopWindow(session, 'posts_add');
  return findPage(session, { window: 'posts_add' });
}
