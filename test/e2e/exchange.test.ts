/**
 * The wealth mall and the reading space as the demo student meets them: the
 * reward log, the gifts and their buttons, an exchange with its checks, the
 * history; the space's level block, badges and shelf, and the help pages.
 */
import { describe, expect } from 'vitest';
import type { Frame } from 'playwright-core';
import { findPage, pressBack, waitForToast, waitForTopWindow, type AppSession } from './harness';
import { studentTest } from './fixtures';
import { seedIds } from '../../src/host/seed/core';
import { growthSeedIds } from '../../src/host/seed/growth';
import { giftButton } from '../../src/exchange/rules';
import { ownUnreadBooks } from './shelf-fixture';

let session: AppSession;
/**
 * The start window's main page. It stays open underneath for the whole run and opens the other
 * windows.
 */
let index: Frame;

const test = studentTest();

test.beforeAll(async ({ student }) => {
  session = student;
  index = await findPage(session, { window: 'index' });
});

/**
 * Opens a window from the start page. Name and address are passed as one array because `evaluate`
 * hands a single argument to the page.
 */
const open = (name: string, url: string) => index.evaluate(([n, u]) => container.windows.open({ name: n!, url: u!, animation: 5 }), [name, url]);
/**
 * Like the two helpers below, this queries the database on each call, so a test can take a value
 * before an action and compare it with the one after.
 */
const gold = () => session.host.db.prepare('SELECT goldCount FROM students WHERE id = ?').pluck().get(seedIds.demoStudent) as number;
const stock = (id: string) => session.host.db.prepare('SELECT stock FROM gifts WHERE id = ?').pluck().get(id) as number;
const exchanges = () => session.host.db.prepare('SELECT count(*) FROM gift_exchanges WHERE studentId = ?').pluck().get(seedIds.demoStudent) as number;

