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
import { RANK_PAGE_SIZE, signHistory, signIn, signRanking, studentPhoto, type Period, type RankedRow } from '../data/sign';
import { messages, Refusal } from '../http';
import * as sign from '../../api/sign';
import { routeKit } from '../route';
import { uploadsDir, UPLOAD_PREFIX } from '../uploads';
import type { RouteContext } from './context';
import { percentEscape } from '../data/home';

// The sign-in's awards and page size as they were first exported from here.
export { RANK_PAGE_SIZE, SIGN_EXP, SIGN_GOLD } from '../data/sign';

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

interface RankEntry {
  rank: number;
  name: string;
  photo: string;
  signTime: string | number;
}

export default async function signRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const cardsDir = join(uploadsDir(ctx.settings), 'sign');
  const clock = hostClock(ctx);

  route(sign.signIn, {
    handler: async ({ student }) => {
      const now = clock.now();
      const date = clock.parts(now);
      const day = `${date.year}-${date.month}-${date.day}`;
      const { dictum, signCount } = await signIn(ctx.sql, student.id, day, clock.dateTime(now));
      const title = cardTitle(date);
      const name = `${student.id}_${day.replaceAll('-', '')}.svg`;
      await mkdir(cardsDir, { recursive: true });
      await writeWhole(join(cardsDir, name), cardSvg({ date, title, dictum, signCount }));
      return { success: true, sign_title: title, sign_imgurl: percentEscape(`${UPLOAD_PREFIX.slice(1)}sign/${name}`) };
    },
  });

  route(sign.queryMonth, {
    handler: async ({ student, fields }) => {
      const match = /^(\d{4})(\d{2})$/.exec(fields.month);
      if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) throw new Refusal(messages.invalidParams);
      const prefix = `${match[1]}-${match[2]}-`;
      const { days: all, gold: integral } = await signHistory(ctx.sql, student.id);
      const inMonth = all.filter((day) => day.startsWith(prefix));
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

  const rankRoute = (entry: typeof sign.rankToday, period: Period) =>
    route(entry, {
      handler: async ({ student, fields }) => {
        const page = fields.page === '' ? 1 : Number(fields.page);
        if (page < 1) throw new Refusal(messages.invalidParams);
        const { total, rows, own } = await signRanking(ctx.sql, period, { school: student.schoolId ?? '', day: clock.today(), studentId: student.id, page });
        const entry = (row: RankedRow): RankEntry => ({
          rank: row.rank,
          name: row.name,
          photo: row.photo,
          signTime: period === 'today' ? `${row.value}.0` : row.value,
        });
        const current = own ? entry(own) : { rank: '-', name: student.name, photo: await studentPhoto(ctx.sql, student.id), signTime: '' };
        return {
          success: true,
          pageCount: Math.ceil(total / RANK_PAGE_SIZE),
          RankList: JSON.stringify(rows.map(entry)),
          CurrentUser: JSON.stringify(current),
        };
      },
    });

  rankRoute(sign.rankToday, 'today');
  rankRoute(sign.rankMonth, 'month');
  rankRoute(sign.rankAll, 'all');
}
