/**
 * Forum demo data: two categories, the first with four groups. "好书推荐"
 * holds more than two pages of threads: with and without titles, one text
 * past the excerpt's length, one with nine pictures, one with 45 floors, a
 * recent thread whose floors carry in-floor replies, and one dated a minute
 * ahead. Times count back from the moment of seeding, from seconds to 400
 * days; everything else is the same on every machine.
 */
import { hashPassword } from '../auth';
import type { Db } from '../db';
import type { Settings } from '../settings';
import { insertRow, seedIds } from './core';
import { SEED_DATE, seedId } from './ids';

/**
 * The two student ids come from fixed keys, so they are the same in each seeding, and `seedForum`
 * inserts both students. `busyGroup` and `firstCategory` repeat numbers from the tables below; the
 * threads are given a literal `gid: 1`, so changing `busyGroup` alone moves nothing.
 */
export const forumSeedIds = {
  zhou: seedId('student:forum:zhou-yifan'),
  sun: seedId('student:forum:sun-mingyue'),
  /** The group with more than two pages of threads. */
  busyGroup: 1,
  firstCategory: 1,
};

/** Thread titles the tests find the seeded threads by. */
export const forumSeedTitles = {
  recent: '大家最近在读什么书？',
  nine: '秋游拍的照片',
  fortyFive: '《西游记》接龙：你最喜欢哪一回？',
  ahead: '【读书会】本周六一起读《城南旧事》',
  own: '我的寒假读书计划',
} as const;

/**
 * Milliseconds, to be added to and taken from `Date.now()`.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const categories = [
  { cid: 1, title: '阅读交流' },
  { cid: 2, title: '校园生活' },
];

/**
 * `cid` must match a category above. Group 4 gets no thread below, so its counts end at 0, and its
 * title carries quotes, an ampersand and angle brackets.
 */
const groups = [
  { gid: 1, cid: 1, title: '好书推荐', icon: 'images/forum/g1.svg' },
  { gid: 2, cid: 1, title: '读后感交流', icon: 'images/forum/g2.svg' },
  { gid: 3, cid: 1, title: '童话王国', icon: 'images/forum/g3.svg' },
  { gid: 4, cid: 1, title: '经典名著 "读" & <写>', icon: 'images/forum/g4.svg' },
  { gid: 5, cid: 2, title: '班级趣事', icon: 'images/forum/g5.svg' },
];

const longText =
  '这本书讲的是一个小男孩和他的狗一起长大的故事。刚开始读的时候我觉得很平淡，可是越往后读越舍不得放下。\n' +
  '书里有一段写他们在雪地里迷了路，小狗一直守在男孩身边，我读到这里差点哭出来。推荐给喜欢动物的同学，读完一定会更爱身边的小伙伴。';

/**
 * Ten titles and six texts cycle separately, so a pair comes back only after 30 threads. The empty
 * strings give threads without a title.
 */
const fillerTitles = ['', '推荐一本科普书', '', '有没有好看的童话？', '读书打卡第一天', '', '《草房子》读完了', '图书馆新到的书', '', '求推荐历史故事'];
const fillerTexts = [
  '今天读了二十页，感觉很有意思。',
  '《昆虫记》里的蝉真的要在地下住四年吗？',
  '我最喜欢的角色是孙悟空，因为他本领高强又讲义气。',
  '周末和爸爸一起去了图书馆，借了三本书。',
  '读书的时候做笔记是个好习惯，大家试试看。',
  '这本书的插图特别漂亮。',
];