describe('the wealth mall', () => {
  let mall: Frame;

  test.beforeAll(async () => {
    await open('user_reward_list', 'user/user_reward_lists.html');
    mall = await findPage(session, { window: 'user_reward_list' });
  });

  test('shows the balance from the first change and month markers on alternating sides', async () => {
    const log = await findPage(session, { window: 'user_reward_list', page: '奖励记录' });
    // Counts and texts are read without waiting, so the first row must be there before the rest is
    // checked.
    await log.locator('.change').first().waitFor();
    const score = session.host.db.prepare('SELECT scoreCount FROM students WHERE id = ?').pluck().get(seedIds.demoStudent);
    // The page takes its balance from the newest change, so this also checks that the log agrees
    // with the score stored for the student.
    expect(await log.locator('#balance').textContent()).toBe(String(score));
    expect(await log.locator('.change').count()).toBe(12);
    const markers = await log.locator('.month').allTextContents();
    // `every` is true for an empty list, so the next line would prove nothing without this one.
    expect(markers.length).toBeGreaterThan(1);
    expect(markers.every((m) => /^\d{1,2}月$/.test(m))).toBe(true);
    // The first change stands on the left and the second on the right.
    expect(await log.locator('.change').nth(0).getAttribute('class')).toContain('left');
    expect(await log.locator('.change').nth(1).getAttribute('class')).toContain('right');
    expect(await log.locator('.change .date').first().textContent()).toMatch(/^\d{4}\.\d{2}\.\d{2}$/);
  });

  test('moves the tab highlight with the shown page', async () => {
    await mall.locator('[data-tab]', { hasText: '兑换历史' }).click();
    // The highlight follows the page that is shown, which may come a moment after the tap, so it
    // is polled.
    await expect.poll(() => mall.locator('.tab-active').textContent()).toBe('兑换历史');
    const history = await findPage(session, { window: 'user_reward_list', page: '兑换历史' });
    await history.locator('.exchange-row').first().waitFor();
    // Both states have to occur among the rows, in any order and beside any others.
    expect(await history.locator('.state').allTextContents()).toEqual(expect.arrayContaining(['已发货', '等待收货']));
    await mall.locator('[data-tab]', { hasText: '礼品兑换' }).click();
    await expect.poll(() => mall.locator('.tab-active').textContent()).toBe('礼品兑换');
  });

  test('decides each gift button by the rule, and refuses a gift out of stock', async () => {
    const gifts = await findPage(session, { window: 'user_reward_list', page: '礼品兑换' });
    // Index 11 is the twelfth gift, so the whole first page is drawn before the buttons are read.
    await gifts.locator('.gift[data-id]').nth(11).waitFor();
    const wealth = gold();
    // The same twelve gifts in the same order as on the page, so that texts and rows can be
    // compared by position.
    const rows = session.host.db.prepare('SELECT id, name, glod, stock FROM gifts ORDER BY sort LIMIT 12').all() as { id: string; glod: number; stock: number }[];
    const shown = await gifts.locator('.gift[data-id] button').allTextContents();
    // The expected texts come from the app's own rule, fed with the stock and price of each row
    // and the student's present wealth.
    expect(shown).toEqual(rows.map((gift) => giftButton(gift, wealth, false).text));
    // Makes sure the seed covers all three outcomes. Otherwise the comparison above could pass
    // with the same text on every button.
    expect(shown).toEqual(expect.arrayContaining(['我要兑换', '库存不足', '财富值不足']));
    await gifts.locator(`.gift[data-id="${growthSeedIds.gift(3)}"] button`).click();
    await waitForToast(session, '库存不足，不能兑换。');
    // The mall is still the top window, so the refused gift did not open the exchange form.
    expect(await session.device.evaluate(() => (window as unknown as { __device: { windows(): { name: string }[] } }).__device.windows().at(-1)?.name)).toBe('user_reward_list');
  });

  test('checks the form, exchanges once on a double tap and refreshes the gifts', async () => {
    const giftId = growthSeedIds.gift(2);
    // The state before the exchange. The checks at the end look at differences, so they do not
    // depend on the seed's figures.
    const before = { gold: gold(), stock: stock(giftId), exchanges: exchanges() };
    const price = session.host.db.prepare('SELECT glod FROM gifts WHERE id = ?').pluck().get(giftId) as number;
    const gifts = await findPage(session, { window: 'user_reward_list', page: '礼品兑换' });
    await gifts.locator(`.gift[data-id="${giftId}"] button`).click();
    await waitForTopWindow(session, 'exchange');
    // The form is spread over two frames: the submit button is in the window's main page and the
    // fields are in its content page.
    const header = await findPage(session, { window: 'exchange' });
    const form = await findPage(session, { window: 'exchange', page: 'content' });
    expect(await form.locator('#giftName').textContent()).toBe('彩色铅笔（24色）');

    const submit = () => header.locator('#submit').click();
    // Sent with nothing filled in: the address is the first field reported, and the cursor is put
    // there for the student.
    await submit();
    await waitForToast(session, '请输入收货地址');
    expect(await form.evaluate(() => document.activeElement?.id)).toBe('address');
    await form.locator('#address').fill('明德实验小学四年级（2）班');
    await form.locator('#receiver').fill('陈思远');
    // Ten digits beginning with 2, which the form turns down. The eleven-digit number filled in
    // further down is accepted.
    await form.locator('#phone').fill('2380013800');
    await submit();
    await waitForToast(session, '请输入正确的电话号码');
    expect(await form.evaluate(() => document.activeElement?.id)).toBe('phone');
    await form.locator('#phone').fill('13800138000');
    // Both taps arrive while the form may still be open. If each made an exchange, the wealth
    // would fall by twice the price and the stock by 2.
    await header.locator('#submit').dblclick();
    // The form closes by itself after the exchange, and the mall beneath it comes to the front
    // again.
    await waitForTopWindow(session, 'user_reward_list');
    expect(gold()).toBe(before.gold - price);
    expect(stock(giftId)).toBe(before.stock - 1);
    expect(exchanges()).toBe(before.exchanges + 1);
    // The list starts again from page 1 with the new stock.
    await expect.poll(() => gifts.locator(`.gift[data-id="${giftId}"] .stock`).textContent()).toBe(`(${before.stock - 1}件)`);
  });

  test('shows the exchange just made in the history, and the new wealth on the me tab', async () => {
    const history = await findPage(session, { window: 'user_reward_list', page: '兑换历史' });
    // The history shows at most 12 rows at first, so with 15 exchanges this expects 12, and with 5
    // it expects 5.
    await expect.poll(() => history.locator('.exchange-row').count()).toBe(Math.min(exchanges(), 12));
    // Two exchanges can carry the same date, and the rowid then decides in favour of the one
    // inserted later.
    const newest = session.host.db.prepare('SELECT id FROM gift_exchanges WHERE studentId = ? ORDER BY createDate DESC, rowid DESC').pluck().get(seedIds.demoStudent);
    expect(await history.locator('.exchange-row').first().getAttribute('data-id')).toBe(newest);
    expect(await history.locator('.exchange-row .name').first().textContent()).toBe('彩色铅笔（24色）');
    // This page was open below the mall all along, so the new amount has to reach it without the
    // page being opened again.
    const me = await findPage(session, { window: 'index', page: 'person' });
    await expect.poll(() => me.locator('#goldCount').textContent()).toBe(String(gold()));
  });

  test('keeps the form when the host refuses for lack of wealth', async () => {
    const gifts = await findPage(session, { window: 'user_reward_list', page: '礼品兑换' });
    const giftId = growthSeedIds.gift(1);
    await gifts.locator(`.gift[data-id="${giftId}"] button`).click();
    await waitForTopWindow(session, 'exchange');
    const header = await findPage(session, { window: 'exchange' });
    const form = await findPage(session, { window: 'exchange', page: 'content' });
    await form.locator('#address').fill('明德实验小学');
    await form.locator('#receiver').fill('陈思远');
    await form.locator('#phone').fill('13800138000');
    // Lowered only after the form is open. The button was judged by the old wealth and let the
    // student in, so the refusal can come only from the host when the form is sent.
    session.host.db.prepare('UPDATE students SET goldCount = 1 WHERE id = ?').run(seedIds.demoStudent);
    // Taken just before the submit, so the refused attempt must leave the number as it is.
    const before = exchanges();
    await header.locator('#submit').click();
    await waitForToast(session, '财富不足');
    // The typed address is still there, so the student can try again without filling in everything
    // anew.
    expect(await form.locator('#address').inputValue()).toBe('明德实验小学');
    expect(exchanges()).toBe(before);
    await pressBack(session, 'user_reward_list');
  });
});

