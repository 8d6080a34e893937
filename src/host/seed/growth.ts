/**
 * The demo student's own record: a score log in step with the score, the
 * gift shop priced around his wealth, past exchanges, a shelf of must-read,
 * selective and chosen books, reading tasks in every state around the
 * seeding day, and quiz hand-ins, reflections and ability scores over the
 * months before it, so the report's default period has every section filled.
 */
import type { Db } from '../db';
import { LOG_SCORE } from '../routes/exchange';
import { abilityDimensions, type AbilityKind } from '../routes/reading';
import { catalogueBookId } from './book';
import { insertRow, seedIds } from './core';
import { seedId } from './ids';

const pad = (n: number): string => String(n).padStart(2, '0');
const day = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A date `days` from the seeding day, at a fixed time. */
function daysFrom(now: Date, days: number, time = '09:00:00'): string {
  return `${day(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days))} ${time}`;
}

/** A day of the month `months` before the seeding month. */
function monthsBack(now: Date, months: number, dayOfMonth: number, time = '18:30:00'): string {
  return `${day(new Date(now.getFullYear(), now.getMonth() - months, dayOfMonth))} ${time}`;
}

export const growthSeedIds = {
  gift: (n: number) => seedId(`growth:gift:${n}`),
  task: (label: string) => seedId(`growth:task:${label}`),
  /** The chosen books on the shelf: the first one passed, the others still to read. */
  ownBooks: [catalogueBookId(7), catalogueBookId(8), catalogueBookId(9), catalogueBookId(10)],
};

/** The gifts in shop order; their pictures are drawn by scripts/draw-gifts.ts. */
export const giftNames = [
  '卡通书签套装', '彩色铅笔（24色）', '精装笔记本', '护眼阅读台灯', '儿童百科全书', '地球仪', '小小科学家实验盒', '毛绒玩偶',
  '保温水杯', '书包', '故事机', '天文望远镜', '拼图（500片）', '钢笔礼盒', '成语词典', '手工折纸书', '绘画套装',
];

/** Score changes, oldest first; they add up to the demo student's score. */
const scoreReasons = ['完成《{b}》测评', '读后感获得教师评级', '每日签到', '分享测评结果', '完成阅读任务《{b}》', '观看导读视频'];

function seedScoreLog(db: Db, now: Date, studentId: string): void {
  const score = db.prepare('SELECT scoreCount FROM students WHERE id = ?').pluck().get(studentId) as number;
  const books = ['稻草人', '小王子', '草房子', '森林报', '昆虫记', '上下五千年'];
  const count = 24;
  const base = Math.floor(score / count);
  let balance = 0;
  for (let i = 0; i < count; i++) {
    // The last change takes the remainder so the log ends at the score.
    const change = i === count - 1 ? score - balance : base + ((i * 7) % 11) - 5;
    const reason = scoreReasons[i % scoreReasons.length]!.replace('{b}', books[i % books.length]!);
    insertRow(db, 'wealth_log', {
      studentId,
      contentText: reason,
      changeValue: change,
      preValue: balance,
      // Eight days apart, over the half year before the seeding day.
      changeDate: daysFrom(now, (i - count) * 8, `${pad(8 + (i % 10))}:${pad((i * 13) % 60)}:00`),
      type: LOG_SCORE,
    });
    balance += change;
  }
}

/**
 * Seventeen gifts (a page of twelve and five more). Page 1 holds, for the
 * demo student's wealth, a gift of at most half of it with stock, one out of
 * stock below it, one priced exactly at it and dearer ones.
 */
function seedGifts(db: Db, gold: number): void {
  const prices = [Math.floor(gold / 4), Math.floor(gold / 2), Math.floor(gold * 0.4), gold];
  giftNames.forEach((name, i) => {
    const glod = prices[i] ?? gold + 20 * (i - 3) + (i % 3) * 15;
    const stock = i === 2 ? 0 : i === 1 ? 5 : 3 + ((i * 4) % 17);
    insertRow(db, 'gifts', { id: growthSeedIds.gift(i + 1), name, image: `/images/gift/g${i + 1}.svg`, glod, stock, sort: i });
  });
}

function seedExchanges(db: Db, now: Date, studentId: string): void {
  const gift = (n: number) => db.prepare('SELECT id, name, image, glod FROM gifts WHERE id = ?').get(growthSeedIds.gift(n)) as Record<string, string | number>;
  const past = [
    { n: 1, days: 95, isDeliver: '1', note: '' },
    { n: 15, days: 60, isDeliver: '1', note: '谢谢老师！' },
    { n: 2, days: 4, isDeliver: '0', note: '请放在学校传达室。' },
  ];
  past.forEach((p, i) => {
    const g = gift(p.n);
    insertRow(db, 'gift_exchanges', {
      id: seedId(`growth:exchange:${i + 1}`),
      studentId,
      giftId: g.id!,
      giftName: g.name!,
      giftImage: g.image!,
      giftGold: g.glod!,
      receiver: '陈思远',
      phone: '13800138000',
      address: '明德实验小学四年级（2）班',
      note: p.note,
      createDate: daysFrom(now, -p.days, `1${i}:20:00`),
      isDeliver: p.isDeliver,
    });
  });
}

