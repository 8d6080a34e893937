/**
 * A host process that dies: killed in the middle of a burst of hand-ins and
 * exchanges, every change it answered is kept, none is half written, and each
 * balance moved by its new log rows; under HOST_PROCESSES the primary starts
 * another in its place and stops them all when told. On each backend.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../../src/host/auth';
import { seedIds } from '../../src/host/seed';
import { homeSeedIds } from '../../src/host/seed/home';
import { backends, post, quizFixture, sharedDatabase, spawnHost, stopHost, type HostProcess, type Reply, type SharedDatabase } from './host-process';

let folder: string;
const started: HostProcess[] = [];
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'pellora-crash-'));
});
afterAll(async () => {
  await Promise.all(started.map(stopHost));
  rmSync(folder, { recursive: true, force: true });
});

async function start(own: string, env: Record<string, string> = {}): Promise<HostProcess> {
  const host = await spawnHost(join(folder, own), env);
  started.push(host);
  return host;
}

/** The database the hosts of folder `own` share on `backend`, closed at the end. */
const databases: SharedDatabase[] = [];
afterAll(() => Promise.all(databases.map((database) => database.close())));
async function databaseOf(backend: (typeof backends)[number], own: string): Promise<SharedDatabase> {
  const database = await sharedDatabase(backend, join(folder, own));
  databases.push(database);
  return database;
}

const students = [seedIds.demoStudent, seedIds.classmate, homeSeedIds.taskStudent];
const JOBS = 240;
const AT_ONCE = 12;
/** Answers the killed host gives before it is killed: enough to be mid-burst, few enough to leave most of the burst after. */
const KILL_AFTER = 30;

