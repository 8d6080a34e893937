/**
 * Sign-in demo data, relative to the seeding day: the demo student's signed
 * days in this month and the last (a run among them, never the seeding day
 * itself, so a fresh database lets the demo student sign in), twenty
 * schoolmates who signed in on the seeding day at different times with
 * earlier days for the month and all-time rankings, and one library reader
 * of type 3, whose name the field editor may change.
 */
import { hashPassword } from '../auth';
import type { Db } from '../db';
import { dateTimeIn, dayIn } from '../clock';
import { SIGN_EXP, SIGN_GOLD } from '../routes/sign';
import type { Settings } from '../settings';
import { shellSeedIds } from './shell';
import { insertRow, seedIds } from './core';
import { SEED_DATE, seedId } from './ids';

export const READER_LOGIN = 'zhouxiaoshu';
export const SCHOOLMATE_COUNT = 20;

const SCHOOLMATES = [
  '王梓涵', '李若曦', '张浩然', '刘一诺', '杨子墨', '黄欣怡', '周宇航', '吴雨桐', '徐嘉懿', '孙铭泽',
  '马思琪', '朱俊熙', '胡梦瑶', '郭天佑', '何可馨', '高博文', '罗诗涵', '郑皓轩', '梁语嫣', '谢明远',
];

export const signSeedIds = {
  reader: seedId('student:zhou-xiaoshu'),
  schoolmate: (n: number) => seedId(`student:sign-${n}`),
};

const at = (day: Date, hours: number, minutes: number, seconds = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds);

export function seedSign(db: Db, settings: Settings, now: Date = new Date()): void {
  const sign = db.prepare('INSERT INTO sign_ins (studentId, signDate, createdAt, exp, gold) VALUES (?, ?, ?, ?, ?)');
  const signOn = (studentId: string, day: Date, hours: number, minutes: number, seconds = 0) =>
    sign.run(studentId, dayIn(day), dateTimeIn(at(day, hours, minutes, seconds)), SIGN_EXP, SIGN_GOLD);
  // The schoolmates sign in today one after another from 06:05, seven minutes apart; a data folder made
  // before the last of them would be due has them spread over the part of the day gone by, so no sign-in
  // is later than the moment it was made.
  const secondsToday = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  const lastDue = 6 * 3600 + (5 + (SCHOOLMATES.length - 1) * 7) * 60;
  const todayAt = (i: number) =>
    secondsToday > lastDue ? 6 * 3600 + (5 + i * 7) * 60 : Math.floor((secondsToday * (i + 1)) / (SCHOOLMATES.length + 1));
  const year = now.getFullYear();
  const month = now.getMonth();

  // The demo student: a run of six days early last month, a few more, and the days of this month so far from a set.
  const demo = db.prepare('SELECT id FROM students WHERE loginName = ?').pluck().get(settings.DEMO_LOGIN) as string | undefined;
  if (demo) {
    const lastMonth = [2, 3, 4, 5, 6, 7, 12, 13, 19, 25];
    const thisMonth = [1, 2, 3, 5, 6, 8, 9, 10].filter((d) => d < now.getDate());
    const days = [...lastMonth.map((d) => new Date(year, month - 1, d)), ...thisMonth.map((d) => new Date(year, month, d))];
    days.forEach((day, i) => signOn(demo, day, 7, (i * 7) % 50));
    db.prepare('UPDATE students SET signCount = ? WHERE id = ?').run(days.length, demo);
  }

  const passwordHash = hashPassword(settings.DEMO_PASSWORD);
  SCHOOLMATES.forEach((name, i) => {
    const id = signSeedIds.schoolmate(i + 1);
    insertRow(db, 'students', {
      id,
      loginName: `sign${String(i + 1).padStart(2, '0')}`,
      passwordHash,
      name,
      nickName: name.slice(1),
      photo: `/images/head/h${(i % 3) + 1}.svg`,
      schoolId: seedIds.school,
      clazzId: seedIds.classFive,
      type: '1',
      loginFlag: '1',
      createDate: SEED_DATE,
      updateDate: SEED_DATE,
    });
    signOn(id, now, 0, 0, todayAt(i));
    // Earlier days: a different number for each, so the month and all-time lists have an order.
    const earlier = (i * 7) % 23;
    for (let d = 1; d <= earlier; d++) signOn(id, new Date(year, month, now.getDate() - d * 2), 7, 0);
    db.prepare('UPDATE students SET signCount = ? WHERE id = ?').run(earlier + 1, id);
  });

  insertRow(db, 'students', {
    id: signSeedIds.reader,
    loginName: READER_LOGIN,
    passwordHash,
    name: '周小书',
    nickName: '书虫',
    photo: '/images/head/h2.svg',
    schoolId: shellSeedIds.chaoyangLibrary,
    clazzId: shellSeedIds.libraryClass,
    type: '3',
    loginFlag: '1',
    createDate: SEED_DATE,
    updateDate: SEED_DATE,
  });
}
