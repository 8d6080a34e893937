/**
 * Account demo data: the area tree (provinces, cities, districts), a few more
 * institutions with classes and class codes, two more students and the
 * activity details the home banners link to. The core school is placed in
 * its district here.
 */
import { hashPassword } from '../auth';
import type { Db } from '../db';
import type { Settings } from '../settings';
import { insertRow, seedIds } from './core';
import { SEED_DATE, seedId } from './ids';

/** The province the class-code form always names. */
export const BEIJING_PROVINCE_ID = '6a0ae6c2763446e388de023840275277';

/**
 * The ids come from fixed names through `seedId`, except `beijing`, which is a literal id because
 * the class-code form names that exact province. The ranking, sign-in and reading-circle seeds put
 * these ids in their own rows, so changing a name string moves the rows here and the references
 * there together, while a literal copied elsewhere would go stale.
 */
export const shellSeedIds = {
  beijing: BEIJING_PROVINCE_ID,
  beijingCity: seedId('area:beijing-city'),
  haidian: seedId('area:haidian'),
  chaoyang: seedId('area:chaoyang'),
  zhejiang: seedId('area:zhejiang'),
  hangzhou: seedId('area:hangzhou'),
  xihu: seedId('area:xihu'),
  shangcheng: seedId('area:shangcheng'),
  ningbo: seedId('area:ningbo'),
  hainan: seedId('area:hainan'),
  sunshineSchool: seedId('school:yangguang'),
  chaoyangLibrary: seedId('school:chaoyang-library'),
  xihuSchool: seedId('school:xihu'),
  sunshineClass: seedId('class:yangguang-3-1'),
  libraryClass: seedId('class:library-reading'),
  xihuClass: seedId('class:xihu-4-3'),
  wangStudent: seedId('student:wang-zihan'),
  zhaoStudent: seedId('student:zhao-yiming'),
  festival: seedId('activity:reading-festival'),
  summer: seedId('activity:summer-reading'),
};

/** Class codes of the seeded classes, as the teachers hand them out. */
export const inviteCodes = {
  classFour: 'MD4201',
  classFive: 'MD5101',
  sunshine: 'YG3101',
  library: 'CYTS01',
  xihu: 'XH4301',
};

/**
 * Runs after the core school and its two classes exist, since it updates those rows and an UPDATE
 * that matches nothing passes silently. It must also run before the reading-circle seed, which
 * looks up the names of the two students added here.
 */
export function seedShell(db: Db, settings: Settings): void {
  const ids = shellSeedIds;
  // Each row is id, name, type and parent id. Type '2' is a province with an empty parent, '3' a
  // city under a province, '4' a district under a city. 北京市 stands twice, as province and as city,
  // so that its districts sit at the same depth as those of 杭州市. 海南省 has no cities and 宁波市 no
  // districts, which gives empty lists at both levels.
  const areas: [string, string, '2' | '3' | '4', string][] = [
    [ids.beijing, '北京市', '2', ''],
    [ids.zhejiang, '浙江省', '2', ''],
    [ids.hainan, '海南省', '2', ''],
    [ids.beijingCity, '北京市', '3', ids.beijing],
    [ids.hangzhou, '杭州市', '3', ids.zhejiang],
    [ids.ningbo, '宁波市', '3', ids.zhejiang],
    [ids.haidian, '海淀区', '4', ids.beijingCity],
    [ids.chaoyang, '朝阳区', '4', ids.beijingCity],
    [ids.xihu, '西湖区', '4', ids.hangzhou],
    [ids.shangcheng, '上城区', '4', ids.hangzhou],
  ];
  // `sortOrder` is the position in the whole list, not among siblings: 杭州市 gets 4 and 宁波市 5. Only
  // the relative order within one parent matters, so inserting a row in the middle keeps the
  // others in order.
  areas.forEach(([id, name, type, parentId], sortOrder) => insertRow(db, 'areas', { id, name, type, parentId, sortOrder }));

  db.prepare('UPDATE schools SET area4Id = ? WHERE id = ?').run(ids.haidian, seedIds.school);
  // The third value is a district id, a type '4' area; city and province follow from it through
  // `parentId`.
  const schools: [string, string, string][] = [
    [ids.sunshineSchool, '朝阳区阳光小学', ids.chaoyang],
    [ids.chaoyangLibrary, '朝阳区少年儿童图书馆', ids.chaoyang],
    [ids.xihuSchool, '杭州市西湖小学', ids.xihu],
  ];
  schools.forEach(([id, name, area4Id], i) => insertRow(db, 'schools', { id, name, area4Id, sortOrder: i + 1, createDate: SEED_DATE }));

  // The core classes get their codes by UPDATE because their rows already exist; the classes below
  // carry theirs in the INSERT.
  const setCodes = db.prepare('UPDATE classes SET clazzCode = ?, inviteCode = ? WHERE id = ?');
  setCodes.run('0402', inviteCodes.classFour, seedIds.classFour);
  setCodes.run('0501', inviteCodes.classFive, seedIds.classFive);
  const classes: [string, string, string, string, string, string, string][] = [
    [ids.sunshineClass, ids.sunshineSchool, '三年级（1）班', '3', '三年级', '0301', inviteCodes.sunshine],
    [ids.libraryClass, ids.chaoyangLibrary, '周末阅读班', '4', '四年级', '0401', inviteCodes.library],
    [ids.xihuClass, ids.xihuSchool, '四年级（3）班', '4', '四年级', '0403', inviteCodes.xihu],
  ];
  for (const [id, schoolId, name, grade, gradeName, clazzCode, inviteCode] of classes) {
    insertRow(db, 'classes', { id, schoolId, name, grade, gradeName, clazzCode, inviteCode, createDate: SEED_DATE });
  }

  // The last value, the mobile number, is written to both `mobile` and `phone` below.
  const students: [string, string, string, string, string, string, string][] = [
    [ids.wangStudent, 'wangzihan', '王子涵', '涵涵', ids.sunshineSchool, ids.sunshineClass, '13912345678'],
    [ids.zhaoStudent, 'zhaoyiming', '赵一鸣', '一鸣', ids.xihuSchool, ids.xihuClass, '13687654321'],
  ];
  for (const [id, loginName, name, nickName, schoolId, clazzId, mobile] of students) {
    insertRow(db, 'students', {
      id,
      loginName,
      passwordHash: hashPassword(settings.DEMO_PASSWORD),
      name,
      nickName,
      mobile,
      phone: mobile,
      schoolId,
      clazzId,
      type: '1',
      loginFlag: '1',
      createDate: SEED_DATE,
      updateDate: SEED_DATE,
    });
  }

  insertRow(db, 'activity_contents', {
    id: ids.festival,
    title: '书香校园读书节',
    updateDate: '2024-09-10 09:30:00',
    content:
      '<p>九月是读书月。读书节期间，每天读书二十分钟，写下一句最喜欢的话，就能在班级书香墙上点亮一颗星。</p>' +
      '<h3>活动时间</h3><p>2024年9月10日至10月10日</p>' +
      '<h3>参加方式</h3><ol><li>在书城选一本喜欢的书加入书架；</li><li>读完后完成图书测试；</li><li>在阅读圈分享你的读后感。</li></ol>',
  });
  insertRow(db, 'activity_contents', {
    id: ids.summer,
    title: '暑期阅读打卡',
    updateDate: '2024-07-01 08:00:00',
    content: '<p>暑假里坚持每日签到并阅读，连续打卡三十天可获得<strong>“阅读小达人”</strong>徽章。</p>',
  });
}
