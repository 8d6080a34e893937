/*
 * Drives the book screens end to end: searching and paging the mall, opening a book, playing its
 * media, toggling the shelf and sharing a link. One signed-in session from the student fixture
 * serves the whole run, so windows, filters and the host database carry over from test to test. A
 * typical test finds a frame by window and page name, acts in it, waits for the page to settle,
 * then checks the page, the surrounding device page or the host's database. Blocks close the
 * windows they open, and several tests start from the tab or search state the one before left
 * behind.
 */
import type { Frame } from 'playwright-core';
import { describe, expect } from 'vitest';
import {
  answerDialog,
  bookIdByName,
  closeWindow,
  findPage,
  holdRequests,
  layoutShiftScore,
  openWindow,
  storeBook,
  studentId,
  topWindow,
  waitForDialog,
  waitForIdle,
  waitForToast,
  waitForTopWindow,
  type AppSession,
} from './harness';
import { studentTest } from './fixtures';
import * as mall from './steps/mall';

let session: AppSession;

const test = studentTest();

// Helpers and tests read the module variable when they run, not when the file is collected, so it
// only has to be set before the first test body starts.
test.beforeAll(async ({ student }) => {
  session = student;
});

/**
 * Reads the names in either layout, in document order, so callers can compare against an ordered
 * list without knowing whether rows or tiles are showing.
 */
const rowNames = (frame: Frame) => frame.$$eval('.book-row .book-name, .book-tile .tile-name', (els) => els.map((e) => e.textContent ?? ''));

/**
 * Waits for an exact number rather than a minimum. The count is passed as an argument because the
 * function runs inside the page, where variables of the test are out of reach.
 */
async function waitRows(frame: Frame, count: number): Promise<void> {
  await frame.waitForFunction((n) => document.querySelectorAll('.book-row, .book-tile').length === n, count);
}