export function seedForum(db: Db, settings: Settings): void {
  // Read once, so the gaps between threads stay exact however long the inserts take.
  const now = Date.now();
  for (const [id, loginName, name, photo] of [
    [forumSeedIds.zhou, 'zhouyifan', '周一凡', '/images/head/h3.svg'],
    [forumSeedIds.sun, 'sunmingyue', '孙明月', '/images/head/h2.svg'],
  ] as const) {
    insertRow(db, 'students', {
      id,
      loginName,
      passwordHash: hashPassword(settings.DEMO_PASSWORD),
      name,
      photo,
      schoolId: seedIds.school,
      clazzId: seedIds.classFive,
      type: '1',
      createDate: SEED_DATE,
      updateDate: SEED_DATE,
    });
  }
  const demo = seedIds.demoStudent;
  const lin = seedIds.classmate;
  const { zhou, sun } = forumSeedIds;

  // The place in the array becomes `sortOrder`, so reordering the entries reorders the rows.
  categories.forEach((c, i) => insertRow(db, 'forum_categories', { ...c, sortOrder: i }));
  groups.forEach((g, i) => insertRow(db, 'forum_groups', { ...g, sortOrder: i }));

  // Threads and posts draw their numbers from this one table, so no thread made here shares a
  // number with a post. The number is taken before the row that uses it is inserted.
  const newId = db.prepare(`INSERT INTO forum_ids (kind) VALUES (?)`);
  const id = (kind: 'thread' | 'post') => Number(newId.run(kind).lastInsertRowid);

  // `ago` is in milliseconds before `now`; a negative value lies ahead. `lastPostTime` starts as
  // the thread's own time and is raised by the closing update if a post is later. `hitsCount` runs
  // from 3 to 42: tid 41 gives 3 + 1 = 4.
  const thread = (t: { gid: number; userid: string; title: string; message: string; ago: number; pictures?: number }) => {
    const tid = id('thread');
    const at = now - t.ago;
    insertRow(db, 'forum_threads', { tid, gid: t.gid, userid: t.userid, title: t.title, message: t.message, addtime: at, lastPostTime: at, hitsCount: 3 + (tid % 40) });
    for (let n = 1; n <= (t.pictures ?? 0); n++) insertRow(db, 'forum_pictures', { threadId: tid, path: `/images/forum/photo${n}.svg` });
    return { tid, at };
  };
  // Last floor number given out in each thread; a thread not in the map starts at floor 1.
  const lastOf = new Map<number, number>();
  // `at` is an absolute time, unlike a thread's `ago`, so callers add to the `at` that `thread`
  // returned. The returned pid is what `inFloor` needs to attach a reply.
  const floor = (tid: number, userid: string, message: string, at: number, pictures = 0) => {
    const pid = id('post');
    const number = (lastOf.get(tid) ?? 0) + 1;
    lastOf.set(tid, number);
    insertRow(db, 'forum_posts', { pid, tid, userid, message, addtime: at, floor: number });
    for (let n = 1; n <= pictures; n++) insertRow(db, 'forum_pictures', { postId: pid, path: `/images/forum/photo${n}.svg` });
    return pid;
  };
  // Takes no floor number and leaves `lastOf` alone, so replies cause no gaps between floors. With
  // `floorPid` set, the row is left out of the thread's `postsCount` but counted in the group's.
  // Without an addressee, `toUserid` is '0' and the name is empty.
  const inFloor = (tid: number, floorPid: number, userid: string, message: string, at: number, to?: { id: string; name: string }) => {
    insertRow(db, 'forum_posts', { pid: id('post'), tid, floorPid, userid, toUserid: to?.id ?? '0', toUsername: to?.name ?? '', message, addtime: at });
  };

  // Older threads first, so ids grow with time as they would.
  for (let i = 0; i < 41; i++) {
    // Ages must fall as `i` grows: 400 days for 0, 360 days and 1 hour for 1, down to 10 days and
    // 16 hours for 40, still older than the threads that follow in this group. The added hours
    // vary the time of day.
    const ago = i === 0 ? 400 * DAY : (41 - i) * 9 * DAY + i * HOUR;
    // The number at the end keeps the messages distinct although the texts repeat.
    thread({ gid: 1, userid: [lin, zhou, sun, demo][i % 4]!, title: fillerTitles[i % fillerTitles.length]!, message: `${fillerTexts[i % fillerTexts.length]}（${i + 1}）`, ago });
  }
  thread({ gid: 1, userid: zhou, title: '', message: longText, ago: 5 * DAY });
  const nine = thread({ gid: 1, userid: sun, title: forumSeedTitles.nine, message: '老师带我们去植物园，拍了好多照片，分享给大家！', ago: 2 * DAY + 3 * HOUR, pictures: 9 });
  floor(nine.tid, lin, '第三张的银杏叶好美！', nine.at + HOUR, 2);

  const long = thread({ gid: 1, userid: zhou, title: forumSeedTitles.fortyFive, message: '每人说一回，说说为什么喜欢。我先来：三打白骨精！', ago: 30 * HOUR });
  const voices = [lin, sun, demo, zhou];
  // `n` starts at 1, so the first floor is by `sun` and the fourth by `lin`. The last falls 45
  // minutes after the thread, well before `now`, and `nextFloor` becomes 46.
  for (let n = 1; n <= 45; n++) floor(long.tid, voices[n % voices.length]!, `第${n}个接龙：我喜欢第${n + 10}回，故事很精彩。`, long.at + n * MINUTE);

  const own = thread({ gid: 1, userid: demo, title: forumSeedTitles.own, message: '每天读半小时，寒假读完三本书。\n大家来监督我！', ago: 3 * HOUR });
  floor(own.tid, lin, '加油！我也要定个计划。', own.at + 20 * MINUTE);

  const recent = thread({ gid: 1, userid: lin, title: forumSeedTitles.recent, message: '我在读《夏洛的网》，蜘蛛夏洛太聪明了。你们呢？', ago: 40 * MINUTE });
  const f1 = floor(recent.tid, zhou, '我在读《小王子》，里面的狐狸说的话很有道理。', recent.at + 5 * MINUTE);
  inFloor(recent.tid, f1, lin, '我也喜欢那只狐狸！', recent.at + 8 * MINUTE);
  // The addressee's name is stored in the row as written here, not looked up from the id, so the
  // two must be kept in step.
  inFloor(recent.tid, f1, sun, '“驯服”是什么意思呀？', recent.at + 10 * MINUTE, { id: lin, name: '林晓雨' });
  const f2 = floor(recent.tid, demo, '《昆虫记》，正在读蝉的那一章。', recent.at + 12 * MINUTE);
  inFloor(recent.tid, f2, zhou, '蝉在地下要住好几年呢。', recent.at + 15 * MINUTE, { id: demo, name: '陈思远' });
  // Lands 30 seconds before `now`, as the thread is 40 minutes old; a later offset could pass the
  // moment of seeding. The thread ends with three floors and `postsCount` 3, its three in-floor
  // replies not counted.
  floor(recent.tid, sun, '《城南旧事》，推荐！', recent.at + 39 * MINUTE + 30 * SECOND);

  thread({ gid: 1, userid: zhou, title: forumSeedTitles.ahead, message: '周六上午十点，图书馆二楼见。', ago: -MINUTE });

  // These get higher ids than the busy group's threads though some are older, so across groups the
  // order of ids is not the order of time.
  thread({ gid: 2, userid: lin, title: '读《寄小读者》有感', message: '冰心奶奶的信写得好温柔。', ago: 6 * DAY });
  thread({ gid: 2, userid: demo, title: '', message: '《稻草人》读完了，心里有点难过。', ago: 26 * HOUR });
  thread({ gid: 3, userid: sun, title: '你最喜欢哪个童话？', message: '我最喜欢《海的女儿》。', ago: 12 * DAY });
  thread({ gid: 5, userid: zhou, title: '运动会加油稿', message: '我们班拿了接力第一名！', ago: 2 * HOUR });

  // Counts and floor numbers from the rows, as the routes keep them.
  db.exec(`
    UPDATE forum_threads SET
      postsCount = (SELECT count(*) FROM forum_posts p WHERE p.tid = forum_threads.tid AND p.floorPid IS NULL),
      nextFloor = 1 + coalesce((SELECT max(floor) FROM forum_posts p WHERE p.tid = forum_threads.tid), 0),
      lastPostTime = max(lastPostTime, coalesce((SELECT max(addtime) FROM forum_posts p WHERE p.tid = forum_threads.tid), 0));
    UPDATE forum_groups SET
      threadsCount = (SELECT count(*) FROM forum_threads t WHERE t.gid = forum_groups.gid),
      postsCount = (SELECT count(*) FROM forum_posts p JOIN forum_threads t ON t.tid = p.tid WHERE t.gid = forum_groups.gid);
  `);
}