describe.each(backends)('on %s', (backend) => {
  it('keeps every answered change and no half of one when a host is killed mid-burst', async () => {
    const own = `shared-${backend}`;
    const database = await databaseOf(backend, own);
    const first = await start(own, database.env);
    let second = await start(own, database.env);
    const sql = database.sql();
    const quiz = await quizFixture(sql, 'crash-quiz', students);
    const giftId = 'crash-gift';
    await sql.run("INSERT INTO gifts (id, name, glod, stock) VALUES (?, '书签', 7, 10000)", [giftId]);
    for (const id of students) await sql.run('UPDATE students SET goldCount = 5000 WHERE id = ?', [id]);
    const balance = async (id: string) => (await sql.get<{ goldCount: number; scoreCount: number }>('SELECT goldCount, scoreCount FROM students WHERE id = ?', [id]))!;
    const before = new Map(await Promise.all(students.map(async (id) => [id, await balance(id)] as const)));
    const lastLog = (await sql.value<number>('SELECT coalesce(max(id), 0) FROM wealth_log'))!;
    const tokens = new Map(await Promise.all(students.map(async (id) => [id, await issueToken(sql, id)] as const)));

    type Job = { student: string; kind: 'hand-in' | 'exchange'; to: 'first' | 'second'; reply?: Reply };
    const jobs: Job[] = Array.from({ length: JOBS }, (_, i) => ({
      student: students[i % students.length]!,
      kind: i % 2 === 0 ? 'hand-in' : 'exchange',
      to: Math.floor(i / 2) % 2 === 0 ? 'first' : 'second',
    }));
    const send = (job: Job, host: HostProcess) =>
      job.kind === 'hand-in'
        ? post(host.api, '/phone/exercise/saveExercise', { userId: job.student, ...quiz }, tokens.get(job.student))
        : post(host.api, '/v1/phone/gift/exchange', { giftId, address: '明德实验小学', receiver: '陈思远', phone: '13800138000', note: '' }, tokens.get(job.student));

    let answeredBySecond = 0;
    let next = 0;
    const worker = async () => {
      while (next < jobs.length) {
        const job = jobs[next++]!;
        const host = job.to === 'first' ? first : second;
        // A host killed with the request in flight, or before it, answers nothing: whether its change is kept is not known.
        job.reply = await send(job, host).catch(() => undefined);
        if (job.to === 'second' && job.reply && ++answeredBySecond === KILL_AFTER) second.child.kill('SIGKILL');
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
    expect(await second.exited).toEqual({ code: null, signal: 'SIGKILL' });
    expect(jobs.filter((job) => job.to === 'second' && !job.reply).length).toBeGreaterThan(0);
    // Every answer is an answer of the route: a change or a refusal the app knows, never a server fault.
    expect(jobs.filter((job) => job.reply && (job.reply.status !== 200 || !job.reply.success))).toEqual([]);

    second = await start(own, database.env);
    for (const student of students) {
      expect((await send({ student, kind: 'hand-in', to: 'second' }, second)).success).toBe(true);
      expect((await send({ student, kind: 'exchange', to: 'second' }, second)).success).toBe(true);
    }

    // PostgreSQL keeps its files whole itself; SQLite's are checked.
    if (backend === 'sqlite') expect(await sql.value('PRAGMA integrity_check')).toBe('ok');
    const count = async (text: string, ...args: unknown[]) => (await sql.value<number>(text, args))!;
    for (const student of students) {
      const answered = (kind: Job['kind']) => jobs.filter((job) => job.student === student && job.kind === kind && job.reply?.success).length + 1;
      const sent = (kind: Job['kind']) => jobs.filter((job) => job.student === student && job.kind === kind).length + 1;
      const attempts = await count('SELECT count(*) FROM exercise_attempts WHERE studentId = ? AND bookId = ?', student, quiz.bookId);
      const exchanges = await count('SELECT count(*) FROM gift_exchanges WHERE studentId = ? AND giftId = ?', student, giftId);
      expect(attempts).toBeGreaterThanOrEqual(answered('hand-in'));
      expect(attempts).toBeLessThanOrEqual(sent('hand-in'));
      expect(exchanges).toBeGreaterThanOrEqual(answered('exchange'));
      expect(exchanges).toBeLessThanOrEqual(sent('exchange'));

      // Each attempt that moved wealth has its log row, each exchange its own.
      expect(await count(`SELECT count(*) FROM exercise_attempts a WHERE a.studentId = ? AND a.bookId = ? AND a.addGlod != a.deductGold
                     AND NOT EXISTS (SELECT 1 FROM wealth_log l WHERE l.attemptId = a.id AND l.type = '2')`, student, quiz.bookId)).toBe(0);
      expect(await count(`SELECT count(*) FROM wealth_log WHERE studentId = ? AND id > ? AND type = '2' AND attemptId IS NULL`, student, lastLog)).toBe(exchanges);

      const now = await balance(student);
      const moved = (type: string) => count('SELECT coalesce(sum(changeValue), 0) FROM wealth_log WHERE studentId = ? AND id > ? AND type = ?', student, lastLog, type);
      expect({ gold: now.goldCount - before.get(student)!.goldCount, score: now.scoreCount - before.get(student)!.scoreCount }).toEqual({
        gold: await moved('2'),
        score: await moved('1'),
      });
    }
    expect(await count('SELECT stock FROM gifts WHERE id = ?', giftId)).toBe(10_000 - (await count('SELECT count(*) FROM gift_exchanges WHERE giftId = ?', giftId)));
  });

  it('starts another process for one that dies, and stops them all when told', async () => {
    const own = `cluster-${backend}`;
    const database = await databaseOf(backend, own);
    const host = await start(own, { HOST_PROCESSES: '2', ...database.env });
    const pids = /2 host processes: (\d+) (\d+)/.exec(host.output())!.slice(1).map(Number);
    expect(pids).toHaveLength(2);
    process.kill(pids[0]!, 'SIGKILL');
    await expect.poll(() => /ended \(SIGKILL\); started host process (\d+)/.exec(host.output())?.[1], { timeout: 20_000 }).toBeDefined();
    const replacement = Number(/started host process (\d+)/.exec(host.output())![1]);
    // Whichever process takes the connection answers.
    for (let i = 0; i < 4; i++) expect((await post(host.api, '/v1/phone/gift/list', {})).status).toBe(200);

    host.child.kill('SIGTERM');
    expect(await host.exited).toEqual({ code: 0, signal: null });
    const alive = (pid: number) => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    await expect.poll(() => [pids[1]!, replacement].filter(alive), { timeout: 10_000 }).toEqual([]);
  });
});