describe('the mall', () => {
  // Inside this block the name means the window's frame and hides the imported steps module of the
  // same name, which is used again further down for opening a book.
  let mall: Frame;
  test.beforeAll(async () => {
    mall = await openWindow(session, 'mall_window', 'index_mall.html');
  });
  test.afterAll(() => closeWindow(session, 'mall_window'));

  test('lists 12 books, pages on, and ends with "已全部加载~"', async () => {
    await waitRows(mall, 12);
    // Asks the host for the total from inside the page, with the page's own address and token. A
    // page size of 1 keeps the answer small, since only the count is read.
    const total = (await mall.evaluate(async () => {
      const r = await fetch(`${appSettings.apiAddress}/v1/phone/student/book?${new URLSearchParams({ params: JSON.stringify({ pageSize: 1, pageIndex: 1 }), token: container.credentials.get('token') ?? '' })}`);
      return (await r.json()).obj.count as number;
    })) as number;
    const pages = Math.ceil(total / 12);
    // Page 1 is already showing, so the pulls begin at 2. With a total of 30, for example, there
    // are 3 pages and the waits are for 24 and then 30 rows; the minimum keeps a partly filled
    // last page from waiting for 36. Each wait has to finish before the next pull.
    for (let p = 2; p <= pages; p++) {
      await mall.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());
      await waitRows(mall, Math.min(total, p * 12));
    }
    // One pull more than there are pages. It must bring the end message and leave the number of
    // rows equal to the host's count.
    await mall.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());
    await waitForToast(session, '已全部加载~');
    expect(await mall.$$eval('.book-row', (els) => els.length)).toBe(total);
    // The bottom view names its last update by the time of day alone, the top one with the date.
    expect(await mall.locator('.pull-bottom .pull-time').textContent()).toMatch(/^上次更新：\d\d:\d\d:\d\d$/);
    expect(await mall.locator('.pull-top .pull-time').textContent()).toMatch(/^上次刷新：\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // The last two keys have a meaning in SQL: % is a wildcard in LIKE and ' ends a string literal.
  // Each must be taken literally and find just the one title that contains it; a wildcard reading
  // of % would list other books too.
  test.each([
    ['a key that matches nothing', '没有这本书xyz', []],
    ['a key with %', '%', ['100%的勇气']],
    ["a key with '", "'", ["The Emperor's New Clothes"]],
  ])('searches for %s', async (_case, key, names) => {
    await mall.fill('#search_key', key);
    await mall.press('#search_key', 'Enter');
    // An empty result is awaited by its message, because a list without rows could also be one
    // that is still loading.
    if (names.length === 0) {
      await mall.waitForFunction(() => document.body.textContent?.includes('未找到相关图书~'));
      expect(await rowNames(mall)).toEqual([]);
    } else {
      await waitRows(mall, names.length);
      expect(await rowNames(mall)).toEqual(names);
    }
  });

  test('filters by category and grade, and switches layout', async () => {
    // The last search case left ' in the field, which is emptied before filtering. The wait for
    // more than one option makes sure both selects hold real choices and not just their first
    // entry.
    await mall.fill('#search_key', '');
    await mall.waitForFunction(() => document.querySelectorAll('#book_category option').length > 1 && document.querySelectorAll('#grade option').length > 1);
    // Both selects wear the app's own drawing, not the browser's: the same box and the drawn arrow.
    const looks = await mall.$$eval('.mall-picks select', (selects) =>
      selects.map((select) => {
        const style = getComputedStyle(select);
        // Joins the three facts into one string such as "none 2 36": native look off, two
        // gradients, height in whole pixels. With no gradient the middle part would be empty and
        // the pattern below would fail. Comparing the second string with the first also proves
        // equal heights.
        return [style.appearance, style.backgroundImage.match(/linear-gradient/g)?.length, Math.round(select.getBoundingClientRect().height)].join(' ');
      }),
    );
    expect(looks).toHaveLength(2);
    expect(looks[0]).toMatch(/^none 2 \d+$/);
    expect(looks[1]).toBe(looks[0]);
    await mall.selectOption('#book_category', '6');
    // The length check is needed because every() is true for an empty list, so a list cleared
    // while loading would otherwise pass as filtered.
    await mall.waitForFunction(() => [...document.querySelectorAll('.book-row')].length > 0 && [...document.querySelectorAll('.book-row')].every((r) => (r as HTMLElement).dataset.category === '6'));
    await mall.selectOption('#grade', '8');
    // The category stays chosen, so both filters apply from here on. Option value 8 is recognised
    // in a row by 八 in its grade label.
    await mall.waitForFunction(() => {
      const rows = [...document.querySelectorAll('.book-row')];
      return rows.length > 0 && rows.every((r) => r.querySelector('.grade-label')?.textContent?.includes('八'));
    });
    const listed = await rowNames(mall);
    expect(listed.length).toBeGreaterThan(0);
    await mall.click('#layout_switch');
    // Switching layout must keep the number of books and swap the markup completely: as many tiles
    // as there were rows, and no row left. waitRows counts both kinds, so this step asks for tiles
    // by name.
    await mall.waitForFunction((n) => document.querySelectorAll('.book-tile').length === n, listed.length);
    expect(await mall.$$eval('.book-row', (els) => els.length)).toBe(0);
    await mall.click('#layout_switch');
    await waitRows(mall, listed.length);
    expect(await mall.$$eval('.book-row', (els) => els.length)).toBe(listed.length);
  });
});

describe('the mall tab in the main frame', () => {
  test('lists books and starts a new search when run by name', async () => {
    const mall = await findPage(session, { window: 'index', page: 'mall' });
    await waitRows(mall, 12);
    await mall.fill('#search_key', '小王子');
    const index = await findPage(session, { window: 'index' });
    // The field was filled without pressing Enter, so the single matching row can only come from
    // the search function called by window, frame and function name.
    await index.evaluate(() => container.runByName.run({ window: 'index', frame: 'mall', fn: 'search' }));
    await waitRows(mall, 1);
    expect(await rowNames(mall)).toEqual(['小王子']);
    // This tab stays open after the test, so the full first page is brought back for the tests
    // that follow.
    await mall.fill('#search_key', '');
    await mall.press('#search_key', 'Enter');
    await waitRows(mall, 12);
  });

  // Lists the frame paths of each book window still waiting, which the inert attribute marks. An
  // empty outer list means no window waits; one inner list with two paths means one window waits
  // with its main page and its intro page loaded.
  const aheadBook = () =>
    session.device.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.device-window[data-window="book_default"][inert]')].map((el) => [...el.querySelectorAll('iframe')].map((f) => new URL(f.src).pathname)),
    );

  test('loads the book window while it waits; each row tap shows that window with the tapped book', async () => {
    const mall = await findPage(session, { window: 'index', page: 'mall' });
    // Two different books are needed: the second pass shows that a window loaded in advance
    // displays the book tapped now and not the one opened before.
    for (const [name, author] of [
      ['小王子', '圣埃克苏佩里'],
      ['草房子', '曹文轩'],
    ]) {
      await mall.fill('#search_key', name!);
      await mall.press('#search_key', 'Enter');
      await mall.waitForFunction((n) => document.querySelector('.book-row .book-name')?.textContent === n, name);
      await waitForIdle(session);
      expect(await aheadBook()).toEqual([['/app/book/book_default.html', '/app/book/book_index_introduce_content.html']]);
      // Puts a mark on the frame element itself. A property set this way lasts only as long as
      // that element, so finding it again after the tap proves the waiting window was shown rather
      // than a new one built.
      await session.device.evaluate(() => {
        (document.querySelector('.device-window[data-window="book_default"][inert] iframe.main-page') as HTMLIFrameElement & { loadedAhead?: boolean }).loadedAhead = true;
      });
      await mall.evaluate(() => (document.querySelector('.book-row') as HTMLElement).click());
      await waitForTopWindow(session, 'book_default');
      const intro = await findPage(session, { window: 'book_default', page: 'openwindow' });
      await intro.waitForFunction((a) => document.getElementById('author')?.textContent === a, author);
      expect(await intro.$eval('#readGuide strong', (el) => el.textContent)).toBe(name);
      const shown = await session.device.evaluate(
        () => (document.querySelector('.device-window[data-window="book_default"] iframe.main-page') as HTMLIFrameElement & { loadedAhead?: boolean }).loadedAhead,
      );
      expect(shown).toBe(true);
      // The window now on top is no longer inert, and no other has taken its place while it is
      // open. Closing it lets the next pass find a fresh one waiting.
      expect(await aheadBook()).toEqual([]);
      await closeWindow(session, 'book_default');
    }
    await mall.fill('#search_key', '');
    await mall.press('#search_key', 'Enter');
    await waitRows(mall, 12);
  });

  test('drops the book window loaded for a mall that goes, and loads it for the new one', async () => {
    await waitForIdle(session);
    // Marks the waiting window of the current mall, so that it can be told apart from the one
    // loaded after the main window is opened again.
    await session.device.evaluate(() => {
      (document.querySelector('.device-window[data-window="book_default"][inert] iframe.main-page') as HTMLIFrameElement & { loadedAhead?: boolean }).loadedAhead = true;
    });
    const index = await findPage(session, { window: 'index' });
    await index.evaluate(() => container.windows.open({ name: 'index', url: 'index.html', animation: 0 }));
    await findPage(session, { window: 'index', page: 'mall' });
    await waitForIdle(session);
    const ahead = await session.device.evaluate(() =>
      [...document.querySelectorAll('.device-window[data-window="book_default"][inert] iframe.main-page')].map((f) => (f as HTMLIFrameElement & { loadedAhead?: boolean }).loadedAhead ?? false),
    );
    // One entry without the mark means the old window is gone and exactly one new one waits.
    // [true] would be the old window kept, two entries both side by side, and an empty list none
    // loaded.
    expect(ahead).toEqual([false]);
  });
});

