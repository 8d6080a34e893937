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
 * The two students are inserted by `seedClub` itself. `busyGroup` and `firstCategory` repeat the
 * `gid` and `cid` given in the lists below and have to stay equal to them.
 */
export const clubSeedIds = {
  zhou: seedId('student:forum:zhou-yifan'),
  sun: seedId('student:forum:sun-mingyue'),
  /** The group with more than two pages of threads. */
  busyGroup: 1,
  firstCategory: 1,
};

/** Thread titles the tests find the seeded threads by. */
export const clubSeedTitles = {
  recent: '大家最近在读什么书？',
  nine: '秋游拍的照片',
  fortyFive: '《西游记》接龙：你最喜欢哪一回？',
  ahead: '【读书会】本周六一起读《城南旧事》',
  own: '我的寒假读书计划',
} as const;

/**
 * All in milliseconds, the unit of `Date.now()`, so ages can be subtracted from it directly.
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
 * The ids are fixed by hand, and `cid` has to name an entry of `categories`. Position in the list
 * becomes `sortOrder`. The fourth title carries quotes, an ampersand and angle brackets as plain
 * characters.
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

/** The older threads of "好书推荐", oldest first: a title (some have none) and the text. */
const fillers: [string, string][] = [
  ['', '今天读了二十页《草房子》，桑桑剪蚊帐做渔网那段笑死我了。'],
  ['蝉在地下住几年？', '《昆虫记》里的蝉真的要在地下住四年吗？有没有同学查过？'],
  ['', '我最喜欢的角色是孙悟空，因为他本领高强又讲义气。'],
  ['图书馆借书', '周末和爸爸一起去了图书馆，借了三本书，下周来汇报。'],
  ['我的笔记方法', '读书的时候做笔记是个好习惯，我用不同颜色的笔画好词好句。'],
  ['', '《森林报》的插图特别漂亮，冬天那一章的雪景像真的一样。'],
  ['睡前读一个问题', '推荐《十万个为什么》，睡前读一个问题，第二天考考同桌。'],
  ['宝葫芦的问题', '谁读过《宝葫芦的秘密》？王葆后来为什么不要宝葫芦了？'],
  ['', '我给《小王子》做了一张读书卡，画了玫瑰和狐狸。'],
  ['寓言摘抄', '读《伊索寓言》，每个故事最后一句都是一个道理，我抄了一整页。'],
  ['', '《城南旧事》里的英子和我一样大，她的童年和我们很不一样。'],
  ['求推荐童话', '有没有适合二年级弟弟读的童话？他喜欢小动物。'],
  ['古诗打卡', '今天背了三首唐诗，《静夜思》《春晓》《咏鹅》，明天继续。'],
  ['《夏洛的网》读完了', '《夏洛的网》读完了，夏洛真是世界上最好的朋友。'],
  ['读书打卡第十天', '读书打卡第十天！每天半小时，一点也不难。'],
  ['', '《爱丽丝漫游奇境》好奇怪又好好玩，兔子洞下面什么都有。'],
  ['推荐神话故事', '推荐《中国神话故事》，后羿射日、嫦娥奔月都在里面。'],
  ['荒岛求生', '我在读《鲁滨逊漂流记》，他一个人在荒岛上竟然活了二十八年。'],
  ['图书角新书', '班里的图书角新来了二十本书，大家快去借。'],
  ['细菌也能探险', '《细菌世界历险记》把细菌写得像小探险家，很好懂。'],
  ['', '我发现读书时大声读出来，记得更牢。'],
  ['你最喜欢哪篇童话？', '《安徒生童话》里我最喜欢《丑小鸭》，你们呢？'],
  ['《稻草人》读完了', '读完《稻草人》有点难过，稻草人太想帮忙了。'],
  ['绿野仙踪', '《绿野仙踪》里的稻草人想要脑子，铁皮人想要心，狮子想要勇气。'],
  ['寒假读什么？', '寒假想读一本长一点的书，《西游记》少儿版怎么样？'],
  ['', '我把《成语故事》里的成语编成了接龙游戏，和妈妈一起玩。'],
  ['柳林风声', '有人读过《柳林风声》吗？蟾蜍先生太能闯祸了。'],
  ['海底两万里', '今天在书店看到《海底两万里》，封面上的潜艇好酷。'],
  ['', '《没头脑和不高兴》真好笑，我弟弟就是“不高兴”。'],
  ['负荆请罪', '读《史记故事》知道了“负荆请罪”的来历。'],
  ['', '下雨天最适合窝在家里看书了。'],
  ['小橘灯', '《小橘灯》里的小姑娘好坚强，我读了两遍。'],
  ['推荐《木偶奇遇记》', '推荐《木偶奇遇记》，匹诺曹一说谎鼻子就变长。'],
  ['三国人物图', '我用思维导图整理了《三国演义》的人物，分享给大家。'],
  ['短短的诗', '《儿童诗选》里的诗好短，可是读起来很有意思。'],
  ['', '老师说读书要“不动笔墨不读书”，大家是怎么做笔记的？'],
  ['长征的故事', '《长征的故事》里的战士们太了不起了。'],
  ['读书比赛', '我和同桌比赛读书，这个月她读了五本，我读了四本。'],
  ['格林还是安徒生？', '《格林童话》和《安徒生童话》，你们更喜欢哪一本？'],
  ['朝花夕拾', '今天借到了《朝花夕拾》，听说是鲁迅写他小时候的事。'],
  ['读书星星', '读完一本书就在书签上画一颗星，我已经有十二颗了。'],
];

