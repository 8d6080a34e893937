// A window's content lies below its title bar and above its footer, in portrait and again after the screen turns.
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeWindow, findPage, openSignedIn, openWindow, waitForIdle, type AppSession } from './harness';

let session: AppSession;

beforeAll(async () => {
  session = await openSignedIn();
}, 60_000);
afterAll(() => session?.close());

interface Edges {
  /** The overlay's top and bottom edge, relative to the window's page. */
  top: number;
  bottom: number;
  /** Where the page's bar ends, and where its footer starts (the page's bottom without one). */
  barBottom: number;
  footerTop: number;
}

/** The overlay's laid-out box in the device and the page's own bar and footer, in the page's coordinates. */
async function edges(page: Frame, name: string, overlay: string, footer: string | null): Promise<Edges> {
  // Layout boxes, not drawn ones: on a phone the landscape screen is the portrait one turned a quarter round.
  const box = await session.device.evaluate(
    ([w, o]) => {
      const main = document.querySelector<HTMLElement>(`iframe[data-window="${w}"].main-page`)!;
      const frame = document.querySelector<HTMLElement>(`iframe[data-window="${w}"][data-page="${o}"]`)!;
      return { top: frame.offsetTop - main.offsetTop, bottom: frame.offsetTop - main.offsetTop + frame.offsetHeight };
    },
    [name, overlay],
  );
  const own = await page.evaluate((f) => {
    const header = document.querySelector('header')!.getBoundingClientRect();
    return { barBottom: header.bottom, footerTop: f ? document.querySelector(f)!.getBoundingClientRect().top : window.innerHeight };
  }, footer);
  return { ...box, ...own };
}

const turn = async (page: Frame, code: 1 | 2) => {
  const width = await page.evaluate(() => window.innerWidth);
  await page.evaluate((c) => container.orientation.set(c), code);
  await page.waitForFunction((w) => window.innerWidth !== w, width);
};

describe('a window\'s content after a turn', () => {
  it.each([
    {
      label: 'the sign-in card between the bar and the footer',
      window: 'sign',
      url: 'sign.html',
      overlay: 'signimg',
      footer: '#footer',
      open: async () => void (await findPage(session, { window: 'sign', page: 'signimg' })),
    },
    {
      label: 'the composer\'s recipient chooser, a second overlay, below the bar to the bottom',
      window: 'message_add',
      url: 'message/message_add.html',
      overlay: 'addUser',
      footer: null,
      open: async () => {
        const compose = await findPage(session, { window: 'message_add', page: 'content' });
        await compose.locator('#addMark').click();
        const chooser = await findPage(session, { window: 'message_add', page: 'addUser' });
        await chooser.locator('.person-row').first().waitFor();
      },
    },
  ])('lays out $label', async ({ window, url, overlay, footer, open }) => {
    const page = await openWindow(session, window, url);
    await open();
    await waitForIdle(session);
    const fits = async () => {
      const e = await edges(page, window, overlay, footer);
      return Math.abs(e.top - e.barBottom) <= 1 && Math.abs(e.bottom - e.footerTop) <= 1 && e.bottom > e.top;
    };
    expect(await fits()).toBe(true);
    const portrait = await edges(page, window, overlay, footer);
    await turn(page, 2);
    await expect.poll(fits).toBe(true);
    // The turned screen is lower: a content left at its portrait height would reach under the footer.
    expect((await edges(page, window, overlay, footer)).bottom).toBeLessThan(portrait.bottom);
    await turn(page, 1);
    await expect.poll(fits).toBe(true);
    await closeWindow(session, window);
    await waitForIdle(session);
  });
});
