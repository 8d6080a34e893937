/**
 * Ranking demo data: more classmates for the demo student's class (fewer
 * than 20, so the own row is on page 1), another class of the same grade,
 * classes of other grades and students of the other schools, each with
 * totals and figures of the current month, so that the class, grade, school
 * and platform rankings all differ and the platform one runs past a page.
 */
import { hashPassword } from '../auth';
import type { Db } from '../db';
import { clockFor } from '../clock';
import type { Settings } from '../settings';
import { shellSeedIds } from './shell';
import { insertRow, seedIds } from './core';
import { SEED_DATE, seedId } from './ids';

const pad = (n: number): string => String(n).padStart(2, '0');


export const rankingSeedIds = {
  classFourOne: seedId('class:4-1'),
  classSix: seedId('class:6-3'),
  student: (n: number) => seedId(`student:rank-${n}`),
};

const surnames = '张李王刘陈杨黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎';
const givenNames = ['子轩', '雨桐', '浩然', '欣怡', '梓涵', '一诺', '俊熙', '诗涵', '宇航', '可馨', '明哲', '若曦', '天佑', '语嫣', '嘉懿', '思彤', '博文', '静怡', '泽宇', '梦瑶', '皓轩', '雅琪', '晨阳', '佳琪'];

export function seedRanking(db: Db, settings: Settings): void {
  const ids = rankingSeedIds;
  insertRow(db, 'classes', { id: ids.classFourOne, schoolId: seedIds.school, name: '四年级（1）班', grade: '4', gradeName: '四年级', createDate: SEED_DATE });
  insertRow(db, 'classes', { id: ids.classSix, schoolId: seedIds.school, name: '六年级（3）班', grade: '6', gradeName: '六年级', createDate: SEED_DATE });

  // How many students each class gets, beside the ones seeded already.
  const groups: [schoolId: string, clazzId: string, count: number][] = [
    [seedIds.school, seedIds.classFour, 9],
    [seedIds.school, ids.classFourOne, 7],
    [seedIds.school, seedIds.classFive, 6],
    [seedIds.school, ids.classSix, 5],
    [shellSeedIds.sunshineSchool, shellSeedIds.sunshineClass, 6],
    [shellSeedIds.chaoyangLibrary, shellSeedIds.libraryClass, 3],
    [shellSeedIds.xihuSchool, shellSeedIds.xihuClass, 6],
  ];
  // One hash for all of them: demo accounts with the demo password, and one scrypt run instead of forty.
  const passwordHash = hashPassword(settings.DEMO_PASSWORD);
  const month = clockFor(settings.TIME_ZONE).month();
  const gained = (studentId: string, scoreCount: number, readBookCount: number) =>
    insertRow(db, 'ranking_months', { studentId, month, scoreCount, readBookCount });

  let n = 0;
  for (const [schoolId, clazzId, count] of groups) {
    for (let i = 0; i < count; i++) {
      n++;
      const id = ids.student(n);
      insertRow(db, 'students', {
        id,
        loginName: `paihang${pad(n)}`,
        passwordHash,
        name: surnames[n % surnames.length]! + givenNames[(n * 7) % givenNames.length]!,
        photo: `/images/head/h${(n % 3) + 1}.svg`,
        schoolId,
        clazzId,
        type: '1',
        loginFlag: '1',
        scoreCount: 150 + ((n * 137) % 1200),
        readBookCount: 1 + ((n * 5) % 17),
        createDate: SEED_DATE,
        updateDate: SEED_DATE,
      });
      gained(id, (n * 53) % 140, (n * 3) % 5);
    }
  }
  gained(seedIds.demoStudent, 95, 2);
  gained(seedIds.classmate, 40, 1);
  gained(shellSeedIds.wangStudent, 70, 1);
}
