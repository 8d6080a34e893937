/**
 * Three host programs on one database and data folder, as a district runs
 * them behind a load balancer: a session made on one holds on the others,
 * and each once-only change holds once when fifty copies of it arrive spread
 * over the three at the same moment. On each backend.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../../src/host/auth';
import type { Sql } from '../../src/host/db/sql';
import { shellSeedIds } from '../../src/host/seed/shell';
import { yueduquanSeedIds } from '../../src/host/seed/yueduquan';
import { growthSeedIds } from '../../src/host/seed/growth';
import { homeSeedIds } from '../../src/host/seed/home';
import { seedIds } from '../../src/host/seed';
import { WRONG_PASSWORDS_ALLOWED } from '../../src/host/throttle';
import { backends, post, quizFixture, sharedDatabase, spawnHost, stopHost, type HostProcess, type Reply, type SharedDatabase } from './host-process';

/**
 * Fifty does not divide by three, so the first two hosts get 17 copies each and the third gets 16.
 */
const COPIES = 50;

// Each backend gets its own folder, database and three hosts. The tests within a backend share
// them, so they compare values before and after instead of relying on fixed totals.
describe.each(backends)('on %s', (backend) => {
  let folder: string;
  let hosts: HostProcess[];
  let database: SharedDatabase;
  let sql: Sql;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'pellora-multiprocess-'));
    database = await sharedDatabase(backend, folder);
    // The first one makes and seeds the database; the others only open it.
    const first = await spawnHost(folder, database.env);
    hosts = [first, ...(await Promise.all([spawnHost(folder, database.env), spawnHost(folder, database.env)]))];
    // This connection belongs to the test process, so rows are prepared and checked directly and
    // not through one of the hosts.
    sql = database.sql();
  });
  afterAll(async () => {
    // If the setup failed part of the way, `hosts` and `database` may still be unset, hence the
    // fallbacks. The hosts stop first, then the database closes, and the folder they use is
    // removed last.
    await Promise.all((hosts ?? []).map(stopHost));
    await database?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Sends `COPIES` copies of one call at once, the i-th to host i mod 3. */
  const spread = (send: (host: HostProcess) => Promise<Reply>) => Promise.all(Array.from({ length: COPIES }, (_, i) => send(hosts[i % hosts.length]!)));

  /** Every copy answered as the app expects: 200 and an envelope, no server fault. One went through, the rest were refused with `refusal`. */
  function expectOnce(replies: Reply[], refusal: unknown): void {
    // Compares the offending replies with an empty list, so a failure prints what came back. A
    // clash that surfaces as a status other than 200 fails here even if just one copy went
    // through.
    expect(replies.filter((r) => r.status !== 200 || (!r.success && r.msg !== refusal))).toEqual([]);
    expect(replies.filter((r) => r.success)).toHaveLength(1);
  }

  const one = (text: string, ...args: unknown[]) => sql.value(text, args);

  describe('a session', () => {
    it('made on one host works on the others, and a sign-out on one ends it on all', async () => {
      const login = await post(hosts[0]!.api, '/phone/student/login', { username: 'demo', password: 'demo123' });
      expect(login.success).toBe(true);
      const token = login.obj.token as string;
      // Any call that needs a session would do. This one just reads, so it can be repeated on
      // every host.
      const wealth = (host: HostProcess) => post(host.api, '/v1/phone/student/scoreLog/getGoldScore', { userId: seedIds.demoStudent }, token);
      for (const host of hosts) expect(await wealth(host)).toMatchObject({ success: true, obj: { goldCount: expect.any(Number) } });
      expect((await post(hosts[2]!.api, '/v1/phone/student/logout', {}, token)).success).toBe(true);
      // The sign-out went to the third host, yet the first two must refuse as well, so a host may
      // not go on trusting a session it has seen before.
      for (const host of hosts) expect((await wealth(host)).success).toBe(false);
    });

    it('is locked after wrong passwords counted over all hosts, on each of them', async () => {
      const { classmate } = seedIds;
      const loginName = await one('SELECT loginName FROM students WHERE id = ?', classmate);
      const attempt = (host: HostProcess, password: string) => post(host.api, '/phone/student/login', { username: loginName, password });
      // The attempts run one after another and rotate over the hosts, so each host sees only about
      // a third of them. Every one up to the allowed number still hears PASSWORD_ERROR, and the
      // lock shows on the next attempt.
      for (let i = 0; i < WRONG_PASSWORDS_ALLOWED; i++) expect((await attempt(hosts[i % hosts.length]!, 'wrong1')).msg).toBe('PASSWORD_ERROR');
      // The right password no longer helps, wherever it is tried.
      for (const host of hosts) expect((await attempt(host, 'demo123')).msg).toBe('密码错误次数过多，请稍后再试');
    });
  });

  describe('fifty copies spread over three hosts', () => {
    it('count one like', async () => {
      const program = yueduquanSeedIds.share(1);
      const before = await one('SELECT likes FROM programs WHERE id = ?', program) as number;
      // The token is issued straight into the shared database without a login call, and each host
      // accepts it.
      const token = await issueToken(sql, seedIds.demoStudent);
      const replies = await spread((host) => post(host.api, '/v1/phone/interactionshare/addLikes', { programId: program }, token));
      expectOnce(replies, 'already_vote');
      expect(await one('SELECT likes FROM programs WHERE id = ?', program)).toBe(before + 1);
    });

    it('spend one re-login credential once', async () => {
      // The login answers with a credential in `obj.password`, which the app sends back as
      // `mpassword` to sign in again. It works a single time: the first copy uses it up and the
      // others are refused like a wrong password.
      const { obj } = await post(hosts[1]!.api, '/phone/student/login', { username: 'demo', password: 'demo123' });
      const replies = await spread((host) => post(host.api, '/phone/student/login', { username: 'demo', mpassword: obj.password }));
      expectOnce(replies, 'PASSWORD_ERROR');
    });

    // Each row keeps one value fixed and varies the other, so just the fixed one can clash and the
    // refusal shows which rule caught it.
    it.each([
      ['one login name', (i: number) => ({ username: 'district_one', email: `one${i}@example.com` }), 'EXISTS_LOGINNAME'],
      ['one e-mail address', (i: number) => ({ username: `district_${i}`, email: 'same@example.com' }), 'EXISTS_EMAIL'],
    ])('register %s once', async (_, account, refusal) => {
      // `spread` passes the host but not the index, so the copies are numbered here. It calls the
      // function in order before any reply arrives, which gives the numbers 0 to 49 without
      // repeats.
      let i = 0;
      const replies = await spread((host) => {
        const { username, email } = account(i++);
        return post(host.api, '/v1/phone/register', { officeId: shellSeedIds.sunshineSchool, username, password: 'secret1', email: encodeURIComponent(email) });
      });
      expectOnce(replies, refusal);
    });

    it('answer a friend request once and make one friendship', async () => {
      const asker = seedIds.demoStudent;
      const asked = homeSeedIds.taskStudent;
      // The request must be stored before the copies start, since they all need its id. It also
      // shows that a request made on one host can be answered on the others.
      expect((await post(hosts[0]!.api, '/v1/phone/userFriend/applyAddFriend', { userId: asker, friendId: asked, message: '' }, await issueToken(sql, asker))).success).toBe(true);
      const applyId = await one("SELECT id FROM friend_requests WHERE requestId = ? AND userId = ? AND status = '1' ORDER BY createDate DESC, id DESC LIMIT 1", asker, asked);
      const token = await issueToken(sql, asked);
      const replies = await spread((host) => post(host.api, '/v1/phone/userFriend/agree', { applyId, requestId: asker }, token));
      expectOnce(replies, '该请求已处理~');
      // A friendship is kept as two rows, one for each direction, so one friendship counts as 2. A
      // second agreement that got through would show as more.
      expect(await one('SELECT count(*) FROM friendships WHERE (studentId = ? AND friendId = ?) OR (studentId = ? AND friendId = ?)', asker, asked, asked, asker)).toBe(2);
    });

    it('exchange the last item once: stock 0, the price paid once, one log row and one record', async () => {
      const student = seedIds.demoStudent;
      const giftId = growthSeedIds.gift(1);
      // With a stock of one, a second exchange must fail. A larger stock would let several copies
      // through rightly and prove nothing.
      await sql.run('UPDATE gifts SET stock = 1 WHERE id = ?', [giftId]);
      const price = await one('SELECT glod FROM gifts WHERE id = ?', giftId) as number;
      const gold = await one('SELECT goldCount FROM students WHERE id = ?', student) as number;
      const logRows = await one('SELECT count(*) FROM wealth_log WHERE studentId = ?', student) as number;
      const records = await one('SELECT count(*) FROM gift_exchanges WHERE studentId = ? AND giftId = ?', student, giftId) as number;
      // Without enough gold no copy could succeed, and the test would fail for a reason that has
      // nothing to do with the stock.
      expect(gold).toBeGreaterThanOrEqual(price);
      const token = await issueToken(sql, student);
      const delivery = { giftId, address: '明德实验小学', receiver: '陈思远', phone: '13800138000', note: '' };
      const replies = await spread((host) => post(host.api, '/v1/phone/gift/exchange', delivery, token));
      expectOnce(replies, '库存不足，不能兑换。');
      // Exactly 0, so no second copy took the stock below zero.
      expect(await one('SELECT stock FROM gifts WHERE id = ?', giftId)).toBe(0);
      // The refused copies must leave no trace: the gold falls by one price, and the log and the
      // exchanges below grow by one row each.
      expect(await one('SELECT goldCount FROM students WHERE id = ?', student)).toBe(gold - price);
      expect(await one('SELECT count(*) FROM wealth_log WHERE studentId = ?', student)).toBe(logRows + 1);
      expect(await one('SELECT count(*) FROM gift_exchanges WHERE studentId = ? AND giftId = ?', student, giftId)).toBe(records + 1);
    });

    it('hand in a quiz: each copy its own attempt, the first pass rewarded once, and the wealth moved by its log rows', async () => {
      const student = seedIds.classmate;
      const quiz = await quizFixture(sql, 'multiprocess-quiz', [student]);
      const gold = await one('SELECT goldCount FROM students WHERE id = ?', student) as number;
      const logged = await one('SELECT coalesce(sum(changeValue), 0) FROM wealth_log WHERE studentId = ? AND type = ?', student, '2') as number;
      // The test of wrong passwords above locked this student's login, so a token issued directly
      // keeps this test independent of the lock.
      const token = await issueToken(sql, student);
      const handIn = { userId: student, ...quiz };
      const replies = await spread((host) => post(host.api, '/phone/exercise/saveExercise', handIn, token));

      // Unlike the other changes, several copies may succeed here, because a quiz can be taken
      // again. The one refusal allowed is GOLD_LESS, for a student who cannot pay for another
      // attempt.
      expect(replies.filter((r) => r.status !== 200 || (!r.success && r.msg !== 'GOLD_LESS'))).toEqual([]);
      const attempts = await sql.all<{ exerciseTimes: number; addGlod: number; deductGold: number }>(
        'SELECT exerciseTimes, addGlod, deductGold FROM exercise_attempts WHERE studentId = ? AND bookId = ? ORDER BY exerciseTimes',
        [student, quiz.bookId],
      );
      // Each success has its row and each refusal has none, so a refused copy leaves no
      // half-stored attempt.
      expect(attempts).toHaveLength(replies.filter((r) => r.success).length);
      // No two copies saw the same count of the day's attempts, and only the first pass earned.
      expect(attempts.map((a) => a.exerciseTimes)).toEqual(attempts.map((_, i) => i + 1));
      // The reward belongs to attempt number 1. Copies that all believed they were first would
      // each have earned 100.
      expect(attempts.filter((a) => a.addGlod > 0)).toEqual([expect.objectContaining({ exerciseTimes: 1, addGlod: 100 })]);
      const now = await one('SELECT goldCount FROM students WHERE id = ?', student) as number;
      // Starting from 500 gold, for example, with deductions of 30 in all, the student must end
      // with 500 + 100 - 30 = 570. An update lost between two hosts would break this sum.
      expect(now).toBe(gold + 100 - attempts.reduce((sum, a) => sum + a.deductGold, 0));
      expect(now).toBeGreaterThanOrEqual(0);
      // The gold rows of the log, type '2', must add up to the same change as the balance, so each
      // movement of gold is logged with its exact amount.
      expect(await one('SELECT coalesce(sum(changeValue), 0) FROM wealth_log WHERE studentId = ? AND type = ?', student, '2')).toBe(logged + now - gold);
      // No log row may point to an attempt that was not stored, as would happen if a refused copy
      // left its log row behind.
      expect(await one('SELECT count(*) FROM wealth_log WHERE studentId = ? AND type = ? AND attemptId IS NOT NULL AND attemptId NOT IN (SELECT id FROM exercise_attempts)', student, '2')).toBe(0);
    });
  });

  describe('a picture', () => {
    it('uploaded through one host is served by another', async () => {
      const token = await issueToken(sql, seedIds.demoStudent);
      // Each step goes to a different host: the program is made on the first, the picture sent to
      // the second, its path read from the third and the file fetched from the first again.
      const { obj: programId } = await post(hosts[0]!.api, '/v1/phone/interactionshare/add', { name: '多进程', readGuide: '图' }, token);
      const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
      const form = new FormData();
      // The token travels as a form field. No content type is set by hand, because `fetch` must
      // write it together with the boundary of the form.
      form.set('token', token);
      form.set('fileInput', new Blob([png], { type: 'image/png' }), 'a.png');
      const upload = await fetch(`${hosts[1]!.web}/phone/program/uploadImage?programId=${programId}&imageIndex=1&imageCount=1&type=1`, { method: 'POST', body: form });
      expect(await upload.json()).toMatchObject({ success: true });
      const image = (await post(hosts[2]!.api, '/phone/program/get', { programId }, token)).obj.image01 as string;
      expect(image).toMatch(/^\/upload\//);
      const served = await fetch(`${hosts[0]!.web}${image}`);
      expect(served.status).toBe(200);
      // Just the first eight bytes are compared, which is enough to show that the uploaded picture
      // came back and not some other page.
      expect(Buffer.from(await served.arrayBuffer()).subarray(0, 8)).toEqual(png.subarray(0, 8));
    });
  });
});
