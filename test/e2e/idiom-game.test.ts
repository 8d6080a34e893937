/**
 * The idiom game as a student plays it: the open levels on a fresh device,
 * the help and the record, a level played through with a wrong pick, the
 * pass and what it opens, and leaving half-way.
 */
import type { Frame, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { findPage, showTab, waitForIdle, waitForTopWindow, windowNames, type AppSession } from './harness';
import { studentTest } from './fixtures';
import * as idioms from './steps/game';

/**
 * Both blocks share this session and its localStorage, and the tests build on each other in order:
 * level 1 is passed once before the test that expects its second success.
 */
let session: AppSession;
let tab: Frame;

const test = studentTest();

test.beforeAll(async ({ student }) => {
  session = student;
  // This frame stays in place under the game's windows, so the helpers below can read and write
  // the keys through it whichever window is on top.
  tab = await showTab(session, 'ph');
});

/**
 * The callback runs in the page and cannot see variables of the test, so the key is handed over as
 * an argument. A missing key gives null.
 */
const stored = (key: string) => tab.evaluate((k) => localStorage.getItem(k), key);
/**
 * evaluate passes a single argument, hence the pair in an array.
 */
const store = (key: string, value: string) => tab.evaluate(([k, v]) => localStorage.setItem(k!, v!), [key, value]);

const buttons = async (list: Frame) => (await list.locator('button').allTextContents()).map((t) => t.trim());

/** What the question on screen asks: its idiom with "？" for the blank, and its answer from the host's data. */
async function question(game: Frame): Promise<{ fillIn: string; answer: string; progress: string }> {
  // All three are read in one call so that they belong to the same question. The blank must be
  // empty at that time: boxes 一, 心, empty and 意 give "一心？意", which is how the host stores it,
  // whereas a filled blank would give its character and the lookup below would find no row.
  const { fillIn, paraphrase, progress } = await game.evaluate(() => ({
    fillIn: [...document.querySelectorAll('#idiom_row .box')].map((b) => (b.classList.contains('red') && !b.textContent ? '？' : b.textContent)).join(''),
    paraphrase: document.getElementById('paraphrase')!.textContent,
    progress: document.getElementById('progress')!.textContent!,
  }));
  const answer = session.host.db.prepare('SELECT CORRECT_OPTIONS FROM idioms WHERE FILL_IN = ? AND PARAPHRASE = ?').pluck().get(fillIn, paraphrase) as string;
  return { fillIn, answer, progress };
}

/**
 * Several cells can hold the same character, and any of them will do, so the first is taken.
 */
const cellWith = (game: Frame, char: string) => game.locator('.cell', { hasText: char }).first();
/**
 * The blank is red while open or wrong and green once right. Matching both lets one locator follow
 * it through a pick.
 */
const blankBox = (game: Frame) => game.locator('#idiom_row .box.red, #idiom_row .box.green').first();

/** Answers every question right, waiting for each next one; answers the pass dialog's text. */
async function playThrough(game: Frame): Promise<string> {
  for (;;) {
    const { answer, progress } = await question(game);
    await cellWith(game, answer).click();
    const [at, of] = progress.split('/');
    // "25/25" splits into two equal strings. The loop has to stop here, because after the last
    // question the progress text no longer changes and the wait below would time out.
    if (at === of) break;
    // Without this wait the next round could read the answered question again, since the game
    // pauses before it moves on.
    await game.waitForFunction((p) => document.getElementById('progress')!.textContent !== p, progress);
  }
  const text = game.locator('.core-popup-layer .pass-text');
  await text.waitFor();
  return (await text.textContent())!;
}

/** Serves only the first `n` questions of the host's draw (and, when asked, a broken item beside them). */
function fewQuestions(n: number, broken = false) {
  return async (route: Route) => {
    // The request really goes to the host and only its reply is cut, so the questions are still in
    // the database where question() looks them up.
    const items = (await (await route.fetch()).json()) as Record<string, string>[];
    const some = items.slice(0, n);
    // The extra item has two blanks and sits between the first and second question, so cutting off
    // the end would not get rid of it. It borrows its other fields from item n, so the draw must
    // hold more than n items. With n = 2 three items are served and two can be played.
    if (broken) some.splice(1, 0, { ...items[n]!, FILL_IN: '？？一意' });
    await route.fulfill({ json: some });
  };
}

describe('the level list', () => {
  test('on a fresh device shows level 1, the help and the record, and sets up the keys', async () => {
    await idioms.open(session);
    expect(await buttons(await idioms.levels(session))).toEqual(['一年级', '游戏帮助', '我的战绩']);
    expect(await stored('pqIdiomLevel')).toBe('1');
    // Seven levels have counters although only the first is open: the six grades and "挑战题". They
    // start as the string '0', not as missing keys.
    for (let n = 1; n <= 7; n++) expect([await stored(`lv${n}_count`), await stored(`lv${n}_success`)]).toEqual(['0', '0']);
    // A missing ranking and an empty one both pass.
    expect(await tab.evaluate(() => JSON.parse(localStorage.getItem('sysInfo')!).ranking)).toBeFalsy();
  });

  test('opens the help and the record with their texts', async () => {
    const list = await idioms.levels(session);
    await list.locator('button', { hasText: '游戏帮助' }).click();
    await waitForTopWindow(session, 'game_help');
    const help = await findPage(session, { window: 'game_help', page: 'content' });
    expect(await help.locator('h2').textContent()).toBe('游戏帮助');
    expect(await help.locator('p').allTextContents()).toEqual([
      '1、在24个备选字中，点击正确的字完成填空，如果成语正确，会自动进入下一题。',
      '2、游戏一共分六个难度，当前难度完成后，才可进入下一难度。',
      '3、每个难度有25题，连续正确完成25题后，系统会记录您的成绩。',
    ]);
    // The back button belongs to the window's own page, not to its content page, so the window is
    // looked up again without a page name.
    await (await findPage(session, { window: 'game_help' })).locator('[data-back]').click();
    await waitForTopWindow(session, 'game');

    await list.locator('button', { hasText: '我的战绩' }).click();
    await waitForTopWindow(session, 'game_score');
    const score = await findPage(session, { window: 'game_score', page: 'content' });
    expect(await score.locator('h2').textContent()).toBe('我的成绩');
    expect(await score.locator('th').allTextContents()).toEqual(['难度', '挑战次数', '成功次数']);
    const rows = await score.$$eval('tbody tr', (trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));
    expect(rows).toEqual(['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '挑战题'].map((name) => [name, '0', '0']));
    await (await findPage(session, { window: 'game_score' })).locator('[data-back]').click();
    await waitForTopWindow(session, 'game');
  });
});

describe('playing a level', () => {
  test('plays level 1 through: a wrong pick shakes, is taken back and retried; taps in the pause skip nothing', async () => {
    const game = await idioms.startLevel(session, '一年级');
    // The try is counted when the level starts, before any answer is given.
    expect(await stored('lv1_count')).toBe('1');
    expect(await game.locator('#level_name').textContent()).toBe('一年级');
    expect(await game.locator('#player_name').textContent()).toBe('陈思远');
    expect(await game.locator('#head').getAttribute('src')).toBe(`${session.host.addresses.media}/images/head/h1.svg`);
    expect(await game.locator('.cell').count()).toBe(24);

    const first = await question(game);
    expect(first.progress).toBe('1/25');
    expect([...first.fillIn].filter((c) => c === '？')).toHaveLength(1);
    const wrong = game.locator('.cell').filter({ hasNotText: first.answer }).first();
    // The character is read before the click, because the pick moves it from the cell into the
    // blank.
    const wrongChar = (await wrong.textContent())!;
    await wrong.click();
    expect(await game.locator('#idiom_row').getAttribute('class')).toContain('shake');
    expect(await blankBox(game).textContent()).toBe(wrongChar);
    expect(await blankBox(game).getAttribute('class')).toContain('red');
    // Tapping the filled blank takes the pick back: the blank empties and the character returns to
    // the cells.
    await blankBox(game).click();
    expect(await blankBox(game).textContent()).toBe('');
    // More than zero rather than exactly one, since the character may stand in other cells as
    // well.
    expect(await game.locator('.cell').filter({ hasText: wrongChar }).count()).toBeGreaterThan(0);

    // The right pick, then at once a tap on the blank and another pick: the pause takes none of them.
    await game.evaluate((answer) => {
      // All three clicks happen in one script run, so no timer can fire between them and the last
      // two surely fall into the pause. Separate clicks from the test could arrive after the next
      // question is up. The second looks for the green box, so the right pick has to be marked at
      // once or the lookup gives null and throws.
      const cells = [...document.querySelectorAll<HTMLElement>('.cell')];
      cells.find((c) => c.textContent === answer)!.click();
      document.querySelector<HTMLElement>('#idiom_row .box.green')!.click();
      cells.find((c) => c.textContent !== '')!.click();
    }, first.answer);
    expect(await blankBox(game).getAttribute('class')).toContain('green');
    // Waits for exactly "2/25"; the empty blank checked next shows that the extra taps did not
    // carry over into the new question.
    await game.waitForFunction(() => document.getElementById('progress')!.textContent === '2/25');
    expect(await blankBox(game).textContent()).toBe('');

    expect(await playThrough(game)).toBe('您已经完成一年级的难度，是否继续挑战二年级？');
    expect(await game.locator('.core-popup-layer button').allTextContents()).toEqual(['继续挑战', '退出休息']);
    // A pass raises the level's success count from 0 to 1 and opens the level after it.
    expect([await stored('lv1_success'), await stored('pqIdiomLevel')]).toEqual(['1', '2']);

    await game.locator('.core-popup-layer button', { hasText: '退出休息' }).click();
    await waitForTopWindow(session, 'game');
    await waitForIdle(session);
    expect(await buttons(await idioms.levels(session))).toEqual(['一年级', '二年级', '游戏帮助', '我的战绩']);
  });

  test('passing level 1 with level 4 open keeps 4, and "继续挑战" plays level 2; a broken item is left out', async () => {
    await store('pqIdiomLevel', '4');
    // The route stays in place for the following tests until unrouteAll is called, so their games
    // are two questions long as well.
    await session.device.route('**/idiomlist', fewQuestions(2, true));
    // The list shows what the keys hold once it is built again.
    await (await findPage(session, { window: 'game' })).evaluate(() => (window as unknown as { reload(): void }).reload());
    expect(await buttons(await idioms.levels(session))).toEqual(['一年级', '二年级', '三年级', '四年级', '游戏帮助', '我的战绩']);
    const game = await idioms.startLevel(session, '一年级');
    // Three items were served but the total says 2, so the broken one is not counted either.
    expect((await question(game)).progress).toBe('1/2');
    expect(await playThrough(game)).toBe('您已经完成一年级的难度，是否继续挑战二年级？');
    // The success count goes on from the previous test's 1 to 2. Passing level 1 would open level
    // 2, but 4 is already higher and must not be lowered.
    expect([await stored('lv1_success'), await stored('pqIdiomLevel')]).toEqual(['2', '4']);
    // "继续挑战", and at once the finished question's blank and its answer again: it is over and counts nothing.
    const last = (await game.locator('#idiom_row .box.green').textContent())!;
    // One script run again, so the two extra taps hit the finished question before the next level
    // can load. The last click is optional because the answer's cell may have been emptied by the
    // pick.
    await game.evaluate((answer) => {
      document.querySelector<HTMLElement>('#go_on')!.click();
      document.querySelector<HTMLElement>('#idiom_row .box.green')!.click();
      [...document.querySelectorAll<HTMLElement>('.cell')].find((c) => c.textContent === answer)?.click();
    }, last);
    await game.waitForFunction(() => document.getElementById('level_name')!.textContent === '二年级');
    expect(await game.locator('.core-popup-layer').count()).toBe(0);
    // Going on counts as a start of level 2, while level 1 still has its 2 successes: the repeated
    // answer did not pass it again.
    expect([await stored('lv_id'), await stored('lv2_count'), await stored('lv1_success')]).toEqual(['2', '1', '2']);
    await game.waitForFunction(() => document.getElementById('progress')!.textContent === '1/2');
    await (await findPage(session, { window: 'gaming' })).locator('[data-back]').click();
    await waitForTopWindow(session, 'game');
  });

  test('passing level 6 opens "挑战题"', async () => {
    // Still two questions a game, as served above.
    await store('pqIdiomLevel', '6');
    await (await findPage(session, { window: 'game' })).evaluate(() => (window as unknown as { reload(): void }).reload());
    const game = await idioms.startLevel(session, '六年级');
    expect(await playThrough(game)).toBe('您已经完成六年级的难度，是否继续挑战挑战题？');
    // Level 7 is "挑战题", which is why the dialog's text has 挑战 twice in a row.
    expect(await stored('pqIdiomLevel')).toBe('7');
    await game.locator('.core-popup-layer button', { hasText: '退出休息' }).click();
    await waitForTopWindow(session, 'game');
    await waitForIdle(session);
    expect((await buttons(await idioms.levels(session))).slice(-3)).toEqual(['挑战题', '游戏帮助', '我的战绩']);
  });

  test('the back button half-way counts the start only and leaves the levels as they were', async () => {
    // The counters are compared with their values from before, so the test does not depend on what
    // was played earlier. Level 3 can be started because the previous test left level 7 open.
    const before = [await stored('lv3_count'), await stored('lv3_success')];
    const levels = await buttons(await idioms.levels(session));
    // A student without a head picture gets the default one.
    await tab.evaluate(() => {
      getUserInfo();
      // The picture is emptied both in the page's userInfo object and in the stored copy, so
      // neither can supply the old one.
      userInfo.photo = '';
      localStorage.setItem('userInfo', JSON.stringify({ ...JSON.parse(localStorage.getItem('userInfo')!), photo: '' }));
    });
    const game = await idioms.startLevel(session, '三年级');
    // The src property gives the full resolved address, unlike the attribute, and only its path is
    // compared, so the host does not matter.
    expect(new URL((await game.locator('#head').evaluate((img) => (img as HTMLImageElement).src))).pathname).toBe('/app/head.png');
    const { answer } = await question(game);
    await cellWith(game, answer).click();
    await (await findPage(session, { window: 'gaming' })).locator('[data-back]').click();
    await waitForTopWindow(session, 'game');
    await waitForIdle(session);
    // The window must be closed, not merely covered by the level list.
    expect(await windowNames(session)).not.toContain('gaming');
    // The keys hold strings, so the count is converted first: '0' becomes '1', where adding to the
    // string would give '01'.
    expect([await stored('lv3_count'), await stored('lv3_success')]).toEqual([String(Number(before[0]) + 1), before[1]]);
    expect(await buttons(await idioms.levels(session))).toEqual(levels);
  });

  test('a reply without a playable question shows the empty block', async () => {
    // Takes away the two-question route, leaving the one set next as the only one to answer.
    await session.device.unrouteAll();
    // The idiom is complete, without a "？", so there is no blank to fill and nothing remains to
    // play.
    await session.device.route('**/idiomlist', (route) => route.fulfill({ json: [{ FILL_IN: '一心一意', CORRECT_OPTIONS: '心' }] }));
    const list = await idioms.levels(session);
    await list.locator('button', { hasText: '一年级' }).click();
    await waitForTopWindow(session, 'gaming');
    const game = await findPage(session, { window: 'gaming', page: 'content' });
    await game.locator('#public_PromptInfo').waitFor();
    expect((await game.locator('#public_PromptInfo').textContent())?.trim()).toBe('暂无数据~');
    expect(await game.locator('#game').isHidden()).toBe(true);
    // Later requests in this session get the host's own replies again.
    await session.device.unrouteAll();
  });
});