const visibleTabs = (book: Frame) =>
  book.$$eval('.tab-row .tab', (tabs) => tabs.filter((t) => !t.classList.contains('uhide')).map((t) => t.textContent));
/**
 * A pane counts as shown once it lacks the uhide class. The id must exist in the page, since a
 * missing element makes the check throw instead of waiting.
 */
const paneShown = (book: Frame, id: string) => book.waitForFunction((pane) => !document.getElementById(pane)!.classList.contains('uhide'), id);

describe('the book window opened without being loaded ahead', () => {
  test('draws its cover at its size before its script runs: nothing in the window shifts as it starts', async () => {
    const home = await findPage(session, { window: 'index' });
    await storeBook(home, bookIdByName(session, '小王子'));
    // The page is drawn from its markup while its screen script is still on its way.
    const release = await holdRequests(session, (url) => url.pathname.endsWith('/book/book_default'));
    await openWindow(session, 'book_fresh', 'book/book_default.html', { wait: false });
    const book = await findPage(session, { window: 'book_fresh', loaded: false });
    // Waits for the element to be in the document only; the default would also ask for a visible,
    // non-empty box, which is what the measurement below is there to establish.
    await book.locator('#cover').waitFor({ state: 'attached' });
    // Rounds to whole pixels, so a difference of a fraction such as 119.8 against 120.1 does not
    // count as a shift.
    const coverBox = () =>
      book.locator('#cover').evaluate((el) => {
        const box = el.getBoundingClientRect();
        return { top: Math.round(box.top), width: Math.round(box.width), height: Math.round(box.height) };
      });
    const before = await coverBox();
    await release();
    // The remark is filled in only after the start of the script, so text in it shows that the
    // held script has run and the book's data has arrived.
    await book.waitForFunction(() => document.getElementById('remark')!.textContent !== '');
    await waitForIdle(session);
    const after = await coverBox();
    // Without a minimum height, a cover collapsed to nothing both before and after would pass as
    // unmoved. The shift score then covers the rest of the window, which the cover's box says
    // nothing about.
    expect(before.height).toBeGreaterThan(100);
    expect(after).toEqual(before);
    const shifted = await layoutShiftScore(book);
    expect(shifted).toBeLessThan(0.1);
    await closeWindow(session, 'book_fresh');
  });
});

