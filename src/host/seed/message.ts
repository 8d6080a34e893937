/**
 * Demo messages and friends around the demo student: more classmates, whose
 * names start with several letters (one name of a single character; the
 * class stays under 20, a page of the rankings),
 * an inbox with an answered message, a sent box, two notices, friend
 * requests in every state and friends under several letters.
 */
import { hashPassword } from '../auth';
import type { Db } from '../db';
import type { Settings } from '../settings';
import { insertRow, seedIds } from './core';
import { homeSeedIds } from './home';
import { SEED_DATE, seedId } from './ids';

export const messageSeedIds = {
  an: seedId('student:an-xiaolei'),
  bai: seedId('student:bai-yifan'),
  li: seedId('student:li-xiang'),
  xue: seedId('student:xue'),
  wu: seedId('student:wu-tianyu'),
  zhang: seedId('student:zhang-kexin'),
  /** Another class, with a nickname. */
  liu: seedId('student:liu-xingchen'),
  /** Another class, without a nickname. */
  sun: seedId('student:sun-haoran'),
  /** The reflection the demo notice points at: the demo student's, on 小英雄雨来, seeded with the reflections. */
  reviewLink: seedId('review:notice-link'),
};

/** Login names of the seeded students, for tests that sign in as one of them. */
export const messageSeedLogins = { li: 'lixiang', liu: 'liuxingchen', sun: 'sunhaoran', bai: 'baiyifan' } as const;

const ids = messageSeedIds;

export function seedMessage(db: Db, settings: Settings): void {
  const passwordHash = hashPassword(settings.DEMO_PASSWORD);
  const people: [string, string, string, string, string, string][] = [
    [ids.an, 'anxiaolei', '安小蕾', '', seedIds.classFour, '/images/head/h2.svg'],
    [ids.bai, messageSeedLogins.bai, '白一帆', '帆帆', seedIds.classFour, '/images/head/h1.svg'],
    [ids.li, messageSeedLogins.li, '李想', '李想', seedIds.classFour, '/images/head/h3.svg'],
    [ids.xue, 'xue', '雪', '', seedIds.classFour, ''],
    [ids.wu, 'wutianyu', '吴天宇', '', seedIds.classFour, '/images/head/h1.svg'],
    [ids.zhang, 'zhangkexin', '张可欣', '欣欣向荣的小太阳呀', seedIds.classFour, '/images/head/h2.svg'],
    [ids.liu, messageSeedLogins.liu, '刘星辰', '星星', seedIds.classFive, '/images/head/h3.svg'],
    [ids.sun, messageSeedLogins.sun, '孙浩然', '', seedIds.classFive, ''],
  ];
  for (const [id, loginName, name, nickName, clazzId, photo] of people) {
    insertRow(db, 'students', {
      id,
      loginName,
      passwordHash,
      name,
      nickName,
      photo,
      schoolId: seedIds.school,
      clazzId,
      type: '1',
      loginFlag: '1',
      createDate: SEED_DATE,
      updateDate: SEED_DATE,
    });
  }

  const me = seedIds.demoStudent;
  const message = (key: string, from: string, to: string, content: string, sendDate: string, reply?: [string, string]) =>
    insertRow(db, 'messages', {
      id: seedId(`message:${key}`),
      senderId: from,
      receiverId: to,
      content,
      sendDate,
      replyContent: reply?.[0] ?? null,
      replyDate: reply?.[1] ?? null,
    });
  message('in-1', seedIds.classmate, me, '这周六一起去图书馆看书吗？我想借《城南旧事》。', '2024-10-08 18:20:00', ['好呀，上午九点门口见！', '2024-10-08 19:02:13']);
  message('in-2', ids.bai, me, '你的读后感写得真好，能教教我怎么开头吗？', '2024-10-09 12:05:00');
  message('in-3', homeSeedIds.taskStudent, me, '明天记得带上阅读记录卡，老师要检查。', '2024-10-10 07:45:00');
  message('out-1', me, seedIds.classmate, '《稻草人》我读完了，借给你吧。', '2024-10-07 16:30:00', ['谢谢！我明天还你。', '2024-10-07 17:10:45']);
  message('out-2', me, ids.zhang, '下周的读书分享会你准备讲哪本书？', '2024-10-09 20:15:00');

  insertRow(db, 'system_messages', {
    id: seedId('notice:review-comment'),
    studentId: me,
    content: '林晓雨评论了你的《小英雄雨来》读后感，快去看看吧。',
    sendDate: '2024-10-11 09:30:00',
    linkInfo: `#REVIEW_COMMENT#${ids.reviewLink}`,
  });
  insertRow(db, 'system_messages', {
    id: seedId('notice:welcome'),
    studentId: me,
    content: '欢迎使用Pellora阅读！每天读一点，收获多一点。',
    sendDate: '2024-09-02 08:00:00',
    linkInfo: '',
  });

  const request = (key: string, asker: string, asked: string, status: string, createDate: string, remark = '') =>
    insertRow(db, 'friend_requests', { id: seedId(`friend-request:${key}`), userId: asked, requestId: asker, status, remark, createDate });
  request('from-an', ids.an, me, '1', '2024-10-10 15:00:00', '我是安小蕾，加个好友吧~');
  request('from-sun', ids.sun, me, '1', '2024-10-09 10:20:00');
  request('to-wu', me, ids.wu, '1', '2024-10-08 11:00:00');
  request('to-zhang', me, ids.zhang, '2', '2024-09-20 09:00:00');
  request('to-li', me, ids.li, '3', '2024-09-18 14:30:00');

  for (const friend of [seedIds.classmate, ids.bai, ids.zhang, ids.liu]) {
    insertRow(db, 'friendships', { studentId: me, friendId: friend, createDate: SEED_DATE });
    insertRow(db, 'friendships', { studentId: friend, friendId: me, createDate: SEED_DATE });
  }
}
