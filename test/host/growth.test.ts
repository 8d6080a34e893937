/*
 * Checks the wealth mall, the bookshelf, the tasks and the reading report against a host seeded
 * anew for each test, so stock, wealth and read marks changed by one case never reach the next.
 * `call` sends a request the way a client does, while `one` and the small readers built on it look
 * straight into the tables. Many cases read a value, send the request and read it again, so the
 * reply and the stored state are both held to account. The phone rule and the accuracy bands are
 * checked by calling their functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exchangeProblem, PHONE_PATTERN } from '../../src/host/data/exchange';
import { qualityBand } from '../../src/host/routes/reading';
import { seedIds } from '../../src/host/seed';
import { growthSeedIds } from '../../src/host/seed/growth';
import { postForm, testHost, type TestHost } from './helpers';

let host: TestHost;
beforeEach(async () => {
  host = await testHost();
});
afterEach(() => host.close());

/**
 * The default token is evaluated on each call, so it belongs to the host of the running test and
 * not to an earlier one.
 */
const call = (url: string, params: Record<string, unknown>, token = host.token) =>
  postForm(host.api, url, { params: JSON.stringify(params), token });

/**
 * The arguments fill the question marks in order. The type parameter is only a cast; nothing
 * checks that the column really holds a `T`.
 */
const one = async <T = number>(text: string, ...args: unknown[]) => (await host.sql.value<T>(text, args)) as T;
const gold = (id = seedIds.demoStudent) => one('SELECT goldCount FROM students WHERE id = ?', id);
const stock = (giftId: string) => one('SELECT stock FROM gifts WHERE id = ?', giftId);
const price = (giftId: string) => one('SELECT glod FROM gifts WHERE id = ?', giftId);
/**
 * A complete, valid delivery. Tests spread it first and their own fields after it, so a single
 * field can be made wrong while the rest stays right.
 */
const delivery = { address: '明德实验小学', receiver: '陈思远', phone: '13800138000', note: '' };

