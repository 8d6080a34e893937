/**
 * The resources and the program window as a student meets them: the list
 * paged by eight, the three tabs by tap and swipe, the guide with its
 * frames, video, audio and slide deck, an outside page, the rated comments
 * and the reflections with their like.
 */
import type { Frame } from 'playwright-core';
import { describe, expect } from 'vitest';
import { programSeedIds } from '../../src/host/seed/program';
import { closeImageBrowser, findPage, imageBrowserView, pressBack, studentId, waitForIdle, waitForToast, waitForTopWindow, type AppSession } from './harness';
import { studentTest } from './fixtures';

/**
 * Set once in beforeAll and shared by all tests, which build on one another: the first opens the
 * resource list, and later ones expect the list or the program window to be where the test before
 * left it. Running a later test alone, or reordering them, breaks that chain.
 */
let session: AppSession;
/**
 * Assigned by the first test and clicked by openResource, so a test that opens a resource needs
 * the list window back on top.
 */
let resources: Frame;
/**
 * Collects the page index of each list request in sending order and is not cleared, so the exact
 * comparison in the first test covers everything since setup.
 */
const pageIndexes: number[] = [];

const test = studentTest({ viewport: { width: 390, height: 844 } });

test.beforeAll(async ({ student }) => {
  session = student;
  // Listening on the context rather than on one page also catches requests sent from the frames
  // the windows live in.
  session.context.on('request', (request) => {
    const url = new URL(request.url());
    // A request without params records undefined, which fails the later comparison visibly instead
    // of throwing inside the listener.
    if (url.pathname.endsWith('/program/getProgramInfoMore')) pageIndexes.push(JSON.parse(url.searchParams.get('params') ?? '{}').pageIndex);
  });
});

/**
 * Calls the hook the page itself exposes instead of dragging. It gives no sign that new rows have
 * arrived, so callers wait for rows or for idle afterwards.
 */
const pullUp = (frame: Frame) => frame.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());
/**
 * Reads the class on the simulated device screen; the browser viewport itself stays 390 by 844
 * throughout.
 */
const landscape = () => session.device.evaluate(() => document.getElementById('device-screen')!.classList.contains('landscape'));
/**
 * Reads the highlight only. The page actually shown comes from shownPage, and the tests check both
 * because one could change without the other.
 */
const activeTab = (frame: Frame) => frame.$eval('.program-tabs .tab.active', (el) => el.textContent);

/** Taps a resource in the list and answers the program window's main page. */
async function openResource(id: string): Promise<Frame> {
  await resources.click(`.res-row[data-id="${id}"]`);
  await waitForTopWindow(session, 'column_index');
  return findPage(session, { window: 'column_index' });
}

/** Which page of the program window's tabs the device shows. */
const shownPage = () =>
  session.device.evaluate(() => document.querySelector<HTMLIFrameElement>('.device-frame-group iframe.selected[data-window="column_index"]')?.dataset.page);

describe('the resource list', () => {
  test('pages the resources by eight from the home tab, and a third pull adds nothing', async () => {
    const home = await findPage(session, { window: 'index', page: 'home' });
    await home.click('[data-more="book_introduction"]');
    await waitForTopWindow(session, 'book_introduction');
    resources = await findPage(session, { window: 'book_introduction', page: 'content' });
    await resources.waitForSelector('.res-row');
    expect(await resources.locator('.res-row').count()).toBe(8);
    await pullUp(resources);
    // The second pull brings the remaining four rows, 8 + 4 = 12.
    await resources.waitForFunction(() => document.querySelectorAll('.res-row').length === 12);
    await pullUp(resources);
    // After the third pull no change in the rows can be awaited, so the test waits for idle;
    // counting at once would pass before a late answer had added anything.
    await waitForIdle(session);
    expect(await resources.locator('.res-row').count()).toBe(12);
    // Shows that the third pull really asked for page 3 and got nothing to add, rather than not
    // asking at all. Page indexes start at 1.
    expect(pageIndexes).toEqual([1, 2, 3]);
    const first = await resources.locator('.res-row').first().innerText();
    // The row's rendered text must end in two numbers separated by whitespace.
    expect(first).toMatch(/\d+\s+\d+$/);
  });
});

