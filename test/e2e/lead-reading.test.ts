/**
 * Course lead reading as a student meets it: the months from the home tab,
 * a month's programs by grade with their blocks and badges, and a program
 * opening its book on the lead-reading tab.
 */
import type { Frame } from 'playwright-core';
import { describe, expect } from 'vitest';
import { logKeys } from '../../src/core/log';
import { badgeOf, blocksOf } from '../../src/program/month-rules';
import { CROWDED, EMPTY_GRADE } from '../../src/host/seed/program';
import { findPage, loggedReports, waitForIdle, waitForToast, waitForTopWindow, type AppSession } from './harness';
import { studentTest } from './fixtures';

/**
 * Set once before the tests and shared by them. Each test goes on from the windows and the
 * selected grade the one before it left, so their order matters.
 */
let session: AppSession;
/** The `params` of every program list request, in order. */
const listRequests: Record<string, unknown>[] = [];

const test = studentTest({ viewport: { width: 390, height: 844 } });

test.beforeAll(async ({ student }) => {
  session = student;
  session.context.on('request', (request) => {
    const url = new URL(request.url());
    // The path is matched by its ending, whatever prefix the host puts before it. The filters
    // travel as JSON in the `params` query value; a request without one is recorded as an empty
    // object.
    if (url.pathname.endsWith('/program/getProgramInfoMore')) listRequests.push(JSON.parse(url.searchParams.get('params') ?? '{}'));
  });
});

type Program = Record<string, string>;
/**
 * The id must exist in the table: for an unknown one there is no row, and reading a field of the
 * result would throw.
 */
const programById = (id: string) => session.host.db.prepare('SELECT * FROM programs WHERE id = ?').get(id) as Program;
const rowIds = (frame: Frame) => frame.$$eval('.mp-row', (rows) => rows.map((row) => (row as HTMLElement).dataset.id!));
const lastRequest = () => listRequests.at(-1)!;
/**
 * `hasText` matches a part of the text, which is enough here because no grade label contains
 * another.
 */
const gradeButton = (frame: Frame, label: string) => frame.locator('.grade-column button', { hasText: label });

/**
 * Filled in by the first two tests and used by those after them, so a later test cannot run on its
 * own.
 */
let months: Frame;
let programs: Frame;

