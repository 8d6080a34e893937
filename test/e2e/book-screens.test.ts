/*
 * Drives the app as one student through the mall's filter overlay, the search window and the share
 * page, and compares what shows with the dictionaries, the stored choices and the host's database.
 * One session serves all groups, and the cases run in written order: the search cases hand on an
 * open list and then the stored choices, and the reflection cases share one opened window. The
 * share page groups pick their books by query and store them before opening the window, so the
 * expected values come from the data behind the rows. A case moved or run alone can miss the state
 * it starts from.
 */
import type { Frame } from 'playwright-core';
import { describe, expect } from 'vitest';
import { findPage, openWindow, storeBook, studentId, topWindow, waitForToast, waitForTopWindow, waitUntilStill, type AppSession } from './harness';
import { studentTest } from './fixtures';
import * as windows from './steps/windows';

let session: AppSession;

const test = studentTest();

test.beforeAll(async ({ student }) => {
  session = student;
});

/**
 * A function, because the session exists only after beforeAll has run.
 */
const index = () => findPage(session, { window: 'index' });
/**
 * The overlay is a frame of its own in the device page, so counting frames by address tells
 * whether it is open.
 */
const filterFrames = () => session.device.locator('iframe[src*="index_mall_filter"]').count();

describe("the mall's filter overlay", () => {
  test('stays on a tap inside its square and closes on a tap outside', async () => {
    await (await index()).evaluate(() => container.runByName.run({ window: 'index', fn: 'openFilter' }));
    const filter = await findPage(session, { window: 'index', page: 'index_mall_filter' });
    // Measured inside the overlay's frame, so innerWidth is that frame's width and not the
    // browser's.
    const box = (await filter.$eval('#filter_box', (el) => {
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height, left: r.left, pageWidth: window.innerWidth };
    }))!;
    // The square is 100 pixels narrower than its page: a page 390 wide gives a box of 290 by 290.
    expect(box.width).toBe(box.pageWidth - 100);
    expect(box.height).toBe(box.width);
    await filter.click('#filter_box');
    expect(await filterFrames()).toBe(1);
    // The position counts from the layer's top left corner. Without it the tap would land in the
    // middle of the layer instead of near its edge.
    await filter.click('#filter_layer', { position: { x: 5, y: 5 } });
    await session.device.waitForFunction(() => !document.querySelector('iframe[src*="index_mall_filter"]'));
  });
});

