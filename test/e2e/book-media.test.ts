/**
 * The book window's media as a student meets them on a phone-sized screen:
 * only the medium whose tab shows plays, reported play time is time that
 * played, and the image browser covers the whole screen. The page clock is
 * faked so that idle time can be skipped without waiting for it.
 */
import type { Frame } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect } from 'vitest';
import { logKeys } from '../../src/core/log';
import { closeImageBrowser, imageBrowserView, loggedReports, pressBack, repoRoot, waitForIdle, waitForToast, type AppSession } from './harness';
import { studentTest } from './fixtures';
import * as mall from './steps/mall';

/**
 * Shared by all cases, which run in order in the one book window opened below; each starts from
 * the tab and the reports the case before left.
 */
let session: AppSession;
let book: Frame;

const test = studentTest({
  start: false,
  viewport: { width: 390, height: 844 },
  // The clock is installed before the page loads, so the app's scripts meet the faked time from
  // their first line.
  prepare: async (opened) => {
    await opened.context.clock.install();
    await opened.device.goto(`${opened.host.addresses.app}/`);
  },
});

test.beforeAll(async ({ student }) => {
  session = student;
  book = await mall.openBook(session, '小王子');
});

/** The reports of one action that reached the host, after every request has settled. */
async function reportsOf(action: keyof typeof logKeys) {
  await waitForIdle(session);
  return loggedReports(session).filter((r) => r.actionId === logKeys[action]);
}

/** Lets time pass on the page clock, as a student who waits a while. */
async function idleFor(ms: number): Promise<void> {
  // The jump moves the page's timers and dates but plays no media, which is what separates idle
  // time from played time. Resuming lets time flow again, so later waits in the app can finish.
  await session.context.clock.fastForward(ms);
  await session.context.clock.resume();
}

const video = (frame: Frame) => frame.locator('#video_container video');
/**
 * A medium stops being paused as soon as play is requested, so a position above 0 is needed as
 * well to show that it really ran.
 */
const playing = (selector: string) => book.waitForFunction((s) => {
  const media = document.querySelector(s) as HTMLMediaElement;
  return !media.paused && media.currentTime > 0;
}, selector);
const paused = (selector: string) => book.waitForFunction((s) => (document.querySelector(s) as HTMLMediaElement).paused, selector);
/**
 * Accepts only zero minutes: a report that counted a skipped minute would read 1分 or more and
 * fail.
 */
const underAMinute = /^耗时：0分\d+秒$/;