describe('the lead-reading months', () => {
  test('lists every month with its clicks from the home tab\'s "更多>>"', async () => {
    const home = await findPage(session, { window: 'index', page: 'home' });
    await home.click('[data-more="Read_content"]');
    await waitForTopWindow(session, 'Read_content');
    months = await findPage(session, { window: 'Read_content', page: 'content' });
    await months.waitForSelector('.month-row');
    // All whitespace is removed, so the layout of a row does not matter. A month called "甲" with
    // 12 clicks has to read "甲点击量：12".
    const shown = await months.$$eval('.month-row', (rows) => rows.map((row) => row.textContent!.replace(/\s+/g, '')));
    const stored = session.host.db.prepare("SELECT name, exerciseTimes FROM programs WHERE programCategory = '7' ORDER BY sortOrder").all() as { name: string; exerciseTimes: number }[];
    expect(shown).toEqual(stored.map((m) => `${m.name}点击量：${m.exerciseTimes}`));
    // The comparison is strict about types: the page size is the string '20', while the page index
    // is the number 1.
    expect(lastRequest()).toEqual({ programCategory: '7', pageSize: '20', pageIndex: 1 });
  });

  test('opens a month with its title, "全部" selected and the month\'s slot in the request', async () => {
    await months.click('.month-row >> nth=0');
    await waitForTopWindow(session, 'Readcontents');
    const window = await findPage(session, { window: 'Readcontents' });
    programs = await findPage(session, { window: 'Readcontents', page: 'content' });
    await programs.waitForSelector('.mp-row');
    expect(await window.textContent('#title')).toBe('九月·开学读好书');
    expect(await programs.$$eval('.grade-column button.selected', (els) => els.map((el) => el.textContent!.trim()))).toEqual(['全部']);
    // The month chosen is kept in the stored `sysInfo`. Its `grade` of '9' and `report` of '2024'
    // match the `month` and `year` of the request below, whose own `grade` is '0' while "全部" is
    // selected.
    expect(await programs.evaluate(() => JSON.parse(localStorage.getItem('sysInfo')!).ranking)).toEqual({ grade: '9', name: '九月·开学读好书', report: '2024' });
    expect(lastRequest()).toEqual({ programCategory: '4', pageSize: '10', pageIndex: 1, grade: '0', month: '9', year: '2024' });
    // Ten rows are one full page, as the request's page size of 10 allows.
    expect(await rowIds(programs)).toHaveLength(10);
  });

  test('reloads page 1 of a tapped grade, logs the choice, and shows the empty text for a grade without programs', async () => {
    await gradeButton(programs, '二年级').click();
    await programs.waitForFunction(() => document.querySelector('.grade-column button.selected')?.textContent?.trim() === '二年级');
    // The selected class shows that the tap was taken; the idle wait lets the list request and its
    // reply finish before both are checked.
    await waitForIdle(session);
    expect(lastRequest()).toMatchObject({ pageIndex: 1, grade: '2', month: '9', year: '2024' });
    for (const id of await rowIds(programs)) expect(programById(id).grade).toBe('2');
    const logged = loggedReports(session).filter((r) => r.actionId === logKeys.PPTOpenIndex);
    // Both reports carry the same action id: the earlier one has no content, the later one names
    // the grade tapped. The whole list is compared, so a choice logged twice would fail.
    expect(logged.map((r) => r.content)).toEqual([null, '选择2年级']);

    // The labels stand in the order of the grade numbers, with "全部" at 0, so the seed's grade
    // number picks its own button: 2 would give "二年级".
    await gradeButton(programs, ['全部', '一年级', '二年级', '三年级', '四年级', '五年级', '六年级'][EMPTY_GRADE.grade]!).click();
    await programs.waitForFunction(() => document.body.innerText.includes('内容将按时发布，敬请期待~~'));
    expect(await rowIds(programs)).toEqual([]);
  });

  test('drops the reply for a grade no longer selected', async () => {
    let held: (() => Promise<void>) | null = null;
    await session.context.route(/getProgramInfoMore/, async (route) => {
      const params = JSON.parse(new URL(route.request().url()).searchParams.get('params') ?? '{}');
      // The first request for grade 1 is neither answered nor continued here; it stays open until
      // the stored function is called. Later ones pass, because `held` is set by then.
      if (params.grade === '1' && !held) held = () => route.continue();
      else await route.continue();
    });
    await gradeButton(programs, '一年级').click();
    // The grade 1 request must be on its way before the next grade is tapped, or there would be no
    // late reply to drop.
    await expect.poll(() => held !== null).toBe(true);
    await gradeButton(programs, '四年级').click();
    // The previous test left the list empty and the grade 1 request is held, so rows that appear
    // now come from grade 4. Only then is the old request let go.
    await programs.waitForFunction(() => document.querySelectorAll('.mp-row').length > 0);
    await held!();
    await waitForIdle(session);
    await session.context.unroute(/getProgramInfoMore/);
    const grades = (await rowIds(programs)).map((id) => programById(id).grade);
    expect(grades.length).toBeGreaterThan(0);
    // A set reduces the rows to their distinct grades; a single row of grade 1 would add a second
    // member.
    expect(new Set(grades)).toEqual(new Set(['4']));
  });

  test('shows each program\'s blocks and badge as its record says, page by page', async () => {
    await gradeButton(programs, '三年级').click();
    await waitForIdle(session);
    // Sets off the pull at the end of the list through the page's test hook, which brings the next
    // page.
    await programs.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());
    // The exact count rules out rows missing from a page as well as rows added twice. The number
    // is passed as an argument because the function runs in the browser, where the test's imports
    // do not exist.
    await programs.waitForFunction((n) => document.querySelectorAll('.mp-row').length === n, CROWDED.programs);
    const shown = await programs.$$eval('.mp-row', (rows) =>
      rows.map((row) => ({
        id: (row as HTMLElement).dataset.id!,
        blocks: { video: Boolean(row.querySelector('.mp-video')), audio: Boolean(row.querySelector('.mp-audio-block')), slides: Boolean(row.querySelector('.mp-slides')) },
        badge: (row.querySelector('.mp-badge') as HTMLElement | null)?.dataset.badge ?? null,
        counts: row.querySelectorAll('.counts').length,
      })),
    );
    const kinds = new Set<string>();
    for (const item of shown) {
      const record = programById(item.id);
      // A row has one counts element for each block it shows: a record with audio and slides but
      // no video must give 2.
      expect(item).toEqual({ id: item.id, blocks: blocksOf(record), badge: badgeOf(record.readType), counts: Object.values(blocksOf(record)).filter(Boolean).length });
      // Kept as text because a set compares objects by identity and would count every row as a
      // kind of its own.
      kinds.add(JSON.stringify(item.blocks));
    }
    // The crowded grade holds every mix of blocks: each alone, audio with slides, all three, a video by its remarks alone.
    expect(kinds.size).toBeGreaterThanOrEqual(5);
  });

  test('opens a tapped program\'s book on its lead-reading tab; a book that cannot be fetched opens nothing', async () => {
    const [first, second] = await rowIds(programs);
    // The item hands over the book it lists: the grade is tapped again so that the list shows the changed record.
    session.host.db.prepare("UPDATE programs SET bookId = 'no-such-book' WHERE id = ?").run(second);
    await gradeButton(programs, '三年级').click();
    await waitForIdle(session);
    await programs.click(`.mp-row[data-id="${second}"]`);
    await waitForToast(session, '信息不存在');
    await waitForIdle(session);
    // The tapped program is stored even though its book cannot be fetched, while the book's own
    // entry, checked next, is not written.
    expect(await programs.evaluate(() => JSON.parse(localStorage.getItem('programInfo')!).id)).toBe(second);
    expect(await programs.evaluate(() => localStorage.getItem('bookInfo_default'))).toBeNull();
    await waitForTopWindow(session, 'Readcontents');

    await programs.click(`.mp-row[data-id="${first}"]`);
    await waitForTopWindow(session, 'book_default');
    const book = await findPage(session, { window: 'book_default' });
    await book.waitForFunction(() => document.querySelector('.tab.active')?.id === 'btn_read');
    expect(await book.textContent('#btn_read')).toBe('课程领读');
    // The stored book is compared with the `bookId` of the program's record, not with the id of
    // the program itself.
    expect(await book.evaluate(() => [JSON.parse(localStorage.getItem('bookInfo')!).id, localStorage.getItem('bookInfo_default')])).toEqual([programById(first!).bookId, '']);
  });
});