describe('the search screen', () => {
  let header: Frame;
  let content: Frame;
  const choice = (row: string) => content.$eval(`li[data-row="${row}"] .row-choice`, (el) => el.textContent);

  test.beforeAll(async () => {
    const mall = await findPage(session, { window: 'index', page: 'mall' });
    // The mall's first load must be over before the search window opens, as a later case reads
    // these same rows as a search result.
    await mall.waitForFunction(() => document.querySelectorAll('.book-row').length === 12);
    header = await openWindow(session, 'index_mall_search', 'index_mall_search.html');
    content = await findPage(session, { window: 'index_mall_search', page: 'content' });
  });

  test('shows its rows with their first options and fills the lists from the dictionaries', async () => {
    // textContent runs label and choice together, so 排序方式 with the choice 默认 reads as one word.
    expect(await content.$$eval('.search-rows li', (rows) => rows.map((r) => r.textContent))).toEqual(['排序方式默认', '分类全部', '年级全部', '积分全部', '语言全部']);
    expect(await content.$eval('#search_text', (el) => (el as HTMLInputElement).placeholder)).toBe('请输入书名、作者、关键字');
    // The button holds a non-breaking space; an ordinary one would not match.
    expect(await content.textContent('#search_go')).toBe('搜\u00a0索');
    await content.click('li[data-row="language"]');
    // join() puts commas between the options, so this pins their number and order too. The list
    // stays open on purpose, since the next case closes it.
    await content.waitForFunction(() => [...document.querySelectorAll('#sheet li')].map((li) => li.textContent).join() === '全部,中文,英文');
  });

  test('closes an open list on the back key before it closes the window', async () => {
    // The language list is still open from the case before.
    expect(await content.$eval('#sheet', (el) => el.classList.contains('open'))).toBe(true);
    // The tap goes to the header page while the list lies in the content page, so the header has
    // to reach across frames before it may close the window.
    await header.click('.nav-left');
    await content.waitForFunction(() => !document.getElementById('sheet')!.classList.contains('open'));
    expect(await topWindow(session)).toBe('index_mall_search');
  });

  test('stores the choices, runs the mall search and closes', async () => {
    await content.click('li[data-row="grade"]');
    // More than one entry means that the grades have arrived beside the first option 全部.
    await content.waitForFunction(() => document.querySelectorAll('#sheet li').length > 1);
    await content.click('#sheet li:text-is("三年级")');
    // The list has to close before the next row is tapped.
    await content.waitForFunction(() => !document.getElementById('sheet')!.classList.contains('open'));
    expect(await choice('grade')).toBe('三年级');
    await content.click('li[data-row="orderBy"]');
    await content.click('#sheet li:text-is("评分")');
    await content.fill('#search_text', '小王子');
    // The mall's own search reads only its own field: give it one to see that it ran.
    const mall = await findPage(session, { window: 'index', page: 'mall' });
    await mall.fill('#search_key', '草房子');
    await content.click('#search_go');
    await windows.gone(session, 'index_mall_search');
    // The joined names equal one title only when a single row is left, so the wait also rules out
    // the unfiltered list.
    await mall.waitForFunction(() => [...document.querySelectorAll('.book-row .book-name')].map((e) => e.textContent).join() === '草房子');
    // The '{}' stands in when nothing is stored: mallSearch is then undefined and the comparison
    // below fails plainly, instead of reading a property of null.
    const stored = await mall.evaluate(() => JSON.parse(localStorage.getItem('commInfo') ?? '{}').mallSearch);
    // Each choice is kept as the value to search by and the text to show, such as '3' and 三年级.
    // Rows not listed here may be stored as well.
    expect(stored).toMatchObject({
      key: { value: '小王子', text: '小王子' },
      orderBy: { value: 'evaluate_score', text: '评分' },
      grade: { value: '3', text: '三年级' },
      book_category: { value: '', text: '全部' },
    });
    // An empty search widens the mall's list again for the cases that follow.
    await mall.fill('#search_key', '');
    await mall.press('#search_key', 'Enter');
  });

  test('opens again with the stored choices, and "恢复默认" sets every row back', async () => {
    await openWindow(session, 'index_mall_search', 'index_mall_search.html');
    // The frame from before went with its window, so the variable has to take the new one.
    content = await findPage(session, { window: 'index_mall_search', page: 'content' });
    // The stored choices may be filled in after the page is found. Once the grade shows, the other
    // rows are read without waiting.
    await content.waitForFunction(() => document.querySelector('li[data-row="grade"] .row-choice')?.textContent === '三年级');
    expect(await content.$eval('#search_text', (el) => (el as HTMLInputElement).value)).toBe('小王子');
    expect(await choice('orderBy')).toBe('评分');
    await content.click('#search_reset');
    expect(await content.$$eval('.row-choice', (els) => els.map((e) => e.textContent))).toEqual(['默认', '全部', '全部', '全部', '全部']);
    expect(await content.$eval('#search_text', (el) => (el as HTMLInputElement).value)).toBe('');
    // Leaves the index window on top for the next group.
    await content.evaluate(() => container.windows.close({ animation: -1 }));
  });
});

