/*
 * Checks that windows a student is likely to open next are already loaded out of sight, and that a
 * tap shows that very copy instead of loading a new one. A held window is recognised by its inert
 * attribute. Each case lists the held documents, marks the held frame, taps the control and looks
 * for the mark on the window now showing. Closing it must bring a fresh held copy, which also
 * leaves the shared session ready for the next case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeWindow, findPage, openSignedIn, waitForIdle, waitForTopWindow, type AppSession } from './harness';

let session: AppSession;

beforeAll(async () => {
  session = await openSignedIn();
}, 60_000);
afterAll(async () => {
  await session?.close();
});

/** The documents of the window held ahead under `name` (out of sight, out of reach), by path. */
const held = (name: string) =>
  session.device.evaluate(
    (n) => [...document.querySelectorAll<HTMLElement>('.device-window[inert]')].filter((el) => el.dataset.window === n).map((el) => [...el.querySelectorAll('iframe')].map((f) => new URL(f.src).pathname)),
    name,
  );

/**
 * Puts a plain property on the held main frame's element. It lives as long as that element does,
 * so a window built anew at the tap would not carry it.
 */
const markHeld = (name: string) =>
  session.device.evaluate((n) => {
    const win = [...document.querySelectorAll<HTMLElement>('.device-window[inert]')].find((el) => el.dataset.window === n)!;
    (win.querySelector('iframe.main-page') as HTMLIFrameElement & { loadedAhead?: boolean }).loadedAhead = true;
  }, name);

/**
 * Looks among the windows within reach for the mark set by markHeld; a frame without it answers
 * false.
 */
const shownWasHeld = (name: string) =>
  session.device.evaluate((n) => {
    const win = [...document.querySelectorAll<HTMLElement>('.device-window:not([inert])')].find((el) => el.dataset.window === n)!;
    return (win.querySelector('iframe.main-page') as HTMLIFrameElement & { loadedAhead?: boolean }).loadedAhead === true;
  }, name);

describe('windows of the main frame, the home tab and the me tab, loaded while the student looks', () => {
  // Opener (window, page), the tapped control, the window, its documents held ahead, and the first page it shows with a text of its data.
  const cases: [string, string, string, string, string[], string, string][] = [
    ['home tab', 'home', '[data-entry="tests"]', 'book_review_history', ['/app/book/book_review_historys.html', '/app/book/book_review_historys_content.html'], 'content', '.record-row'],
    ['home tab', 'home', '[data-entry="mall"]', 'user_reward_list', ['/app/user/user_reward_lists.html', '/app/user/user_reward_list_content.html'], '奖励记录', 'body'],
    ['home tab', 'home', '#homeName', 'space_index', ['/app/space_index.html'], 'space_index', '#levelName:not(:empty)'],
    ['me tab', 'person', '#entryMessages', 'message_list', ['/app/message/message_list.html', '/app/message/message_list_content.html'], 'myMessage', 'body'],
    ['main frame', 'index', '#yd', 'yueduquan', ['/app/yueduquan/Reading_circle.html', '/app/yueduquan/Interaction_content.html'], 'Interaction', 'body'],
  ];

  it.each(cases)('from the %s (page %s), a tap on %s shows %s as loaded ahead with its first page, and it loads again once closed', async (_tab, page, control, name, documents, first, drawn) => {
    // Loading ahead has to be finished before the held documents can be listed in full.
    await waitForIdle(session);
    // One window with exactly these documents in this order; a second held copy would add another
    // list.
    expect(await held(name)).toEqual([documents]);
    await markHeld(name);
    // The page name "index" stands for the main frame itself, which is found by its window alone.
    const opener = await findPage(session, page === 'index' ? { window: 'index' } : { window: 'index', page });
    // Clicks from inside the page, which skips Playwright's visibility checks, so the me tab need
    // not be showing.
    await opener.evaluate((c) => (document.querySelector(c) as HTMLElement).click(), control);
    await waitForTopWindow(session, name);
    expect(await shownWasHeld(name)).toBe(true);
    const shown = await findPage(session, first === name ? { window: name } : { window: name, page: first });
    await shown.waitForSelector(drawn);
    // Showing the window uses up the held copy, and no second one may appear while it is open.
    expect(await held(name)).toEqual([]);
    await closeWindow(session, name);
    await waitForIdle(session);
    expect(await held(name)).toEqual([documents]);
  });
});