describe('the wealth mall', () => {
  it('lists the score log newest first, each balance the one before plus its change, ending at the score', async () => {
    const reply = await call('/phone/student/scoreLog', { userId: seedIds.demoStudent, pageSize: 100, pageIndex: 1, type: 1 });
    const list = reply.obj.list as { changeValue: number; preValue: number; changeDate: string }[];
    expect(list.length).toBeGreaterThanOrEqual(20);
    const score = await one('SELECT scoreCount FROM students WHERE id = ?', seedIds.demoStudent);
    // The log has to end at the stored score: with a score of 120 and a newest change of -30, its
    // `preValue` must be 150.
    expect(list[0]!.preValue + list[0]!.changeValue).toBe(score);
    for (let i = 1; i < list.length; i++) {
      // The dates are compared as text, which follows time only while they are written year first
      // and at a fixed width.
      expect(list[i]!.changeDate <= list[i - 1]!.changeDate).toBe(true);
      // Going back in time, an older entry's balance after its change must equal the balance the
      // newer one started from, so a missing or misplaced row breaks the chain.
      expect(list[i]!.preValue + list[i]!.changeValue).toBe(list[i - 1]!.preValue);
    }
    // The first seven characters are year and month, so the entries must spread over at least four
    // months.
    expect(new Set(list.map((item) => item.changeDate.slice(0, 7))).size).toBeGreaterThan(3);
  });

  it('prices page 1 of the gifts around the demo student’s wealth', async () => {
    const wealth = (await call('/v1/phone/student/scoreLog/getGoldScore', { userId: seedIds.demoStudent })).obj.goldCount as number;
    const page = (await call('/v1/phone/gift/list', { userId: seedIds.demoStudent, pageSize: '12', pageIndex: 1 })).obj;
    expect(page.count).toBe(17);
    const gifts = page.list as { glod: number; stock: number }[];
    expect(gifts).toHaveLength(12);
    // Page 1 must show each situation a student can meet: a gift at half the wealth or less with
    // stock to spare, one affordable but sold out, one costing exactly the wealth, and one out of
    // reach. At a wealth of 120 the first means a price of 60 or less.
    expect(gifts.some((g) => g.glod <= wealth / 2 && g.stock > 1)).toBe(true);
    expect(gifts.some((g) => g.glod < wealth && g.stock === 0)).toBe(true);
    expect(gifts.some((g) => g.glod === wealth)).toBe(true);
    expect(gifts.some((g) => g.glod > wealth)).toBe(true);
  });

  it('exchanges in one step: stock and wealth less, a log row and the record', async () => {
    const giftId = growthSeedIds.gift(2);
    // Wealth and stock have to be read before the exchange, since the checks below work with the
    // differences.
    const before = { gold: await gold(), stock: await stock(giftId) };
    const cost = await price(giftId);
    // The address is sent with spaces around it and must come back from the history without them.
    const reply = await call('/v1/phone/gift/exchange', { userId: seedIds.demoStudent, giftId, ...delivery, address: '  明德实验小学 ' });
    expect(reply).toMatchObject({ success: true });
    expect(await gold()).toBe(before.gold - cost);
    expect(await stock(giftId)).toBe(before.stock - 1);
    const history = (await call('/v1/phone/gift/getExchangeList', { userId: seedIds.demoStudent, pageSize: '12', pageIndex: 1 })).obj.list;
    expect(history[0]).toMatchObject({ giftName: '彩色铅笔（24色）', address: '明德实验小学', isDeliver: '0', giftGold: cost });
    // Ordering by falling id puts the row just written first. It records the cost as a negative
    // change and the wealth before the exchange, not after.
    const log = await host.sql.get(`SELECT changeValue, preValue FROM wealth_log WHERE studentId = ? AND type = '2' ORDER BY id DESC`, [seedIds.demoStudent]);
    expect(log).toEqual({ changeValue: -cost, preValue: before.gold });
  });

  it.each([
    ['blank address', { address: '   ' }, '请输入收货地址'],
    ['blank receiver', { receiver: ' ' }, '请输入收货人姓名'],
    ['no phone', { phone: '' }, '请输入收货人电话'],
    ['malformed phone', { phone: '23800138000' }, '请输入正确的电话号码'],
    ['an overlong note', { note: '字'.repeat(501) }, 'INVALID_PARAMS'],
  ])('refuses %s and changes nothing', async (_, change, msg) => {
    const before = await gold();
    // `change` is spread last so that it overrides the valid delivery. A field of nothing but
    // spaces counts as blank, and a note of 501 characters is refused as a whole, not cut.
    const reply = await call('/v1/phone/gift/exchange', { userId: seedIds.demoStudent, giftId: growthSeedIds.gift(1), ...delivery, ...change });
    expect(reply).toMatchObject({ success: false, msg });
    expect(await gold()).toBe(before);
  });

  it('refuses a gift out of stock and wealth below the price, for the privileged account too', async () => {
    expect(await call('/v1/phone/gift/exchange', { giftId: growthSeedIds.gift(3), ...delivery })).toMatchObject({ success: false, msg: '库存不足，不能兑换。' });
    const privileged = await testHost({ PRIVILEGED_ACCOUNT_NAME: '陈思远' });
    try {
      // The first host is closed here, so `one` and `gold`, which read through `host`, are of no
      // use from now on; the checks use `privileged.sql` instead.
      await host.close();
      const dear = growthSeedIds.gift(12);
      const reply = await postForm(privileged.api, '/v1/phone/gift/exchange', { params: JSON.stringify({ giftId: dear, ...delivery }), token: privileged.token });
      expect(reply).toMatchObject({ success: false, msg: 'GOLD_LESS' });
      // The refused exchange must leave the whole wealth of 120 in place.
      expect(await privileged.sql.value('SELECT goldCount FROM students WHERE id = ?', [seedIds.demoStudent])).toBe(120);
      // A negative wealth is rejected by the data store itself, even when the statement does not
      // come through the exchange route.
      await expect(privileged.sql.run('UPDATE students SET goldCount = -1 WHERE id = ?', [seedIds.demoStudent])).rejects.toThrow(/goldCount/);
    } finally {
      await privileged.close();
      // `afterEach` closes whatever `host` holds, so a new open host takes the place of the one
      // closed above, also when a check in between has failed.
      host = await testHost();
    }
  });

  it.each([
    ['the last item', 1, 1],
    ['three items', 3, 3],
  ])('lets 50 exchanges sent at once of %s through as far as stock goes, each with its log row and record', async (_, left, through) => {
    const giftId = growthSeedIds.gift(1);
    await host.sql.run('UPDATE gifts SET stock = ? WHERE id = ?', [left, giftId]);
    const before = await gold();
    const records = () => one('SELECT count(*) FROM gift_exchanges WHERE studentId = ? AND giftId = ?', seedIds.demoStudent, giftId);
    const logs = () => one('SELECT count(*) FROM wealth_log WHERE studentId = ? AND contentText LIKE ?', seedIds.demoStudent, '兑换礼品%');
    // The seed may already hold records and log rows, so only the growth is compared later on.
    const [recordsBefore, logsBefore] = [await records(), await logs()];
    // All 50 requests are started before any is awaited, so they compete for the same stock. With
    // three items left, 3 must succeed and 47 be refused.
    const replies = await Promise.all(Array.from({ length: 50 }, () => call('/v1/phone/gift/exchange', { giftId, ...delivery })));
    expect(replies.filter((r) => r.success)).toHaveLength(through);
    // The set folds the refusals into one message: every loser must fail for lack of stock, which
    // also needs a wealth that covers three of these gifts.
    expect(new Set(replies.filter((r) => !r.success).map((r) => r.msg))).toEqual(new Set(['库存不足，不能兑换。']));
    expect(await stock(giftId)).toBe(0);
    // Wealth falls by the price once per success; with three successes that is three times the
    // price, and refused requests cost nothing.
    expect(before - (await gold())).toBe(through * (await price(giftId)));
    expect([(await records()) - recordsBefore, (await logs()) - logsBefore]).toEqual([through, through]);
  });

  it('refuses another student’s log and exchanges', async () => {
    expect(await call('/phone/student/scoreLog', { userId: seedIds.classmate, type: 1 })).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    expect(await call('/v1/phone/gift/exchange', { userId: seedIds.classmate, giftId: growthSeedIds.gift(1), ...delivery })).toMatchObject({ success: false });
  });
});