describe('the reading space', () => {
  let space: Frame;

  test.beforeAll(async () => {
    await open('space_index', 'space_index.html');
    space = await findPage(session, { window: 'space_index' });
  });

  test('shows the level block, the badges and a badge pop-up line', async () => {
    // The level block is filled after the page opens, so the first check polls and the ones after
    // it can read at once.
    await expect.poll(() => space.locator('#levelLines').textContent()).toContain('功名: 书童');
    expect(await space.locator('#levelName').textContent()).toBe('陈思远');
    expect(await space.locator('#levelLines').textContent()).toContain('260/300');
    expect(await space.locator('#badges img').count()).toBe(6);
    // It opens with every badge whole in sight and inside its panel.
    await expect.poll(() => space.evaluate(() => Math.round(window.scrollX))).toBe(await space.evaluate(() => Math.round((window.innerWidth / 1080) * 170)));
    // Measured only after the start position has been reached. That position is 170 parts of a
    // width of 1080, so a window 540 wide is scrolled by 85.
    const badges = await space.evaluate(() => {
      const panel = document.getElementById('badges')!.getBoundingClientRect();
      return [...document.querySelectorAll('#badges img')].map((img) => {
        const box = img.getBoundingClientRect();
        // A badge counts only if both its sides lie within the window as well as within the panel.
        // Its height is not looked at.
        return box.left >= 0 && box.left >= panel.left && box.right <= panel.right && box.right <= window.innerWidth;
      });
    });
    expect(badges).toEqual([true, true, true, true, true, true]);
    await space.locator('#badges img').first().click();
    // Five books read: copper level 1 of "read" is at 10, so none yet, the next at 10.
    await expect.poll(() => space.locator('.badge-pop .line').textContent()).toBe('阅读图书的数量(本)：5，升级须 10');
    // The text is compared without trimming, so the blank at the end belongs to the expected
    // title.
    expect(await space.locator('.badge-pop .title').textContent()).toBe('学富五车 ');
  });

  test('opens the help of a badge, of the person level, and of nothing', async () => {
    await space.locator('.badge-pop .help').click();
    await waitForTopWindow(session, 'space_levelup');
    let help = await findPage(session, { window: 'space_levelup' });
    // `innerText` reports the heading's line break as a newline, which `textContent` would not do
    // for a break made by markup.
    await expect.poll(() => help.locator('h2').first().innerText()).toBe('学富五车\n徽章获得条件');
    await pressBack(session, 'space_index');

    // Each entry gives the stored type, the expected headings and the number of table rows. The
    // person help has two tables, 27 and 17 rows, 44 together, and an empty type shows neither
    // heading nor row.
    for (const [type, heads, rows] of [
      ['game', ['才高八斗\n徽章获得条件'], 10],
      ['person', ['功名升级条件', '经验获得方式'], 27 + 17],
      ['', [], 0],
    ] as const) {
      // The help page learns its subject from this key, so it must be set before the window opens.
      await space.evaluate((t) => localStorage.setItem('help_type', t), type);
      await space.evaluate(() => container.windows.open({ name: 'space_levelup', url: 'space_levelup.html', animation: 5 }));
      await waitForTopWindow(session, 'space_levelup');
      help = await findPage(session, { window: 'space_levelup' });
      expect(await help.locator('h2').allInnerTexts()).toEqual(heads);
      expect(await help.locator('tbody tr').count()).toBe(rows);
      if (type === 'game') expect(await help.locator('tbody tr').first().locator('td').nth(1).textContent()).toBe('0');
      // Checked for each type, so even the help without any content leaves the student a way back.
      expect(await help.locator('.back').isVisible()).toBe(true);
      // Closes the window before the next round, which opens one of the same name and must not
      // find the old page.
      await pressBack(session, 'space_index');
    }
  });

  test('opens a book from the shelf pop-up', async () => {
    // Clears away any pop-up layer the badge tests left open, so that it cannot catch the taps on
    // the shelf.
    await space.evaluate(() => document.querySelectorAll('.core-popup-layer').forEach((layer) => layer.remove()));
    // The shelf holds the student's own unread books, one picture for each, and the count comes
    // from the same helper that checks the opened book below.
    await expect.poll(() => space.locator('#shelf img').count()).toBe(ownUnreadBooks(session).length);
    // `force` skips Playwright's check that the frame itself would receive the click, so something
    // drawn over it does not stop the test.
    await space.locator('#shelfFrame').click({ force: true });
    await space.locator('.shelf-pop img').first().click();
    await waitForTopWindow(session, 'book_default');
    // If nothing was stored, the fallback gives an undefined id, and the comparison below fails
    // instead of this line throwing.
    const bookId = await space.evaluate(() => JSON.parse(localStorage.getItem('bookInfo') ?? '{}').id);
    expect(ownUnreadBooks(session)).toContain(bookId);
    await pressBack(session, 'space_index');
  });
});
