/**
 * The book-search rows of `npm run bench`: each key asked of a catalogue of
 * 10,000 books against one of 100, both the seed topped up with generated
 * books. Keys of one, two and three characters (and the mall's first page)
 * find the same books at both sizes, so only the catalogue's size differs;
 * a key the generated books also hold, whose matches grow with the
 * catalogue as "故事" does, is shown for information.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { buildApps } from '../src/host/app';
import { issueToken } from '../src/host/auth';
import { migrate, openDatabase, type Db } from '../src/host/db';
import type { HostAddresses } from '../src/host/routes/context';
import { seedDatabase } from '../src/host/seed';
import { defaultSettings } from '../src/host/settings';
import { loadOrCreateSigningKey } from '../src/host/signing';

/** A row of the bench's table. */
export interface BenchRow {
  measure: string;
  now: string;
  floor: string;
  ratio: number;
  goal: string;
  /** null for a row shown for information. */
  met: boolean | null;
}

export interface SearchBench {
  runs: number;
  /** Runs `a` and `b` alternately; their medians. */
  alternate(count: number, a: () => Promise<number>, b: () => Promise<number>): Promise<[number, number]>;
  dataDir: string;
  keyFile: string;
  addresses: () => HostAddresses;
}

/** Text one generated book in ten holds in the information row's catalogues, as a common word would. */
const growing = '故事';

export async function searchRows({ runs, alternate, dataDir, keyFile, addresses }: SearchBench): Promise<BenchRow[]> {
  const now = () => performance.timeOrigin + performance.now();
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const searchHost = async (books: number, extra = '') => {
    const settings = defaultSettings({ DATA_DIR: join(dataDir, `search-${books}${extra ? '-growing' : ''}`) });
    const db = openDatabase(':memory:');
    migrate(db);
    seedDatabase(db, settings);
    topUpBooks(db, books, extra);
    const apps = await buildApps({ settings, db, signingKey: loadOrCreateSigningKey(keyFile), addresses });
    const student = db.prepare('SELECT id FROM students WHERE loginName = ?').pluck().get(settings.DEMO_LOGIN) as string;
    return { apps, db, token: issueToken(db, student), student };
  };
  type Host = Awaited<ReturnType<typeof searchHost>>;
  const ask = async (h: Host, key: string) => {
    const fields = { userId: h.student, pageSize: 12, pageIndex: 1, ...(key ? { key: encodeURI(key) } : {}) };
    const payload = new URLSearchParams({ token: h.token, params: JSON.stringify(fields) }).toString();
    const started = now();
    const reply = await h.apps.api.inject({ method: 'POST', url: '/v1/phone/student/book', payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    const ms = now() - started;
    if (reply.statusCode !== 200) throw new Error(`search answered ${reply.statusCode}`);
    return { ms, count: Number((reply.json() as { obj?: { count?: unknown } }).obj?.count) };
  };
  const search = (h: Host, keys: string[]) => async () => {
    let total = 0;
    for (const key of keys) total += (await ask(h, key)).ms;
    return total / keys.length;
  };
  const rows: BenchRow[] = [];
  const compare = async (measure: string, small: Host, large: Host, keys: string[], goal: number | null) => {
    const [big, few] = await alternate(Math.max(runs, 15), search(large, keys), search(small, keys));
    const ratio = big / few;
    rows.push({ measure, now: ms(big), floor: `${ms(few)} at 100 books`, ratio, goal: goal === null ? 'information' : `<= ${goal}`, met: goal === null ? null : ratio <= goal });
  };
  const close = async (hosts: Host[]) => {
    for (const h of hosts) {
      await Promise.all(Object.values(h.apps).map((a) => a.close()));
      h.db.close();
    }
  };

  // Keys from the seed (a title, an author, a word of summaries, one matching nothing), none of
  // which the generated books hold: each finds as many books at 100 as at 10,000 (the first page
  // lists 12 books of either).
  const sized: [string, string[]][] = [
    ['P3 book search, the mall’s first page', ['']],
    ['P3 book search, one-character keys', ['王', '曹', '岛']],
    ['P3 book search, two-character keys', ['王子', '文轩', 'zq']],
    ['P3 book search, keys of three characters or more', ['小王子', '曹文轩', 'zz-none']],
  ];
  {
    const [small, large] = [await searchHost(100), await searchHost(10_000)];
    for (const [, keys] of sized) {
      for (const key of keys.filter((k) => k !== '')) {
        const [few, many] = [await ask(small, key), await ask(large, key)];
        if (few.count !== many.count) throw new Error(`bench: "${key}" finds ${few.count} books at 100 and ${many.count} at 10,000`);
      }
    }
    for (const [measure, keys] of sized) await compare(`${measure}, 10,000 books vs 100`, small, large, keys, 1.5);
    await close([small, large]);
  }
  {
    const [small, large] = [await searchHost(100, growing), await searchHost(10_000, growing)];
    await compare(`P3 book search, "${growing}" held by one generated book in ten, 10,000 vs 100, information`, small, large, [growing], null);
    await close([small, large]);
  }
  return rows;
}

/**
 * Fills the catalogue up to `count` books with generated ones: distinct titles,
 * authors and summaries written in characters that no seeded book uses, so a
 * key taken from the seed finds the same books at every size; `extra` ends
 * every tenth generated summary.
 */
function topUpBooks(db: Db, count: number, extra: string): void {
  const have = db.prepare('SELECT count(*) FROM books').pluck().get() as number;
  if (have > count) throw new Error(`bench: the seed alone has ${have} books, more than ${count}`);
  const seeded = (db.prepare('SELECT name || author || remarks FROM books').pluck().all() as string[]).join('');
  const alphabet = [...'甲乙丙丁戊己庚辛壬癸寅卯辰巳午未申酉戌亥琴棋诗酒茶竹松梅兰菊桂荷莲枫柏杏桃李梨枣'].filter((c) => !seeded.includes(c));
  if (alphabet.length < 20) throw new Error('bench: too few characters the seed does not use');
  const word = (i: number, length: number) => Array.from({ length }, (_, k) => alphabet[Math.floor(i / alphabet.length ** k) % alphabet.length]).join('');
  const insert = db.prepare('INSERT INTO books (id, name, author, remarks, bookCategory, grade, hits) VALUES (@id, @name, @author, @remarks, @category, @grade, @hits)');
  db.transaction(() => {
    for (let i = have; i < count; i++) {
      insert.run({
        id: randomBytes(16).toString('hex'),
        name: word(i, 4),
        author: word(i * 7 + 3, 3),
        remarks: word(i * 31 + 11, 8) + (i % 10 === 0 ? extra : ''),
        category: String(1 + (i % 9)),
        grade: `${1 + (i % 6)},${1 + ((i + 2) % 6)}`,
        hits: (i * 7919) % 1000,
      });
    }
  })();
}