describe('the book window', () => {
  let book: Frame;
  test.beforeAll(async () => {
    // Here the name is the steps module again, not a frame. The tests below share this one window
    // and run in order, each starting from the tab the previous one left.
    book = await mall.openBook(session, '小王子');
  }, 30_000);
  test.afterAll(async () => {
    await closeWindow(session, 'book_default');
    await closeWindow(session, 'mall_window');
  });

  test('opens on its intro with every tab of a book with all media', async () => {
    const intro = await findPage(session, { window: 'book_default', page: 'openwindow' });
    await intro.waitForFunction(() => document.getElementById('author')?.textContent === '圣埃克苏佩里');
    expect(await intro.$eval('#readGuide strong', (el) => el.textContent)).toBe('小王子');
    expect(await visibleTabs(book)).toEqual(['图书简介', '课程领读', '导读视频', '听书讲解']);
    expect(await book.$eval('.tab.active', (el) => el.id)).toBe('btn_info');
  });

  test('plays the guide video on its tab and lists the videos below', async () => {
    await book.click('#btn_video');
    await paneShown(book, 'header_video2');
    // A video stops being paused as soon as play is requested, even before any data is there, so
    // the advancing time is what proves real playback.
    await book.waitForFunction(() => {
      const video = document.querySelector('#video_container video') as HTMLVideoElement | null;
      return Boolean(video && !video.paused && video.currentTime > 0);
    });
    // The page called openwindow held the intro in the test before and lists the videos now, so
    // the frame is looked up again after the tab changes.
    const list = await findPage(session, { window: 'book_default', page: 'openwindow' });
    await list.waitForFunction(() => document.querySelectorAll('.media-row').length === 2);
    // The served player component was fetched, verified and took over.
    expect(session.requests.some((url) => url.includes('/nocache/js_student_v240/js/player/cloudplayer?v='))).toBe(true);
    expect(await book.evaluate(() => typeof (window as unknown as { cloudPlayer?: unknown }).cloudPlayer)).toBe('object');
  });

  test('plays the audio on its tab and pauses the video', async () => {
    await book.click('#btn_audio');
    await paneShown(book, 'header_audio');
    await book.waitForFunction(() => {
      const audio = document.getElementById('audio') as HTMLAudioElement;
      return !audio.paused && audio.currentTime > 0;
    });
    expect(await book.$eval('#audio_toggle', (el) => el.getAttribute('title'))).toBe('Pause');
    // Relies on the previous test having left the video playing. Its element stays in the document
    // behind the audio pane, where its paused state can still be read.
    expect(await book.$eval('#video_container video', (el) => (el as HTMLVideoElement).paused)).toBe(true);
    const list = await findPage(session, { window: 'book_default', page: 'openwindow' });
    await list.waitForFunction(() => document.querySelectorAll('.media-row').length === 2);
    await list.click('.media-row:nth-child(2)');
    await book.waitForFunction(() => (document.getElementById('audio') as HTMLAudioElement).src.endsWith('/book/talk2.ogg'));
    // The computed style gives colours in rgb form; this one is #ff7700, the mark of the row being
    // played.
    expect(await list.$eval('.media-row:nth-child(2) .media-title', (el) => getComputedStyle(el).color)).toBe('rgb(255, 119, 0)');
  });

  test('opens the slide deck in landscape and returns to portrait when it closes', async () => {
    await book.click('#btn_read');
    await paneShown(book, 'pdfPathPPT');
    expect(await book.$eval('#audio', (el) => (el as HTMLAudioElement).paused)).toBe(true);
    await book.click('#ppt_play');
    // The slides open in the device page around the app's frames, so they are looked for there,
    // while the orientation is asked from inside the book.
    await session.device.waitForSelector('.app-image-browser .pswp__img');
    expect(await book.evaluate(() => container.orientation.get())).toBe(2);
    expect(await session.device.$eval('.app-image-browser', (el) => el.getAttribute('data-count'))).toBe('4');
    await session.device.click('.app-image-browser .pswp__button--close');
    await session.device.waitForSelector('.app-image-browser', { state: 'detached' });
    // The orientation may change back a moment after the viewer leaves the document, so it is
    // polled instead of read once.
    await book.waitForFunction(() => container.orientation.get() === 1);
  });

  test('refuses the quiz off the shelf, then toggles the shelf on the host', async () => {
    const bookId = bookIdByName(session, '小王子');
    // Counts the student's favourite rows for this book straight from the host: 0 off the shelf, 1
    // on it. It shows that the button's label follows a stored change. The test ends at 0, as it
    // began.
    const onShelf = () => session.host.db.prepare('SELECT count(*) FROM book_favorites WHERE studentId = ? AND bookId = ?').pluck().get(studentId(session), bookId);
    expect(await book.textContent('#btn_shelf')).toBe('加入书架');
    await book.click('#btn_test');
    await waitForToast(session, '请先加入书架~');
    expect(await topWindow(session)).toBe('book_default');
    await book.click('#btn_shelf');
    await waitForToast(session, '已加入书架~');
    expect(await book.textContent('#btn_shelf')).toBe('移出书架');
    expect(onShelf()).toBe(1);
    await book.click('#btn_shelf');
    await waitForToast(session, '已移出书架~');
    expect(await book.textContent('#btn_shelf')).toBe('加入书架');
    expect(onShelf()).toBe(0);
  });
});