describe('the share page lists', () => {
  let bookId: string;
  let comments: Frame;
  let reviews: Frame;

  test.beforeAll(async () => {
    // A book with rated comments beside its reflections, one of them with follow-ups.
    bookId = session.host.db.prepare("SELECT bookId FROM book_reviews WHERE id = bookId || '-r1' ORDER BY bookId LIMIT 1").pluck().get() as string;
    // The address of the share window names no book, so the choice has to be stored before it
    // opens.
    await storeBook((await index()), bookId);
    const share = await openWindow(session, 'yueduIndex', 'yuedu_index.html');
    comments = await findPage(session, { window: 'yueduIndex', page: 'comments' });
    reviews = await findPage(session, { window: 'yueduIndex', page: 'content' });
    // The rows are tapped where a student sees them: under the reflections tab.
    await share.click('.share-tabs .tab:text-is("读后感")');
    // A tap aimed at rows that are still sliding could land beside them.
    await waitUntilStill(session);
  });

  test('draws the comment rows with stars, dates and paragraphs', async () => {
    const expected = session.host.db.prepare('SELECT count(*) FROM book_evaluates WHERE bookId = ?').pluck().get(bookId) as number;
    // The count is passed as an argument because the function runs in the page, where the test's
    // variables do not exist.
    await comments.waitForFunction((n) => document.querySelectorAll('.feed-row').length === n, expected);
    const rows = await comments.$$eval('.feed-row', (els) =>
      els.map((row) => ({
        full: row.querySelectorAll('.star.full').length,
        stars: row.querySelectorAll('.star').length,
        date: row.querySelector('.feed-date')?.textContent,
        paragraphs: [...row.querySelectorAll('.feed-content p')].map((p) => p.textContent),
      })),
    );
    const twoLines = rows.find((r) => r.paragraphs.length === 2)!;
    expect(twoLines.paragraphs).toEqual(['故事很感人。', '读完想了很久。']);
    // Full stars are counted among the five, so a score of 3 still draws 5 stars.
    expect(rows.every((r) => r.stars === 5 && /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(r.date ?? ''))).toBe(true);
    // Sorted, so the check holds whatever order the rows come in.
    expect(rows.map((r) => r.full).sort()).toEqual([3, 4, 5, 5]);
  });

  test('draws the reflection rows: update date, pictures set, paragraphs at line breaks', async () => {
    await reviews.waitForFunction(() => document.querySelectorAll('.feed-row').length === 2);
    // Runs of white space in the markup shrink to one space, so the pattern below sees only the
    // text.
    const first = await reviews.$eval(`.feed-row[data-id="${bookId}-r1"]`, (row) => ({
      head: row.querySelector('.feed-head')?.textContent?.replace(/\s+/g, ' ').trim(),
      pictures: row.querySelectorAll('.feed-pictures img').length,
      paragraphs: row.querySelectorAll('.feed-body p').length,
      likes: row.querySelector('.like-count')?.textContent,
    }));
    expect(first.head).toMatch(/更新于 2024-04-15 19:00$/);
    expect(first).toMatchObject({ pictures: 2, paragraphs: 2, likes: '9' });
  });

  test('counts a like once: pressed, one more shown and stored, a second tap sends nothing', async () => {
    // Picks a top-level reflection by another student, since a like on one's own is refused. The
    // count before the tap is kept for comparison.
    const other = session.host.db.prepare('SELECT id, likes FROM book_reviews WHERE bookId = ? AND parentId IS NULL AND studentId <> ?').get(bookId, studentId(session)) as { id: string; likes: number };
    const like = `.feed-row[data-id="${other.id}"] .like`;
    const sent: string[] = [];
    // Listens before the first tap, so both taps are covered.
    session.context.on('request', (request) => {
      if (request.url().includes('/bookReview/addLikes')) sent.push(request.url());
    });
    await reviews.click(like);
    await reviews.waitForFunction((sel) => document.querySelector(sel)?.classList.contains('pressed'), like);
    expect(await reviews.textContent(`${like} .like-count`)).toBe(String(other.likes + 1));
    await reviews.click(like);
    expect(sent).toHaveLength(1);
    // Row and database must agree after two taps: from 9 likes both read 10, not 11.
    expect(session.host.db.prepare('SELECT likes FROM book_reviews WHERE id = ?').pluck().get(other.id)).toBe(other.likes + 1);
    expect(await reviews.textContent(`${like} .like-count`)).toBe(String(other.likes + 1));
  });

  test('refuses a like on the student\'s own reflection with its message', async () => {
    const own = session.host.db.prepare('SELECT id, likes FROM book_reviews WHERE bookId = ? AND parentId IS NULL AND studentId = ?').get(bookId, studentId(session)) as
      | { id: string; likes: number }
      | undefined;
    // The chosen book need not hold a reflection by this student; without one there is nothing to
    // tap.
    if (!own) return;
    const like = `.feed-row[data-id="${own.id}"] .like`;
    await reviews.click(like);
    // Any text in the toast will do here. What counts is that the heart stays unpressed and the
    // number unchanged.
    await session.device.waitForFunction(() => Boolean(document.querySelector('#device-toast')?.textContent?.trim()));
    expect(await reviews.$eval(like, (el) => el.classList.contains('pressed'))).toBe(false);
    expect(await reviews.textContent(`${like} .like-count`)).toBe(String(own.likes));
  });

  test('asks for the shelf before a reflection is written', async () => {
    await reviews.click('#write_review');
    await waitForToast(session, '请先加入书架~');
    expect(await topWindow(session)).toBe('yueduIndex');
  });
});