describe('the program window', () => {
  // Set by the first test here and reused until the reflections test goes back to the list. It
  // hides the global window in this block's test code.
  let window: Frame;

  test('opens a resource with its title and switches the tabs by tap and by swipe, the highlight following', async () => {
    window = await openResource(programSeedIds.mediaResource);
    expect(await window.textContent('#title')).toBe('《小王子》名师领读');
    expect(await activeTab(window)).toBe('内容');
    await findPage(session, { window: 'column_index', page: 'introduce' });
    await window.click('.program-tabs .tab >> text=评论');
    // The highlight is read at once because it must change with the tap itself, while the page may
    // follow a moment later and is polled.
    expect(await activeTab(window)).toBe('评论');
    await expect.poll(shownPage).toBe('comments');

    const comments = await findPage(session, { window: 'column_index', page: 'comments' });
    await comments.waitForSelector('.cm-row');
    // The swipe starts once the page has slid into place.
    const frame = session.device.locator('iframe[data-page="comments"]');
    const screenX = await session.device.evaluate(() => Math.round(document.getElementById('device-screen')!.getBoundingClientRect().x));
    // Both sides are rounded so that a fraction of a pixel left over from the slide does not keep
    // the poll waiting.
    await expect.poll(async () => Math.round((await frame.boundingBox())!.x)).toBe(screenX);
    const box = (await frame.boundingBox())!;
    // Drags leftwards between points 40 pixels inside each edge, 310 pixels on a page 390 wide,
    // with a drift of only 5 pixels down so that it stays clearly horizontal.
    await session.device.mouse.move(box.x + box.width - 40, box.y + 300);
    await session.device.mouse.down();
    // Five intermediate moves let the page follow a drag in progress instead of seeing a single
    // jump.
    await session.device.mouse.move(box.x + 40, box.y + 305, { steps: 5 });
    await session.device.mouse.up();
    // Swiping left moves on to the next tab. Page names differ from the labels: "内容" shows
    // introduce, "评论" shows comments and "读后感" shows content.
    await expect.poll(shownPage).toBe('content');
    await expect.poll(() => activeTab(window)).toBe('读后感');
    // Leaves the intro page showing, which the next test needs for its media.
    await window.click('.program-tabs .tab >> text=内容');
    await expect.poll(shownPage).toBe('introduce');
  });

  test('plays the guide video and the audio, and pages the deck in landscape, back in portrait when it closes', async () => {
    const intro = await findPage(session, { window: 'column_index', page: 'introduce' });
    await intro.waitForFunction(() => {
      const video = document.querySelector('#video_container video') as HTMLVideoElement | null;
      // Nothing here presses play, so the video has to start by itself; a time above zero proves
      // it is advancing and not merely unpaused.
      return video !== null && !video.paused && video.currentTime > 0;
    });
    const width = await intro.evaluate(() => document.body.clientWidth);
    // With zero digits the heights may differ by less than half a pixel: a width of 390 gives
    // 219.375, so 219 passes.
    expect(await intro.$eval('#video_area', (el) => el.getBoundingClientRect().height)).toBeCloseTo((width * 9) / 16, 0);
    expect(await intro.$eval('#video_container video', (el: HTMLVideoElement) => el.currentSrc)).toBe(`${session.host.addresses.web}/program/guide.webm`);

    expect(await intro.$eval('#audio', (el: HTMLAudioElement) => el.src)).toBe(`${session.host.addresses.web}/program/lesson.ogg`);
    await intro.$eval('#audio', (el: HTMLAudioElement) => el.play());
    await intro.waitForFunction(() => (document.getElementById('audio') as HTMLAudioElement).currentTime > 0);
    await intro.$eval('#audio', (el: HTMLAudioElement) => el.pause());

    // Measured before the deck opens, because opening it turns the screen.
    const portrait = await session.device.$eval('#device-screen', (el) => ({ width: el.clientWidth, height: el.clientHeight }));
    await intro.click('#ppt_play');
    const deck = await imageBrowserView(session);
    expect(await landscape()).toBe(true);
    // The deck lies in the portrait screen kept at start, turned; every slide fills it as far as it fits.
    expect(deck.frame).toEqual({ x: 0, y: 0, width: portrait.height, height: portrait.width });
    expect(deck.buttons).toEqual(['grid', 'save', 'close']);
    expect([deck.arrows, deck.counter]).toEqual([true, '1 / 4']);
    // The smaller ratio decides, so a 640 by 360 slide fits both ways. On an 844 by 390 area the
    // ratios are 1.319 and 1.083, giving a picture of 693 by 390.
    const scale = Math.min(portrait.height / 640, portrait.width / 360);
    expect(deck.picture).toMatchObject({ width: Math.round(640 * scale), height: Math.round(360 * scale) });
    await session.device.click('.app-image-browser .pswp__button--grid');
    // The grid's current index counts from zero while the counter counts from one, so index 0 goes
    // with "1 / 4" and the cell nth=1 below leads to "2 / 4".
    expect((await imageBrowserView(session)).grid).toMatchObject({ ...deck.frame, current: 0 });
    await session.device.click('.app-image-browser__cell >> nth=1');
    expect((await imageBrowserView(session)).counter).toBe('2 / 4');
    await closeImageBrowser(session);
    await expect.poll(landscape).toBe(false);
  });

  test('shows the rated comments with their stars, and "去评论" opens the comment form', async () => {
    await window.click('.program-tabs .tab >> text=评论');
    const comments = await findPage(session, { window: 'column_index', page: 'comments' });
    // This read does not wait for rows; it relies on the first test having already loaded the
    // comments page.
    const shown = await comments.$$eval('.cm-row', (rows) => rows.map((row) => [(row as HTMLElement).dataset.id, Number((row.querySelector('.stars') as HTMLElement).dataset.full)]));
    // The fixed length also keeps the loop below from passing on an empty list.
    expect(shown).toHaveLength(20);
    const score = session.host.db.prepare('SELECT id, score FROM program_evaluates WHERE id = ?');
    // Each row is looked up by its own id, so the stars are checked against the stored score
    // whatever the order of the rows.
    for (const [id, full] of shown) expect((score.get(id) as { score: number }).score).toBe(full);
    await comments.click('#go_comment');
    await waitForTopWindow(session, 'column_comments_add');
    await pressBack(session, 'column_index');
  });

  test('likes a reflection once, hands it over with the raised count, and has no delete control', async () => {
    await window.click('.program-tabs .tab >> text=读后感');
    const reviews = await findPage(session, { window: 'column_index', page: 'content' });
    await reviews.waitForSelector('.rf-row');
    expect(await reviews.locator('text=删除').count()).toBe(0);
    const me = studentId(session);
    // Picks the newest top-level reflection by another student, since liking one's own is refused.
    // The stored count is read before the tap to serve as the baseline.
    const other = session.host.db
      .prepare('SELECT id, likes FROM program_reviews WHERE programId = ? AND studentId <> ? AND parentId IS NULL ORDER BY createDate DESC LIMIT 1')
      .get(programSeedIds.mediaResource, me) as { id: string; likes: number };
    const row = reviews.locator(`.rf-row[data-id="${other.id}"]`);
    // A double tap sends one like.
    await row.locator('.rf-like').dblclick();
    await expect.poll(() => row.locator('.rf-like-count').textContent()).toBe(String(other.likes + 1));
    // Lets a second request from the double tap land, if one was sent, before the state is
    // checked.
    await waitForIdle(session);
    expect(await row.locator('.rf-like').getAttribute('class')).toContain('pressed');
    // A further tap on the pressed control must change nothing, so the stored count below is still
    // only one higher.
    await row.locator('.rf-like').click();
    await waitForIdle(session);
    expect(session.host.db.prepare('SELECT likes FROM program_reviews WHERE id = ?').pluck().get(other.id)).toBe(other.likes + 1);
    // Counts likes from all students, so it also relies on this reflection having no like rows
    // beforehand.
    expect(session.host.db.prepare('SELECT count(*) FROM program_review_likes WHERE reviewId = ?').pluck().get(other.id)).toBe(1);

    await row.locator('.rf-text').click();
    await waitForTopWindow(session, 'column_read_feeling');
    // The reflection is passed to the next window through localStorage. The raised count there
    // shows that the row's data was updated, not just its label.
    const handed = await reviews.evaluate(() => JSON.parse(localStorage.getItem('programInfo')!).readFeeling);
    expect(handed).toMatchObject({ id: other.id, likes: other.likes + 1 });
    await pressBack(session, 'column_index');

    await reviews.click('#write_review');
    await waitForTopWindow(session, 'column_introduce_add');
    await pressBack(session, 'column_index');
    // The first press left the form; this one leaves the program window, so the next test finds
    // the list on top.
    await pressBack(session, 'book_introduction');
  });

  test('sizes the guide\'s frames 16:9 of the page width, again after a turn', async () => {
    await openResource(programSeedIds.framesResource);
    const intro = await findPage(session, { window: 'column_index', page: 'introduce' });
    // Both frames must exist before measuring, because the check in sized is also true for an
    // empty list.
    await intro.waitForFunction(() => document.querySelectorAll('#readGuide iframe').length === 2);
    const sized = () =>
      intro.evaluate(() => {
        const expected = (document.body.clientWidth * 9) / 16;
        // The tolerance absorbs rounding: at a width of 390 the expected height is 219.375, and
        // 219 is off by 0.375.
        return [...document.querySelectorAll('#readGuide iframe')].every((frame) => Math.abs(frame.getBoundingClientRect().height - expected) < 0.6);
      });
    expect(await sized()).toBe(true);
    const portraitWidth = await intro.evaluate(() => document.body.clientWidth);
    await intro.evaluate(() => container.orientation.set(2));
    // Waiting for the width to change keeps the next poll from succeeding on the old portrait
    // sizes.
    await intro.waitForFunction((w) => document.body.clientWidth !== w, portraitWidth);
    await expect.poll(sized).toBe(true);
    await intro.evaluate(() => container.orientation.set(1));
    // isVisible does not wait and is also false for a missing element, so either way of leaving
    // out the video passes.
    expect(await intro.locator('#video_area').isVisible()).toBe(false);
    await pressBack(session, 'book_introduction');
  });

  test('shows an outside page in place of the intro, with no media, and empty comments and reflections', async () => {
    const window = await openResource(programSeedIds.linkResource);
    const outside = `${session.host.addresses.web}/program/outside.html`;
    // The outside page is found by its exact address, polled because its frame may appear only
    // after the window has opened.
    await expect.poll(() => session.device.frames().some((f) => f.url() === outside)).toBe(true);
    const page = session.device.frames().find((f) => f.url() === outside)!;
    await page.waitForSelector('h1');
    expect(await page.textContent('h1')).toContain('名师讲堂');
    expect(session.device.frames().some((f) => f.url().includes('column_index_introduce_content'))).toBe(false);

    await window.click('.program-tabs .tab >> text=评论');
    const comments = await findPage(session, { window: 'column_index', page: 'comments' });
    // Waiting for the empty text first means the zero count below is taken from a page that has
    // finished rendering its list.
    await comments.waitForFunction(() => document.body.innerText.includes('暂无评论，赶快来抢沙发~'));
    expect(await comments.locator('.cm-row').count()).toBe(0);
    await window.click('.program-tabs .tab >> text=读后感');
    const reviews = await findPage(session, { window: 'column_index', page: 'content' });
    await reviews.waitForFunction(() => document.body.innerText.includes('暂无读后感~'));
    await pressBack(session, 'book_introduction');
  });
});