/** Tasks in every state around the seeding day, some must-read, some selective; chosen books beside them. */
function seedShelfAndTasks(db: Db, now: Date, studentId: string): void {
  const task = (label: string, book: string, fields: Record<string, string | number>) =>
    insertRow(db, 'reading_tasks', {
      id: growthSeedIds.task(label),
      studentId,
      bookId: book,
      recommendLevel: '1',
      isRead: 1,
      ...fields,
    });
  task('near', seedIds.book(2), { createDate: daysFrom(now, -12), endDate: daysFrom(now, 1).slice(0, 10), finishState: '0', isRead: 0, recommendLevel: '2' });
  task('running', seedIds.book(3), { createDate: daysFrom(now, -40), endDate: daysFrom(now, 10).slice(0, 10), finishState: '0', recommendType: '2', exerciseAccuracy: '0.7', recommendLevel: '3' });
  task('overdue', seedIds.book(4), { createDate: daysFrom(now, -70), endDate: daysFrom(now, -3).slice(0, 10), finishState: '2', recommendType: '2', reviewLevel: '0' });
  task('open', seedIds.book(6), { createDate: daysFrom(now, -100), endDate: daysFrom(now, 6).slice(0, 10), finishState: '2', needReview: 0 });
  // A selective book and the older must-read ones are passed; so is the first chosen book.
  const pass = db.prepare('INSERT OR IGNORE INTO book_passes (studentId, bookId, passDate) VALUES (?, ?, ?)');
  for (const book of [seedIds.book(3), seedIds.book(5), growthSeedIds.ownBooks[0]!]) pass.run(studentId, book, daysFrom(now, -30));
  growthSeedIds.ownBooks.forEach((book, i) =>
    db.prepare('INSERT OR IGNORE INTO book_favorites (studentId, bookId, createDate) VALUES (?, ?, ?)').run(studentId, book, daysFrom(now, -5 - i)),
  );
}

/** Quiz hand-ins (unless the quiz's own demo holds some), reflections and ability scores over the last months. */
function seedReport(db: Db, now: Date, studentId: string): void {
  const attempts = db.prepare('SELECT count(*) FROM exercise_attempts WHERE studentId = ?').pluck().get(studentId) as number;
  if (attempts === 0) {
    const books = [seedIds.book(1), seedIds.book(3), seedIds.book(5), growthSeedIds.ownBooks[0]!, seedIds.book(2), seedIds.book(4)];
    const hands = [
      [9, 10], [8, 10], [7, 10], [10, 10], [5, 10], [6, 10], [9, 10], [4, 10],
    ] as const;
    hands.forEach(([right, quantity], i) => {
      const passed = right / quantity >= 0.6;
      insertRow(db, 'exercise_attempts', {
        id: seedId(`growth:attempt:${i + 1}`),
        studentId,
        bookId: books[i % books.length]!,
        rightQuantity: right,
        quantity,
        isPass: passed ? '1' : '0',
        exerciseTimes: 1,
        addGlod: passed ? 5 : 0,
        addScore: passed ? right * 10 : 0,
        deductGold: 0,
        exerciseDate: monthsBack(now, 1 + (i % 6), 10 + i, '16:40:00'),
      });
    });
  }
  const insects = ['蚂蚁', '蝉', '蜜蜂', '螳螂', '蜗牛', '蝴蝶', '蟋蟀', '瓢虫', '蜻蜓', '蚯蚓', '蜘蛛', '萤火虫'];
  const lines = insects.map((insect, i) => `第${i + 1}天：读了写${insect}的一章，又去小区里找${insect}，记下了它的样子。`).join('\n');
  const reflections = [
    { book: seedIds.book(3), months: 1, content: '英子用孩子的眼睛看城南的胡同，看到了秀贞、妞儿和宋妈。\n读到“爸爸的花儿落了”，我知道英子长大了。' },
    { book: seedIds.book(5), months: 2, content: `读《昆虫记》的观察日记：\n${lines}` },
    { book: growthSeedIds.ownBooks[0]!, months: 4, content: '皇帝明明什么也没穿，大人们却都不敢说真话。\n只有一个孩子说了出来，我也要做一个敢说真话的人。' },
  ];
  reflections.forEach((r, i) =>
    insertRow(db, 'book_reviews', {
      id: seedId(`growth:review:${i + 1}`),
      bookId: r.book,
      studentId,
      parentId: null,
      content: r.content,
      likes: 2 + i,
      comments: 0,
      createDate: monthsBack(now, r.months, 8 + i, '20:15:00'),
    }),
  );
  (Object.keys(abilityDimensions) as AbilityKind[]).forEach((kind, k) =>
    abilityDimensions[kind].forEach((label, d) => {
      for (let m = 1; m <= 6; m++) {
        insertRow(db, 'reading_abilities', {
          studentId,
          month: monthsBack(now, m, 1).slice(0, 7),
          kind,
          label,
          sort: d,
          value: 60 + ((k * 7 + d * 11 + m * 5) % 36),
        });
      }
    }),
  );
}

export function seedGrowth(db: Db, now: Date = new Date()): void {
  const student = seedIds.demoStudent;
  const gold = db.prepare('SELECT goldCount FROM students WHERE id = ?').pluck().get(student) as number;
  seedScoreLog(db, now, student);
  seedGifts(db, gold);
  seedExchanges(db, now, student);
  seedShelfAndTasks(db, now, student);
  seedReport(db, now, student);
}