describe("the share page's rated comment", () => {
  let bookId: string;
  let comments: Frame;

  test.beforeAll(async () => {
    // The group before leaves its share window open on another book. The check also lets this
    // group start without it.
    if ((await topWindow(session)) === 'yueduIndex') {
      await (await findPage(session, { window: 'yueduIndex' })).evaluate(() => container.windows.close({ animation: -1 }));
    }
    // Takes a book this student has not rated, so the single row expected at the end can only come
    // from this case.
    bookId = session.host.db
      .prepare('SELECT id FROM books WHERE id NOT IN (SELECT bookId FROM book_evaluates WHERE studentId = ?) ORDER BY id LIMIT 1')
      .pluck()
      .get(studentId(session)) as string;
    await storeBook(await index(), bookId);
    const share = await openWindow(session, 'yueduIndex', 'yuedu_index.html');
    await share.click('.share-tabs .tab:text-is("评论")');
    comments = await findPage(session, { window: 'yueduIndex', page: 'comments' });
  });

  test('"去评论": stars and a text sent, "发表成功", the form closes and the comment is stored', async () => {
    const name = session.host.db.prepare('SELECT name FROM books WHERE id = ?').pluck().get(bookId) as string;
    await comments.click('#go_comment');
    await waitForTopWindow(session, 'book_comments_add');
    const header = await findPage(session, { window: 'book_comments_add' });
    // The title is filled from the stored book, so it is waited for, not read once.
    await header.waitForFunction((title) => document.getElementById('title')!.textContent === title, name);
    const form = await findPage(session, { window: 'book_comments_add', page: 'content' });
    // The first submit goes out with no text and must stop at the message. The form stays open,
    // and the same button is used again below.
    await form.click('#btn_submit');
    await waitForToast(session, '请输入短评内容~');
    await form.fill('#content', '值得一读');
    // nth-child counts from 1, so the third star stands for the score 3 stored below.
    await form.click('#stars .star:nth-child(3)');
    await form.click('#btn_submit');
    await waitForToast(session, '发表成功');
    await waitForTopWindow(session, 'yueduIndex');
    // all() returns every matching row, so one entry also shows that the refused submit stored
    // nothing.
    expect(session.host.db.prepare('SELECT score, content FROM book_evaluates WHERE bookId = ? AND studentId = ?').all(bookId, studentId(session))).toEqual([
      { score: 3, content: '值得一读' },
    ]);
  });
});