describe('outside content', () => {
  test('shows the intro for a link that is no web address, and the guide without its scripts, handlers or other frames', async () => {
    // Overwrites the stored resource and does not restore it, so this has to run after the test
    // that expects the outside page for the same resource.
    session.host.db
      .prepare('UPDATE programs SET weixingLink = ?, readGuide = ? WHERE id = ?')
      .run(
        'javascript:alert(1)',
        '<p id="kept">导读</p><script>window.parent.hacked = 1</script><img src="/book/slides/s1.png" onerror="window.hacked = 1"><iframe src="javascript:alert(1)"></iframe><iframe src="/program/frame-1.html"></iframe>',
        programSeedIds.linkResource,
      );
    await openResource(programSeedIds.linkResource);
    const intro = await findPage(session, { window: 'column_index', page: 'introduce' });
    await intro.waitForSelector('#kept');
    const guide = await intro.$eval('#readGuide', (el) => ({
      scripts: el.querySelectorAll('script').length,
      handlers: el.querySelectorAll('[onerror]').length,
      frames: [...el.querySelectorAll('iframe')].map((f) => f.getAttribute('src')),
    }));
    // Of the two frames in the stored guide only the one with a web path remains, and its src
    // attribute itself now holds the full address.
    expect(guide).toEqual({ scripts: 0, handlers: 0, frames: [`${session.host.addresses.web}/program/frame-1.html`] });
    await pressBack(session, 'book_introduction');
  });
});

describe('a refused like', () => {
  test('shows the message table\'s text and keeps the control live', async () => {
    const window = await openResource(programSeedIds.mediaResource);
    await window.click('.program-tabs .tab >> text=读后感');
    const reviews = await findPage(session, { window: 'column_index', page: 'content' });
    await reviews.waitForSelector('.rf-row');
    // Selects the student's own newest reflection, the case in which the like is refused.
    const own = session.host.db
      .prepare('SELECT id FROM program_reviews WHERE programId = ? AND studentId = ? AND parentId IS NULL ORDER BY createDate DESC LIMIT 1')
      .pluck()
      .get(programSeedIds.mediaResource, studentId(session)) as string;
    const row = reviews.locator(`.rf-row[data-id="${own}"]`);
    await row.scrollIntoViewIfNeeded();
    await row.locator('.rf-like').click();
    // The toast shows that the refusal has arrived; checking the class earlier would pass simply
    // because no answer had come yet.
    await waitForToast(session, '不能给自己点赞');
    expect(await row.locator('.rf-like').getAttribute('class')).not.toContain('pressed');
  });
});