describe('the book window on a phone', () => {
  test('keeps the guide video still while the intro shows, and reports only the time it played', async () => {
    // Waits for the metadata, with a video not yet in the page counting as 0. Before that, paused
    // at time 0 would hold for a video that had not loaded at all.
    await book.waitForFunction(() => ((document.querySelector('#video_container video') as HTMLVideoElement | null)?.readyState ?? 0) >= 1);
    expect(await video(book).evaluate((el: HTMLVideoElement) => ({ paused: el.paused, time: el.currentTime }))).toEqual({ paused: true, time: 0 });

    // This minute passes before the video tab is tapped. Were the time counted from the opening of
    // the window, the end report would show at least 1分.
    await idleFor(60_000);
    await book.click('#btn_video');
    await playing('#video_container video');
    await book.click('#btn_info');
    await paused('#video_container video');
    expect(await reportsOf('BookVideoStart')).toHaveLength(1);
    const ends = await reportsOf('BookVideoEnd');
    expect(ends).toHaveLength(1);
    expect(ends[0]!.content).toMatch(underAMinute);
  });

  test('reports a lecture that ended on its own once, with the time it played', async () => {
    await book.click('#btn_audio');
    await playing('#audio');
    // Jumps to 0.3 seconds before the end so the lecture finishes by itself. It must be playing
    // first, as the duration is not a number until the metadata is in; Math.max keeps the position
    // from going negative on a very short file.
    await book.evaluate(() => {
      const audio = document.getElementById('audio') as HTMLAudioElement;
      audio.currentTime = Math.max(0, audio.duration - 0.3);
    });
    await book.waitForFunction(() => (document.getElementById('audio') as HTMLAudioElement).ended);
    expect(await book.$eval('#audio_toggle', (el) => el.getAttribute('title'))).toBe('Play');

    // The idle time now follows the end. A span measured up to the tab change would hold these 100
    // seconds and fail the pattern, and a second report sent by the tab change would break the
    // count of one.
    await idleFor(100_000);
    await book.click('#btn_info');
    const ends = await reportsOf('BookAudioEnd');
    expect(ends).toHaveLength(1);
    expect(ends[0]!.content).toMatch(underAMinute);
    expect(ends[0]!.timecount).toBeLessThan(60_000);

    // The quiz stops every medium; the lecture is over, so nothing more is reported.
    await book.click('#btn_shelf');
    await waitForToast(session, '已加入书架~');
    await book.click('#btn_test');
    await pressBack(session, 'book_default');
    // The reports add up over the session, so one here is still the report from above.
    expect(await reportsOf('BookAudioEnd')).toHaveLength(1);
  });

  test('covers the whole screen with the slide deck in landscape and the cover in portrait', async () => {
    const covers = () =>
      session.device.evaluate(() => {
        // The layer lies in the device page, not in the book's frame, so both boxes are measured
        // there in the same coordinates.
        const screen = document.getElementById('device-screen')!.getBoundingClientRect();
        const layer = document.querySelector('.app-image-browser')!.getBoundingClientRect();
        const backdrop = getComputedStyle(document.querySelector('.app-image-browser .pswp__bg')!);
        return {
          landscape: document.getElementById('device-screen')!.classList.contains('landscape'),
          sameBox: [layer.x, layer.y, layer.width, layer.height].join() === [screen.x, screen.y, screen.width, screen.height].join(),
          opaque: backdrop.opacity === '1' && backdrop.backgroundColor === 'rgb(0, 0, 0)',
        };
      });
    /** Taps what opens the browser, reads how it covers the screen, and closes it. */
    const viewedBy = async (...taps: string[]) => {
      for (const tap of taps) await book.click(tap);
      await session.device.waitForSelector('.app-image-browser .pswp__img');
      const seen = await covers();
      await session.device.click('.app-image-browser .pswp__button--close');
      // The layer must be gone before the next tap, which goes to the book beneath it.
      await session.device.waitForSelector('.app-image-browser', { state: 'detached' });
      return seen;
    };
    // The deck goes first, so the cover's portrait result also shows that the screen turned back.
    expect(await viewedBy('#btn_read', '#ppt_play')).toEqual({ landscape: true, sameBox: true, opaque: true });
    expect(await viewedBy('#btn_info', '#cover')).toEqual({ landscape: false, sameBox: true, opaque: true });
  });

  test('lays the slides over the whole landscape screen, pages them from the grid and saves the one shown', async () => {
    await book.click('#btn_read');
    await book.click('#ppt_play');
    const deck = await imageBrowserView(session);
    const screen = await session.device.$eval('#device-screen', (el) => ({ width: el.clientWidth, height: el.clientHeight }));
    expect(screen.width).toBeGreaterThan(screen.height);
    expect(deck.frame).toEqual({ x: 0, y: 0, ...screen });
    expect(deck.buttons).toEqual(['grid', 'save', 'close']);
    expect(deck.arrows).toBe(true);
    expect(deck.counter).toBe('1 / 4');
    // A 640 by 360 slide is scaled up until it fits the frame, as a slide is read whole.
    const scale = Math.min(screen.width / 640, screen.height / 360);
    // The smaller ratio decides. On a screen of 844 by 390 the ratios are about 1.319 and 1.083,
    // so the slide becomes 693 by 390 and the height is filled.
    expect(deck.picture).toMatchObject({ width: Math.round(640 * scale), height: Math.round(360 * scale) });
    expect(deck.picture.src).toMatch(/\/book\/slides\/s1\.png$/);

    await session.device.click('.app-image-browser .pswp__button--grid');
    const grid = (await imageBrowserView(session)).grid!;
    expect(grid).toMatchObject({ x: 0, y: 0, ...screen, current: 0 });
    expect(grid.thumbnails.map((src) => src.replace(/^.*\/book\//, ''))).toEqual(['slides/s1.png', 'slides/s2.png', 'slides/s3.png', 'slides/s4.png']);
    // The back key leaves the grid for the picture; the browser stays.
    await session.device.goBack();
    await session.device.waitForSelector('.app-image-browser__grid', { state: 'hidden' });
    expect((await imageBrowserView(session)).counter).toBe('1 / 4');
    await session.device.click('.app-image-browser .pswp__button--grid');
    // nth counts from 0, so 2 is the third slide; the tap also closes the grid, hence the null
    // below.
    await session.device.click('.app-image-browser__cell >> nth=2');
    const third = await imageBrowserView(session);
    expect([third.counter, third.grid, third.picture.src.replace(/^.*\//, '')]).toEqual(['3 / 4', null, 's3.png']);

    // Listening starts together with the click, as a download that began before the wait would be
    // missed.
    const [download] = await Promise.all([session.device.waitForEvent('download'), session.device.click('.app-image-browser .pswp__button--save')]);
    expect(download.suggestedFilename()).toBe('s3.png');
    const saved = readFileSync((await download.path())!);
    // Byte equality shows that the file itself is saved, not the scaled picture on screen.
    expect(saved.equals(readFileSync(join(repoRoot, 'assets/web/book/slides/s3.png')))).toBe(true);
    await closeImageBrowser(session);

    // The cover has the same bar, on the portrait screen again.
    await book.click('#btn_info');
    await book.click('#cover');
    const cover = await imageBrowserView(session);
    expect(cover.buttons).toEqual(expect.arrayContaining(['grid', 'save', 'close']));
    // The screen was measured in landscape, so its sides are swapped for portrait.
    expect(cover.frame).toEqual({ x: 0, y: 0, width: screen.height, height: screen.width });
    await closeImageBrowser(session);
  });

  test('reports the playing video once when the student leaves the window', async () => {
    // The first case already left a video report, so only those after this count belong to this
    // case.
    const before = (await reportsOf('BookVideoEnd')).length;
    await book.click('#btn_video');
    await playing('#video_container video');
    await book.click('#nav_left');
    // The reports are read through the session, which does not depend on the book's frame once its
    // window is left.
    const ends = (await reportsOf('BookVideoEnd')).slice(before);
    expect(ends).toHaveLength(1);
    expect(ends[0]!.timecount).toBeGreaterThan(0);
  });
});
