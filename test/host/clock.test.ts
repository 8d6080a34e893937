/**
 * The host's day is the day in TIME_ZONE, not the machine's: at 17:30 UTC on
 * 1 January it is already 2 January in Shanghai, for the sign-in, the quiz's
 * free attempts, the month rankings and the contest deadline alike.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, clockFor, dayIn } from '../../src/host/clock';
import { FREE_ATTEMPTS_A_DAY } from '../../src/host/routes/exercise';
import { seedIds } from '../../src/host/seed';
import { homeSeedIds } from '../../src/host/seed/home';
import { defaultSettings, loadSettings } from '../../src/host/settings';
import { apiCalls, postForm, query, testHost, type TestHost } from './helpers';

const demo = seedIds.demoStudent;

describe('the clock', () => {
  // The instants sit close to a change of day. 16:00 UTC is exactly midnight in Shanghai, eight
  // hours ahead, so the month turns too; 03:59:59 UTC is 22:59:59 of the day before in New York,
  // five hours behind in January, so the year turns back.
  it.each([
    ['Asia/Shanghai', '2027-01-01T17:30:00Z', { today: '2027-01-02', month: '2027-01', dateTime: '2027-01-02 01:30:00', weekday: 6 }],
    ['UTC', '2027-01-01T17:30:00Z', { today: '2027-01-01', month: '2027-01', dateTime: '2027-01-01 17:30:00', weekday: 5 }],
    ['Asia/Shanghai', '2027-01-31T16:00:00Z', { today: '2027-02-01', month: '2027-02', dateTime: '2027-02-01 00:00:00', weekday: 1 }],
    ['America/New_York', '2027-01-01T03:59:59Z', { today: '2026-12-31', month: '2026-12', dateTime: '2026-12-31 22:59:59', weekday: 4 }],
  ])('in %s at %s', (zone, at, expected) => {
    // The time comes from a function, so a fixed instant can replace the machine's clock.
    const clock = clockFor(zone, () => new Date(at));
    expect({ today: clock.today(), month: clock.month(), dateTime: clock.dateTime(), weekday: clock.parts().weekday }).toEqual(expected);
  });

  it('counts calendar days without a zone, across months and years', () => {
    // 2028 is a leap year, so the day after 28 February is the 29th; 30 January plus 3 runs over
    // into 2 February.
    expect([addDays('2027-01-30', 3), addDays('2027-01-01', -1), addDays('2028-02-28', 1)]).toEqual(['2027-02-02', '2026-12-31', '2028-02-29']);
  });

  it('takes TIME_ZONE from the settings, Asia/Shanghai unless set, and refuses a zone nobody knows', () => {
    expect(defaultSettings().TIME_ZONE).toBe('Asia/Shanghai');
    expect(loadSettings({ TIME_ZONE: 'Europe/Berlin' }).TIME_ZONE).toBe('Europe/Berlin');
    // A bad zone must stop the settings from loading, not surface later at the first date.
    expect(() => loadSettings({ TIME_ZONE: 'Mars/Olympus' })).toThrow('TIME_ZONE must be a time zone');
    expect(dayIn(new Date('2027-01-01T17:30:00Z'), 'Asia/Shanghai')).toBe('2027-01-02');
  });
});

// Both runs use the same instant, so any difference in the results comes from the zone alone.
describe.each([
  ['Asia/Shanghai', '2027-01-02'],
  ['UTC', '2027-01-01'],
])('a host in %s at 2027-01-01T17:30Z keeps the day %s', (zone, today) => {
  let host: TestHost;
  // The host reads this variable through a closure, so assigning it moves the host's clock.
  let at = new Date('2027-01-01T17:30:00Z');
  // Each test calls this itself instead of a beforeEach, so that it can move `at` before the host
  // is set up.
  const start = async () => {
    host = await testHost({ TIME_ZONE: zone }, { now: () => at });
    return host;
  };
  // Resets `at` as well, because the rankings test moves it to the end of January.
  afterEach(async () => {
    await host.close();
    at = new Date('2027-01-01T17:30:00Z');
  });

  it('signs the student in on that day, titles the card with it and answers it in the calendar', async () => {
    await start();
    // The demo data signs the student in on the real clock's days; on that day of the host's clock the student has not yet.
    await host.sql.run('DELETE FROM sign_ins WHERE studentId = ? AND signDate = ?', [demo, today]);
    const reply = await postForm(host.api, '/v1/phone/sign/signIn', { token: host.token });
    // Number drops the leading zeros, as the title does: 2027-01-02 must give a title beginning
    // 1月2日.
    const [, m, d] = today.split('-').map(Number);
    expect(reply.sign_title).toMatch(new RegExp(`^${m}月${d}日 星期`));
    const row = await host.sql.get('SELECT signDate, createdAt FROM sign_ins WHERE studentId = ? ORDER BY createdAt DESC LIMIT 1', [demo]);
    // The stored time is in the host's zone too: the same instant is 17:30 on the 1st in UTC and
    // 01:30 on the 2nd in Shanghai.
    expect(row).toEqual({ signDate: today, createdAt: `${today} ${zone === 'UTC' ? '17:30:00' : '01:30:00'}` });
    // The route takes the month without its dash, 202701 for 2027-01.
    const month = await postForm(host.api, '/v1/phone/sign/queryMonth', { token: host.token, month: today.slice(0, 7).replace('-', '') });
    // signDays is a comma-separated list of days without leading zeros. Splitting it first keeps a
    // 2 from being found inside 12.
    expect(month.signDays.split(',')).toContain(String(d));
    expect(await postForm(host.api, '/v1/phone/sign/query', { token: host.token })).toMatchObject({ result: 1 });
  });

  it("counts the quiz's free attempts of that day only", async () => {
    await start();
    const bookId = (await host.sql.value<string>('SELECT bookId FROM book_favorites WHERE studentId = ? LIMIT 1', [demo]))!;
    // Three attempts in the evening of 1 January, UTC.
    for (let n = 1; n <= FREE_ATTEMPTS_A_DAY; n++) {
      // n becomes the second digit of the hour, giving 21:00, 22:00 and 23:00. The allowance
      // cannot go above 3 without changing this, as 24:00 and later would not be times of that
      // day.
      await host.sql.run(
        `INSERT INTO exercise_attempts (id, studentId, bookId, rightQuantity, quantity, isPass, exerciseTimes, exerciseDate)
         VALUES (@id, @studentId, @bookId, 1, 1, '1', @n, @exerciseDate)`,
        { id: `late-${n}`, studentId: demo, bookId, n, exerciseDate: `2027-01-01 2${n}:00:00` },
      );
    }
    const reply = await apiCalls(host).get('/v1/phone/exercise/getExerciseQuestionList', { userId: demo, bookId });
    // In UTC the attempts are today's and use up the allowance; in Shanghai today is already the
    // 2nd, so they no longer count.
    expect(reply.attributes.isTodayOverrun).toBe(zone === 'UTC');
  });

  it('counts a gain for the month of that day in the month rankings', async () => {
    // The last evening of January: February already in Shanghai.
    at = new Date('2027-01-31T17:30:00Z');
    // Starts only after `at` is set, so the host never sees the earlier instant.
    await start();
    const month = zone === 'UTC' ? '2027-01' : '2027-02';
    const months = async () =>
      Object.fromEntries(
        (await host.sql.all<{ month: string; scoreCount: number }>('SELECT month, scoreCount FROM ranking_months WHERE studentId = ?', [demo])).map((r) => [r.month, r.scoreCount]),
      );
    const before = await months();
    await postForm(host.api, '/v1/phone/sign/signIn', { token: host.token });
    // Compares every month of the student, so the 5 points must land in the expected month and
    // leave the others alone. A month without a row yet counts from 0.
    expect(await months()).toEqual({ ...before, [month]: (before[month] ?? 0) + 5 });
    const reply = (await host.api.inject({
      method: 'GET',
      url: `/v1/phone/ranking/list?${query({ userId: demo, clazzId: seedIds.classFour, pageSize: '50', pageIndex: 1, orderByType: '1', dataType: '0', type: 'clazz' }, host.token)}`,
    })).json();
    // The class ranking must show the same sum as the stored row, which ties the month it reads to
    // the month the gain was written to.
    expect(reply.page.list.find((r: { id: string }) => r.id === demo)).toMatchObject({ scoreCount: (before[month] ?? 0) + 5 });
  });

  it("takes a contest's works through its deadline day, and not after", async () => {
    await start();
    const running = homeSeedIds.contest('school-running');
    // The deadline is half an hour after the host's time in UTC, but in Shanghai it is already
    // 01:30 on the following day.
    await host.sql.run("UPDATE activities SET expirationDate = '2027-01-01 18:00:00' WHERE id = ?", [running]);
    const reply = await apiCalls(host).post('/v1/phone/activity/production/add', {
      userId: demo, activityId: running, title: '我的作品', content: '正文', participantName: '陈思远', participantPhone: '13800138000',
      participantPen: '小远', participantGrade: '四年级', participantAddress: '明德路1号',
    });
    expect(reply.success).toBe(zone === 'UTC');
    // On success obj is the new work's id, and its createDate is again the host's local time.
    if (reply.success) expect(await host.sql.value('SELECT createDate FROM productions WHERE id = ?', [reply.obj])).toBe('2027-01-01 17:30:00');
  });
});