/**
 * Refers to the school, the class and two students by their core ids without inserting them, so
 * `seedCore` has to come first. Threads and posts go in with provisional counters; the SQL at the
 * end recomputes them from the rows, so it must stay after the last insert.
 */
export function seedClub(db: Db, settings: Settings): void {
  // Read once, so that the gaps between threads and their floors are exact however long the
  // seeding takes.
  const now = Date.now();
  for (const [id, loginName, name, photo] of [
    [clubSeedIds.zhou, 'zhouyifan', '周一凡', '/images/head/h3.svg'],
    [clubSeedIds.sun, 'sunmingyue', '孙明月', '/images/head/h2.svg'],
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
  const { zhou, sun } = clubSeedIds;

  categories.forEach((c, i) => insertRow(db, 'forum_categories', { ...c, sortOrder: i }));
  groups.forEach((g, i) => insertRow(db, 'forum_groups', { ...g, sortOrder: i }));

  const newId = db.prepare(`INSERT INTO forum_ids (kind) VALUES (?)`);
  // Inserts a row just to obtain its number. Threads and posts draw from the same table, so a
  // thread and a post created here do not share an id. `Number` is there because the driver's type
  // for a row id also allows a bigint.
  const id = (kind: 'thread' | 'post') => Number(newId.run(kind).lastInsertRowid);

  // `ago` is the age in milliseconds, and a negative one lies in the future. The returned `at`
  // lets the floors be timed from their thread's opening.
  const thread = (t: { gid: number; userid: string; title: string; message: string; ago: number; pictures?: number }) => {
    const tid = id('thread');
    const at = now - t.ago;
    // `lastPostTime` starts as the opening time and is raised at the end if there are posts. Hits
    // fall between 3 and 42; thread 41 gets 3 + 1 = 4.
    insertRow(db, 'forum_threads', { tid, gid: t.gid, userid: t.userid, title: t.title, message: t.message, addtime: at, lastPostTime: at, hitsCount: 3 + (tid % 40) });
    for (let n = 1; n <= (t.pictures ?? 0); n++) insertRow(db, 'forum_pictures', { threadId: tid, path: `/images/forum/photo${n}.svg` });
    return { tid, at };
  };
  // Last floor number handed out per thread id. A thread not in the map starts at floor 1.
  const lastOf = new Map<number, number>();
  // Adds a numbered floor and returns its id, which `inFloor` needs. It sets no `floorPid`, the
  // mark by which the closing SQL tells floors from replies inside them.
  const floor = (tid: number, userid: string, message: string, at: number, pictures = 0) => {
    const pid = id('post');
    const number = (lastOf.get(tid) ?? 0) + 1;
    lastOf.set(tid, number);
    insertRow(db, 'forum_posts', { pid, tid, userid, message, addtime: at, floor: number });
    for (let n = 1; n <= pictures; n++) insertRow(db, 'forum_pictures', { postId: pid, path: `/images/forum/photo${n}.svg` });
    return pid;
  };
  // Takes no floor number and hangs on `floorPid` instead. Without `to`, the reply addresses
  // nobody in particular, stored as user '0' with an empty name.
  const inFloor = (tid: number, floorPid: number, userid: string, message: string, at: number, to?: { id: string; name: string }) => {
    insertRow(db, 'forum_posts', { pid: id('post'), tid, floorPid, userid, toUserid: to?.id ?? '0', toUsername: to?.name ?? '', message, addtime: at });
  };

  // Older threads first, so ids grow with time as they would.
  for (let i = 0; i < fillers.length; i++) {
    // The second filler is 40 × 9 days and one hour old, each later one nine days less an hour
    // younger. The first is set to 400 days by hand; beyond 45 fillers the second would become
    // older than it and ids would no longer follow time.
    const ago = i === 0 ? 400 * DAY : (fillers.length - i) * 9 * DAY + i * HOUR;
    thread({ gid: 1, userid: [lin, zhou, sun, demo][i % 4]!, title: fillers[i]![0], message: fillers[i]![1], ago });
  }
  thread({ gid: 1, userid: zhou, title: '', message: longText, ago: 5 * DAY });
  const nine = thread({ gid: 1, userid: sun, title: clubSeedTitles.nine, message: '老师带我们去植物园，拍了好多照片，分享给大家！', ago: 2 * DAY + 3 * HOUR, pictures: 9 });
  // Pictures can hang on a floor as well: this one has two, stored by `postId` where the thread's
  // nine are stored by `threadId`.
  floor(nine.tid, lin, '第三张的银杏叶好美！', nine.at + HOUR, 2);

  const long = thread({ gid: 1, userid: zhou, title: clubSeedTitles.fortyFive, message: '每人说一回，说说为什么喜欢。我先来：三打白骨精！', ago: 30 * HOUR });
  const voices = [lin, sun, demo, zhou];
  // `n` matches the number `floor` assigns, since the thread has no earlier floors. Floor 1 goes
  // to `voices[1]`, floor 4 wraps round to `voices[0]`. The last floor falls 45 minutes after the
  // opening, still more than 29 hours ago.
  for (let n = 1; n <= 45; n++) floor(long.tid, voices[n % voices.length]!, `第${n}个接龙：我喜欢第${n + 10}回，故事很精彩。`, long.at + n * MINUTE);

  const own = thread({ gid: 1, userid: demo, title: clubSeedTitles.own, message: '每天读半小时，寒假读完三本书。\n大家来监督我！', ago: 3 * HOUR });
  floor(own.tid, lin, '加油！我也要定个计划。', own.at + 20 * MINUTE);

  const recent = thread({ gid: 1, userid: lin, title: clubSeedTitles.recent, message: '我在读《夏洛的网》，蜘蛛夏洛太聪明了。你们呢？', ago: 40 * MINUTE });
  const f1 = floor(recent.tid, zhou, '我在读《小王子》，里面的狐狸说的话很有道理。', recent.at + 5 * MINUTE);
  inFloor(recent.tid, f1, lin, '我也喜欢那只狐狸！', recent.at + 8 * MINUTE);
  // The name is stored with the reply, so it has to repeat the one `seedCore` gives this student.
  inFloor(recent.tid, f1, sun, '“驯服”是什么意思呀？', recent.at + 10 * MINUTE, { id: lin, name: '林晓雨' });
  const f2 = floor(recent.tid, demo, '《昆虫记》，正在读蝉的那一章。', recent.at + 12 * MINUTE);
  inFloor(recent.tid, f2, zhou, '蝉在地下要住好几年呢。', recent.at + 15 * MINUTE, { id: demo, name: '陈思远' });
  // The thread is 40 minutes old, so this floor lands 30 seconds before the moment of seeding.
  floor(recent.tid, sun, '《城南旧事》，推荐！', recent.at + 39 * MINUTE + 30 * SECOND);

  // Negative age: `now - (-MINUTE)` puts the thread one minute ahead of the clock.
  thread({ gid: 1, userid: zhou, title: clubSeedTitles.ahead, message: '周六上午十点，图书馆二楼见。', ago: -MINUTE });

  // Groups 2, 3 and 5 get a few threads of their own, and group 4 stays empty. They are inserted
  // last although some are days old, so ids do not follow time here.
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