describe('the phone rule', () => {
  // Length alone does not decide: of the two numbers with 14 digits one passes and the other
  // fails. Keep both when changing the pattern.
  it.each([
    ['13800138000', true],
    ['18612345678', true],
    ['13823345678901', false],
    ['13818812345678', true],
    ['1381234567', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('%s passes: %s', (phone, passes) => {
    expect(PHONE_PATTERN.test(phone)).toBe(passes);
    // Address and receiver are filled, so the phone is the only possible problem. `null` means
    // there is none, and the missing note is no problem either.
    expect(exchangeProblem({ address: 'a', receiver: 'b', phone }) === null).toBe(passes);
  });
});

describe('the shelf, the tasks and the report', () => {
  const shelf = async (type: string, isRead: number) =>
    (await call('/v1/phone/myBookshelf/listForStudent', { userId: seedIds.demoStudent, pageSize: 12, pageIndex: 1, type, isRead })).obj;

  it('holds must-read, selective and chosen books, read meaning the quiz passed', async () => {
    const toRead = await shelf('0', 0);
    const read = await shelf('0', 1);
    const kinds = (list: { type: string }[]) => new Set(list.map((e) => e.type));
    // Both the unread and the read half must contain all three kinds, so a filter that drops a
    // kind shows up in either.
    expect(kinds(toRead.list)).toEqual(new Set(['1', '2', '3']));
    expect(kinds(read.list)).toEqual(new Set(['1', '2', '3']));
    expect(read.list.every((e: { isPass: string }) => e.isPass === '1')).toBe(true);
    expect(toRead.list.every((e: { isPass: string }) => e.isPass === '0')).toBe(true);
    const own = await shelf('3', 0);
    // Works out the expected list from the tables: favourites with neither a reading task nor a
    // passed quiz. A favourite that is also a task is therefore not expected among the student's
    // own unread books.
    const unreadOwn = await host.sql.column<string>(
      `SELECT bookId FROM book_favorites f WHERE studentId = @s
         AND NOT EXISTS (SELECT 1 FROM reading_tasks t WHERE t.studentId = @s AND t.bookId = f.bookId)
         AND NOT EXISTS (SELECT 1 FROM book_passes p WHERE p.studentId = @s AND p.bookId = f.bookId)`,
      { s: seedIds.demoStudent },
    );
    // Guards the comparison below, which two empty lists would otherwise pass.
    expect(unreadOwn).toEqual(expect.arrayContaining(growthSeedIds.ownBooks.slice(1)));
    // Both sides are sorted because only the membership matters here, not the order.
    expect(own.list.map((e: { bookId: string }) => e.bookId).sort()).toEqual(unreadOwn.sort());
    const dated = toRead.list.find((e: { type: string }) => e.type === '1');
    expect(dated.endDateText).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(dated.book).toHaveProperty('name');
  });

  it('lists the tasks with their fields and marks only the acting student’s own task', async () => {
    const reply = await call('/v1/phone/student/book/myTask', { userId: seedIds.demoStudent, pageSize: 20, finishState: '', pageIndex: 1 });
    expect(reply.obj.count).toBe(6);
    const states = new Set(reply.obj.list.map((t: { finishState: string }) => t.finishState));
    expect(states).toEqual(new Set(['0', '1', '2']));
    const near = reply.obj.list.find((t: { id: string }) => t.id === growthSeedIds.task('near'));
    expect(near).toMatchObject({ recommendLevel: '2', exerciseAccuracy: '', recommend: { bookId: seedIds.book(2) } });
    // This route takes its fields as plain form values and not as JSON in `params`, so `call` does
    // not fit.
    const mark = (id: string, token = host.token) =>
      postForm(host.api, '/phone/student/book/recommendRead', { studentId: seedIds.demoStudent, recommendStudentId: id, token });
    expect(await mark(growthSeedIds.task('near'))).toMatchObject({ success: true });
    expect(await one('SELECT isRead FROM reading_tasks WHERE id = ?', growthSeedIds.task('near'))).toBe(1);
    // Picks an unread task of someone else, so that a wrongly accepted mark would show as a change
    // from 0 to 1.
    const others = await one<string>('SELECT id FROM reading_tasks WHERE studentId <> ? AND isRead = 0', seedIds.demoStudent);
    expect(await mark(others)).toMatchObject({ success: false });
    expect(await one('SELECT isRead FROM reading_tasks WHERE id = ?', others)).toBe(0);
  });

  it('reports the default period filled and a start after the end as an empty period', async () => {
    const now = new Date();
    // `getMonth` counts from zero, hence the 1 added, and the padding turns 3 into 03. The
    // machine's local month fits because `testHost` sets the host to the machine's zone by
    // default.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const full = (await call('/phone/readingReport/get', { userId: seedIds.demoStudent, beginDate: '2017-01', endDate: month })).obj;
    expect(full.taskBookCount).toBeGreaterThan(0);
    expect(full.taskFinishBookCount).toBeLessThanOrEqual(full.taskBookCount);
    expect(full.bookCount).toBeGreaterThan(0);
    expect(full.reviewCount).toBeGreaterThan(0);
    expect(full.score).toBeGreaterThan(0);
    for (const chart of ['exerciseChatInfo', 'categoryReadChatInfo', 'courseStandardChatInfo', 'literatureAppreciateChatInfo', 'cognizeFeelChatInfo']) {
      // A chart pairs labels and values by position, so the counts must agree. The maximum above
      // zero keeps a chart of nothing but zeros from passing.
      expect(full[chart].labels.length).toBe(full[chart].values.length);
      expect(Math.max(...full[chart].values)).toBeGreaterThan(0);
    }
    // The same two months swapped: a reversed period is a valid question with zeros for an answer,
    // while the month 13 further down is an error.
    const empty = (await call('/phone/readingReport/get', { userId: seedIds.demoStudent, beginDate: month, endDate: '2017-01' })).obj;
    expect(empty).toMatchObject({ taskBookCount: 0, bookCount: 0, reviewCount: 0, score: 0 });
    expect(empty.courseStandardChatInfo.values.every((v: number) => v === 0)).toBe(true);
    expect(await call('/phone/readingReport/get', { beginDate: '2017-13', endDate: month })).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });

    // No `userId` is sent from here on; the token alone names the student.
    const books = (await call('/v1/phone/readingReport/exerciseBookList', { beginDate: '2017-01', endDate: month, pageSize: '20', pageIndex: 1 })).obj;
    expect(books.list[0]).toHaveProperty('book.author');
    expect(books.list[0].accuracy).toBeGreaterThanOrEqual(0);
    const reviews = (await call('/v1/phone/readingReport/bookReviewList', { beginDate: '2017-01', endDate: month, pageSize: '20', pageIndex: 1 })).obj;
    for (const field of ['id', 'studentId', 'studentName', 'studentImage', 'content', 'createDateText', 'likes', 'comments', 'image01', 'image02', 'image03', 'childList', 'bookName', 'createDate']) {
      expect(reviews.list[0]).toHaveProperty(field);
    }
  });

  // The value 0.9 already belongs to the top band, so that bound is inclusive.
  it.each([
    [0.95, '优秀'],
    [0.9, '优秀'],
    [0.75, '良好'],
    [0.6, '合格'],
    [0.2, '待提高'],
  ])('a hand-in of accuracy %s is %s', (accuracy, band) => {
    expect(qualityBand(accuracy)).toBe(band);
  });
});
