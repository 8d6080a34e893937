/**
 * The app without a pointer: a student logs in with the keyboard's Enter,
 * moves with Tab to a tab of the main frame and to a home entry and opens
 * them with Space and Enter; every frame the device makes and its dialog are
 * named for a screen reader.
 */
import { describe, expect } from 'vitest';
import type { Frame } from 'playwright-core';
import { findPage, pressBack, waitForIdle, waitForTopWindow, windowNames, type AppSession } from './harness';
import { test } from './fixtures';


/**
 * Reads the focus as one string: the id of the active element, else its data-entry value, else an
 * empty string. The id wins, so an element carrying both is known by its id. It looks in the given
 * frame's own document; focus inside an iframe nested there would show as that iframe element.
 */
const focused = (frame: Frame) => frame.evaluate(() => (document.activeElement as HTMLElement | null)?.id || (document.activeElement as HTMLElement | null)?.dataset.entry || '');

/** Presses Tab until `wanted` has the focus (at most `limit` presses); answers the presses taken. */
async function tabTo(s: AppSession, frame: Frame, wanted: string, limit = 10): Promise<number> {
  // The focus is compared after a press and not before the first one, so a result of 1 means
  // `wanted` is the very next stop. An element that already has the focus counts as reached when
  // Tab comes round to it again.
  for (let presses = 1; presses <= limit; presses++) {
    // The press goes to whichever element of the device holds the focus, not to `frame` as such,
    // so the caller must first focus an element inside `frame`.
    await s.device.keyboard.press('Tab');
    if ((await focused(frame)) === wanted) return presses;
  }
  throw new Error(`Tab did not reach ${wanted}; the focus is on "${await focused(frame)}"`);
}

describe('by keyboard', () => {
  test('Enter in the password field logs in', async ({ launch }) => {
    const s = await launch.fresh({ storage: { sysInfo: JSON.stringify({ isFirstInto: false }) } });
    await waitForTopWindow(s, 'login');
    const login = await findPage(s, { window: 'login' });
    // The attribute just labels the Enter key of an on-screen keyboard and submits nothing by
    // itself, which is why the Enter press below is tested apart from it.
    expect(await login.getAttribute('#password', 'enterkeyhint')).toBe('go');
    await login.fill('#username', s.host.settings.DEMO_LOGIN);
    await login.fill('#password', s.host.settings.DEMO_PASSWORD);
    await login.press('#password', 'Enter');
    await findPage(s, { window: 'index', page: 'home' });
    // Polled, because the home page can be found while the login window is still closing.
    await expect.poll(() => windowNames(s)).not.toContain('login');
  });

  test('Tab reaches the tabs of the main frame and a home entry; Space and Enter open them', async ({ launch }) => {
    const s = await launch.signedIn();
    const index = await findPage(s, { window: 'index' });
    // Fixes the starting point, so that the count of 1 below proves `mall` directly follows `home`
    // in the tab order.
    await index.focus('#home');
    expect(await tabTo(s, index, 'mall')).toBe(1);
    await s.device.keyboard.press(' ');
    await expect.poll(() => index.locator('.tab-active .label').innerText()).toBe('书城');
    expect(await index.getAttribute('#mall', 'aria-current')).toBe('page');
    // The tab that was left has to lose the attribute altogether: null means absent, while "false"
    // would fail here.
    expect(await index.getAttribute('#home', 'aria-current')).toBeNull();

    // Focus is put back by script, so the Enter half does not depend on where the Space half left
    // it.
    await index.focus('#home');
    await s.device.keyboard.press('Enter');
    await expect.poll(() => index.locator('.tab-active .label').innerText()).toBe('首页');
    await waitForIdle(s);

    const home = await findPage(s, { window: 'index', page: 'home' });
    // Moves the focus into the home page's own document inside the main frame; `tabTo` then reads
    // the focus there.
    await home.focus('#signButton');
    await tabTo(s, home, 'shelf');
    await s.device.keyboard.press('Enter');
    await waitForTopWindow(s, 'bookList');
    await pressBack(s, 'index');
  });
});

describe('the scrolling announcement', () => {
  test('holds still after a tap on its pause button and scrolls again after another', async ({ launch }) => {
    const s = await launch.signedIn();
    const home = await findPage(s, { window: 'index', page: 'home' });
    await home.locator('#noticeBar:not(.hidden) marquee').waitFor();
    // The wrappers are set on the element itself and so hide the native methods of the same name.
    // They must be in place before the first click, or its call would go unrecorded.
    await home.evaluate(() => {
      const calls: string[] = [];
      (window as unknown as { marqueeCalls: string[] }).marqueeCalls = calls;
      const marquee = document.querySelector('marquee')!;
      for (const name of ['stop', 'start'] as const) {
        // Taken before the property is overwritten, since a wrapper calling `marquee[name]` would
        // call itself without end. It is bound because a native DOM method needs its element as
        // `this`.
        const own = marquee[name].bind(marquee);
        marquee[name] = () => {
          calls.push(name);
          own();
        };
      }
    });
    // Each evaluate hands back a copy of the array as it stands then, so it is called again after
    // every click.
    const calls = () => home.evaluate(() => (window as unknown as { marqueeCalls: string[] }).marqueeCalls);
    const pause = home.getByRole('button', { name: '暂停滚动' });
    await pause.click();
    expect(await calls()).toEqual(['stop']);
    expect(await home.getAttribute('#noticePause', 'aria-pressed')).toBe('true');
    // The button's name changes with its state, so the locator used for the first click no longer
    // matches and the button is looked up by its new name.
    await home.getByRole('button', { name: '继续滚动' }).click();
    expect(await calls()).toEqual(['stop', 'start']);
    expect(await home.getAttribute('#noticePause', 'aria-pressed')).toBe('false');
  });
});

describe('named for a screen reader', () => {
  test('gives every frame of the device a title and its dialog a name', async ({ launch }) => {
    const s = await launch.signedIn();
    const frames = await s.device.evaluate(() => [...document.querySelectorAll('iframe')].map((f) => ({ page: f.dataset.page, title: f.title })));
    // Without more than one frame, the check for missing titles would prove little: it passes on
    // an empty list.
    expect(frames.length).toBeGreaterThan(1);
    expect(frames.filter((f) => !f.title)).toEqual([]);
    // A loaded page lends its frame its own title.
    expect(frames.find((f) => f.page === 'home')?.title).toBe('首页');

    const home = await findPage(s, { window: 'index', page: 'home' });
    // The alert is asked for inside the home page, yet the dialog is looked up in the device's own
    // document, outside the frames.
    await home.evaluate(() => container.notices.alert({ title: '提示信息', msg: '您有 2 个 新的任务，是否前去查看？', buttons: ['确定', '取消'] }));
    const dialog = s.device.getByRole('alertdialog', { name: '提示信息' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    await dialog.getByRole('button', { name: '确定' }).click();
  });
});