describe('the guide-video list', () => {
  test('opens a book on its video tab', async () => {
    await openWindow(session, 'introduction', 'book/book_introduct.html');
    const content = await findPage(session, { window: 'introduction', page: 'content' });
    await content.waitForFunction(() => document.querySelectorAll('.book-row').length === 3);
    await content.click('.book-row:has(.book-name:text-is("草房子"))');
    await waitForTopWindow(session, 'book_default');
    const book = await findPage(session, { window: 'book_default' });
    // A book opened from this list starts on its video tab, whereas one opened from the mall
    // starts on its intro.
    await book.waitForFunction(() => document.querySelector('.tab.active')?.id === 'btn_video');
    expect(await book.evaluate(() => localStorage.getItem('bookInfo_default'))).toBe('');
    // A book with only its second video plays that one.
    await book.waitForFunction(() => (document.querySelector('#video_container video') as HTMLVideoElement | null)?.src.endsWith('/book/guide2.webm'));
    await closeWindow(session, 'book_default');
    await closeWindow(session, 'introduction');
  });
});

describe('the share page', () => {
  test('forwards the book link to a chat friend with the payload of a link share', async () => {
    const index = await findPage(session, { window: 'index' });
    const bookId = bookIdByName(session, "The Emperor's New Clothes");
    await storeBook(index, bookId);
    const page = await openWindow(session, 'yueduIndex', 'yuedu_index.html');
    await page.waitForFunction(() => document.getElementById('title')?.textContent === "The Emperor's New Clothes");
    const reviews = await findPage(session, { window: 'yueduIndex', page: 'content' });
    await reviews.waitForFunction(() => document.body.textContent?.includes('暂无读后感~'));
    await page.click('#share_friend');
    const dialog = await waitForDialog(session);
    expect(JSON.stringify(dialog)).toContain('分享成功~');
    await answerDialog(session, '确定');
    const shared = await session.device.evaluate(() => (window as unknown as { __shareTest: { shared: unknown[] } }).__shareTest.shared);
    const web = session.host.addresses.web;
    // The exact list also proves that one tap shares once. The link carries the student and the
    // book after the page name, each closed by a question mark: student s1 and book b7 would give
    // yuedu_index.html?s1?b7?.
    expect(shared).toEqual([
      {
        kind: 'link',
        payload: {
          thumbImg: `${web}/pellora_webapp/icon.png`,
          wedpageUrl: `${web}/pellora_webapp/yuedu_index.html?${studentId(session)}?${bookId}?`,
          scene: '0',
          title: "The Emperor's New Clothes",
          description: '分享一下',
        },
      },
    ]);
    await closeWindow(session, 'yueduIndex');
  });
});
