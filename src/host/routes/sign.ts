/**
 * The daily sign-in: signing in (once a day it records the day and its
 * awards), the day's card picture, the month calendar's counts and the three
 * sign rankings of the student's school. These replies are raw objects that
 * the app reads without an envelope; a refusal still answers the envelope.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { hostClock, type CalendarParts } from '../clock';
import { messages, Refusal } from '../http';
import { changeBalance, LOG_SCORE, LOG_WEALTH } from '../ledger';
import { required, routeKit, whole } from '../route';
import { uploadsDir, UPLOAD_PREFIX } from '../uploads';
import type { RouteContext } from './context';
import { percentEscape } from '../data/home';

/** What the first sign-in of a day earns: the experience of the rule "每天签到" and some wealth. */
export const SIGN_EXP = 5;
export const SIGN_GOLD = 2;
export const RANK_PAGE_SIZE = 10;

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The card's title for the day of `date` (in the host's zone). */
export function cardTitle(date: CalendarParts): string {
  return `${Number(date.month)}月${Number(date.day)}日 星期${WEEKDAYS[date.weekday]}`;
}

const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** Splits a text into lines of at most `width` characters. */
function lines(text: string, width: number): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += width) out.push(chars.slice(i, i + width).join(''));
  return out;
}

/** The day's card: the date, the title and the day's text, every text escaped. */
export function cardSvg(options: { date: CalendarParts; title: string; dictum: string; signCount: number }): string {
  const { date } = options;
  const text = options.dictum || '早起读书，心中有光。';
  const body = lines(text, 14)
    .slice(0, 4)
    .map((line, i) => `<text x="300" y="${470 + i * 46}" font-size="30" text-anchor="middle" fill="#3d4a3f">${escapeXml(line)}</text>`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c9f0d8"/><stop offset="1" stop-color="#fdf7e4"/></linearGradient></defs>
<rect width="600" height="800" fill="url(#g)"/>
<text x="300" y="150" font-size="120" text-anchor="middle" fill="#2bb673" font-weight="bold">${Number(date.day)}</text>
<text x="300" y="215" font-size="32" text-anchor="middle" fill="#2f7d57">${Number(date.year)}年${Number(date.month)}月</text>
<text x="300" y="300" font-size="38" text-anchor="middle" fill="#333">${escapeXml(options.title)}</text>
<line x1="120" y1="360" x2="480" y2="360" stroke="#2bb673" stroke-width="2"/>
${body}
<text x="300" y="740" font-size="24" text-anchor="middle" fill="#888">已累计签到 ${options.signCount} 天 · Pellora阅读</text>
</svg>`;
}

/** Writes a file in one step: a reader never sees half of it. Each write has its own partial file, so sign-ins at once never rename one another's away. */
async function writeWhole(file: string, text: string): Promise<void> {
  const partial = `${file}.${randomUUID()}.part`;
  await writeFile(partial, text);
  await rename(partial, file);
}

/** Day numbers of "yyyy-MM-dd" texts in one month. */
export function longestRun(days: string[]): number {
  let best = 0;
  let run = 0;
  let previous = Number.NaN;
  for (const day of [...days].sort()) {
    const [y, m, d] = day.split('-').map(Number);
    const index = Math.round(Date.UTC(y!, m! - 1, d!) / 86_400_000);
    run = index === previous + 1 ? run + 1 : 1;
    previous = index;
    best = Math.max(best, run);
  }
  return best;
}

interface RankRow {
  rank: number;
  id: string;
  name: string;
  photo: string;
  signTime: string | number;
}

type Period = 'today' | 'month' | 'all';

export default async function signRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route, sql } = routeKit(app, ctx);
  const cardsDir = join(uploadsDir(ctx.settings), 'sign');
  const clock = hostClock(ctx);

  route({
    url: '/v1/phone/sign/signIn',
    method: 'POST',
    rights: 'student',
    handler: async ({ student }) => {
      const now = clock.now();
      const date = clock.parts(now);
      const day = `${date.year}-${date.month}-${date.day}`;
      const time = clock.dateTime(now);
      ctx.db.transaction(() => {
        const added = sql('INSERT OR IGNORE INTO sign_ins (studentId, signDate, createdAt, exp, gold) VALUES (?, ?, ?, ?, ?)').run(
          student.id,
          day,
          time,
          SIGN_EXP,
          SIGN_GOLD,
        );
        if (added.changes === 1) {
          sql('UPDATE students SET signCount = signCount + 1, expCount = expCount + @exp WHERE id = @id').run({ exp: SIGN_EXP, id: student.id });
          // Both awards show in the reward log: the experience and the wealth.
          changeBalance(ctx.db, { studentId: student.id, type: LOG_SCORE, change: SIGN_EXP, contentText: '每天签到', changeDate: time });
          changeBalance(ctx.db, { studentId: student.id, type: LOG_WEALTH, change: SIGN_GOLD, contentText: '每天签到', changeDate: time });
        }
      })();
      const dictum = (sql('SELECT dictum FROM sign_dictums WHERE studentId = ? AND signDate = ?').pluck().get(student.id, day) as string | undefined) ?? '';
      const signCount = sql('SELECT count(*) FROM sign_ins WHERE studentId = ?').pluck().get(student.id) as number;
      const title = cardTitle(date);
      const name = `${student.id}_${day.replaceAll('-', '')}.svg`;
      await mkdir(cardsDir, { recursive: true });
      await writeWhole(join(cardsDir, name), cardSvg({ date, title, dictum, signCount }));
      return { success: true, sign_title: title, sign_imgurl: percentEscape(`${UPLOAD_PREFIX.slice(1)}sign/${name}`) };
    },
  });

  route({
    url: '/v1/phone/sign/queryMonth',
    method: 'POST',
    rights: 'student',
    fields: { month: required(6) },
    handler: ({ student, fields }) => {
      const match = /^(\d{4})(\d{2})$/.exec(fields.month);
      if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) throw new Refusal(messages.invalidParams);
      const prefix = `${match[1]}-${match[2]}-`;
      const all = sql('SELECT signDate FROM sign_ins WHERE studentId = ? ORDER BY signDate').pluck().all(student.id) as string[];
      const inMonth = all.filter((day) => day.startsWith(prefix));
      const integral = sql('SELECT coalesce(sum(gold), 0) FROM sign_ins WHERE studentId = ?').pluck().get(student.id) as number;
      return {
        success: true,
        signDays: inMonth.map((day) => String(Number(day.slice(8)))).join(','),
        signCount: inMonth.length,
        maxSignCount: longestRun(all),
        totleSign: all.length,
        integral,
      };
    },
  });

  /** The ranking of a period among the school's students who signed in during it. */
  const ranked = (period: Period) => {
    const where = period === 'today' ? 'g.signDate = @day' : period === 'month' ? 'g.signDate LIKE @month' : '1 = 1';
    const value = period === 'today' ? 'min(g.createdAt)' : 'count(*)';
    const order = period === 'today' ? 'min(g.createdAt) ASC' : 'count(*) DESC, max(g.createdAt) ASC';
    return `WITH ranked AS (
      SELECT s.id, s.name, s.photo, ${value} AS value,
             row_number() OVER (ORDER BY ${order}, s.id) AS rank
        FROM sign_ins g JOIN students s ON s.id = g.studentId
       WHERE s.schoolId = @school AND ${where}
       GROUP BY s.id)`;
  };

  const rankRoute = (url: string, period: Period) =>
    route({
      url,
      method: 'POST',
      rights: 'student',
      fields: { page: whole },
      handler: ({ student, fields }) => {
        const page = fields.page === '' ? 1 : Number(fields.page);
        if (page < 1) throw new Refusal(messages.invalidParams);
        const day = clock.today();
        const args = { school: student.schoolId ?? '', day, month: `${day.slice(0, 8)}%` };
        const total = sql(`${ranked(period)} SELECT count(*) FROM ranked`).pluck().get(args) as number;
        const rows = sql(`${ranked(period)} SELECT rank, id, name, photo, value FROM ranked ORDER BY rank LIMIT @limit OFFSET @offset`).all({
          ...args,
          limit: RANK_PAGE_SIZE,
          offset: (page - 1) * RANK_PAGE_SIZE,
        }) as { rank: number; id: string; name: string; photo: string; value: string | number }[];
        const own = sql(`${ranked(period)} SELECT rank, id, name, photo, value FROM ranked WHERE id = @id`).get({ ...args, id: student.id }) as
          | (typeof rows)[number]
          | undefined;
        const entry = (row: (typeof rows)[number]): Omit<RankRow, 'id'> => ({
          rank: row.rank,
          name: row.name,
          photo: row.photo,
          signTime: period === 'today' ? `${row.value}.0` : row.value,
        });
        const current = own
          ? entry(own)
          : {
              rank: '-',
              name: student.name,
              photo: (sql('SELECT photo FROM students WHERE id = ?').pluck().get(student.id) as string | undefined) ?? '',
              signTime: '',
            };
        return {
          success: true,
          pageCount: Math.ceil(total / RANK_PAGE_SIZE),
          RankList: JSON.stringify(rows.map(entry)),
          CurrentUser: JSON.stringify(current),
        };
      },
    });

  rankRoute('/phone/sign/rankToday', 'today');
  rankRoute('/v1/phone/sign/rankMonth', 'month');
  rankRoute('/v1/sign/rankAll', 'all');
}
