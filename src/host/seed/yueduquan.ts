/**
 * Reading-circle demo data: shares of the demo student, a classmate, the
 * teacher and students of other schools and cities (so every scope of the
 * demo student holds some), their likes and comments, the live broadcasts
 * and one more announcement.
 */
import type { Db } from '../db';
import type { Settings } from '../settings';
import { LIVE_CATEGORY, SHARE_CATEGORY } from '../data/yueduquan';
import { shellSeedIds } from './shell';
import { insertRow, seedIds } from './core';
import { seedId } from './ids';

const picture = (n: number) => `/yueduquan/s${n}.svg`;
/**
 * Builds the picture columns of a row to spread into an insert: 2 gives `image01` with s1.svg and
 * `image02` with s2.svg, and 0 gives an empty object that adds no column. The zero in the column
 * name is literal, so a count above 9 would produce `image010`.
 */
const pictures = (count: number): Record<string, string> =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`image0${i + 1}`, picture(i + 1)]));

/** Two share texts either side of the feed's cut: 56 characters, past it, and 55, within it. */
const PROMISE = '今天读完了《夏洛的网》，夏洛用生命守护威尔伯，这份友情让我很感动。我和同桌约定：以后也做守信用、肯帮助朋友的人！';
/**
 * Punctuation counts towards the 55, so one more character would take this text past the cut and
 * lose the case it stands for.
 */
const FRIEND = '夏洛为了救威尔伯，在蛛网上织出了一个又一个字。她说到做到，从不放弃。读完这本书，我想做一个像夏洛那样的好朋友。';

/**
 * Shares, comments and broadcasts are numbered from 1; the second comment of share 1 has the key
 * `circle:share:1:review:2`. A comment's key includes its share, so comment numbers may repeat
 * between shares.
 */
export const yueduquanSeedIds = {
  share: (n: number) => seedId(`circle:share:${n}`),
  review: (share: number, n: number) => seedId(`circle:share:${share}:review:${n}`),
  live: (n: number) => seedId(`circle:live:${n}`),
};

/**
 * `by` and `likedBy` hold student ids, not names. `n` must be unique because the row id is made
 * from it.
 */
interface SeedShare {
  n: number;
  by: string;
  /**
   * Must keep the form `YYYY-MM-DD HH:MM:SS`: the comment dates are cut from its first 11
   * characters.
   */
  date: string;
  name: string;
  text: string;
  hits: number;
  pictures?: number;
  video?: boolean;
  audio?: boolean;
  /**
   * Oldest like first; the loop below reverses it for the displayed names.
   */
  likedBy?: string[];
  /**
   * At most three, since the hour of a comment is built as 21, 22, 23. A share with comments
   * should be dated before 21:00, or they would precede it.
   */
  comments?: { by: string; content: string; pictures?: number }[];
}

export function seedYueduquan(db: Db, settings: Settings): void {
  const demo = seedIds.demoStudent;
  const classmate = seedIds.classmate;
  const teacher = settings.FORUM_MODERATOR_ID;
  const wang = shellSeedIds.wangStudent;
  const zhao = shellSeedIds.zhaoStudent;
  // `pluck` makes `get` return the name itself instead of a row. An id without a student gives
  // undefined, which `join` turns into an empty name rather than an error.
  const nameOf = db.prepare('SELECT name FROM students WHERE id = ?').pluck();

  const shares: SeedShare[] = [
    {
      n: 1,
      by: classmate,
      date: '2024-10-08 19:30:00',
      name: '我和夏洛的约定',
      text: PROMISE,
      hits: 21,
      pictures: 3,
      likedBy: [wang, teacher],
      comments: [
        { by: demo, content: '写得真好，我也喜欢夏洛！' },
        { by: wang, content: '夏洛真勇敢。\n我想再读一遍。', pictures: 2 },
      ],
    },
    {
      n: 2,
      by: demo,
      date: '2024-10-08 10:00:00',
      name: '读《夏洛的网》有感',
      text: FRIEND,
      hits: 20,
      pictures: 2,
      likedBy: [classmate],
      comments: [{ by: classmate, content: '一起加油！' }],
    },
    {
      n: 3,
      by: teacher,
      date: '2024-10-07 16:20:00',
      name: '五年级读书会视频',
      text: '上周五年级读书会的精彩片段，欢迎同学们观看。',
      hits: 88,
      pictures: 1,
      video: true,
      likedBy: [demo, classmate],
    },
    {
      n: 4,
      by: wang,
      date: '2024-10-06 20:05:00',
      name: '朗读《稻草人》',
      text: '我录了一段朗读，\n请大家听听。',
      hits: 45,
      pictures: 4,
      audio: true,
      comments: [{ by: classmate, content: '读得很有感情！', pictures: 3 }],
    },
    {
      n: 5,
      by: zhao,
      date: '2024-10-05 09:40:00',
      name: '西湖边的读书角',
      text: '周末在西湖边找到一个安静的读书角，带了五本书去读。',
      hits: 300,
      pictures: 5,
      likedBy: [demo, classmate, wang],
      comments: [
        { by: wang, content: '好美的地方！' },
        { by: classmate, content: '下次我也去。' },
      ],
    },
    { n: 6, by: classmate, date: '2024-10-04 18:00:00', name: '我的读书笔记', text: '第一页：要爱护图书。\n第二页：每天读半小时。', hits: 12 },
    { n: 7, by: demo, date: '2024-10-03 08:30:00', name: '国庆读书计划', text: '国庆七天，我打算读完两本书。', hits: 8, pictures: 1 },
    { n: 8, by: zhao, date: '2024-10-02 21:10:00', name: '推荐《昆虫记》', text: '法布尔观察得真仔细，推荐给大家。', hits: 33, likedBy: [wang] },
    { n: 9, by: wang, date: '2024-10-01 11:00:00', name: '图书馆一日', text: '在少年儿童图书馆待了一整天。', hits: 19, pictures: 2 },
    { n: 10, by: teacher, date: '2024-09-30 15:00:00', name: '本月好书推荐', text: '本月推荐《草房子》和《森林报》。', hits: 140, likedBy: [demo] },
    { n: 11, by: classmate, date: '2024-09-29 17:45:00', name: '读书小报', text: '我做了一份读书小报。', hits: 6, pictures: 1 },
  ];

  for (const share of shares) {
    const id = yueduquanSeedIds.share(share.n);
    const likedBy = share.likedBy ?? [];
    // The like count, the names and the `share_likes` rows all come from `likedBy`, so they agree:
    // share 1, liked by `wang` and then `teacher`, gets 2 likes with the teacher's name first. The
    // list is copied before `reverse`, which would otherwise reorder the array itself. Only an
    // audio share gets a cover in `image`, the picture numbered by its count: share 4 shows
    // s4.svg.
    insertRow(db, 'programs', {
      id,
      programCategory: SHARE_CATEGORY,
      createDate: share.date,
      updateDate: share.date,
      createBy: share.by,
      sharerId: share.by,
      name: share.name,
      readGuide: share.text,
      hits: share.hits,
      likes: likedBy.length,
      // The newest liker first.
      likesName: [...likedBy].reverse().map((by) => nameOf.get(by) as string).join(','),
      videoFile: share.video ? '/book/guide.webm' : '',
      audioFile: share.audio ? '/book/talk.ogg' : '',
      image: share.audio ? picture(share.pictures ?? 1) : '',
      ...pictures(share.pictures ?? 0),
    });
    // Every like takes the share's own date, so these rows do not tell who liked first; that order
    // lives only in `likesName`.
    for (const by of likedBy) insertRow(db, 'share_likes', { programId: id, studentId: by, createDate: share.date });
    (share.comments ?? []).forEach((comment, i) => {
      // Comments fall on the evening of the share's day: for share 1, `2024-10-08 ` plus
      // `21:00:00`, then `22:00:00`. The first has 0 likes, the second 1.
      insertRow(db, 'program_reviews', {
        id: yueduquanSeedIds.review(share.n, i + 1),
        programId: id,
        studentId: comment.by,
        content: comment.content,
        createDate: `${share.date.slice(0, 11)}2${i + 1}:00:00`,
        likes: i,
        ...pictures(comment.pictures ?? 0),
      });
    });
  }

  const lives = [
    ['名家讲《西游记》', '跟着名家走进取经路上的九九八十一难。'],
    ['科普直播：昆虫的一天', '一起观察蚂蚁和蜜蜂是怎样生活的。'],
    ['诗词大会', '唐诗宋词里的四季，和同学们一起背一背。'],
    ['作家见面会', '儿童文学作家分享写作的秘密。'],
    ['童话剧场', '同学们表演《稻草人》的精彩片段。'],
    ['阅读方法课', '怎样做读书笔记，老师手把手教你。'],
  ];
  // Date, hits and ratings all fall as `sortOrder` rises: the first broadcast is of 20 September
  // with 500 hits and 6 ratings, the sixth of 15 September with 300 and 1. A longer list would
  // bring `evaluateTimes` to 0 at the seventh entry and below it after that.
  lives.forEach(([name, introduce], i) => {
    insertRow(db, 'programs', {
      id: yueduquanSeedIds.live(i + 1),
      programCategory: LIVE_CATEGORY,
      createDate: `2024-09-${String(20 - i).padStart(2, '0')} 19:00:00`,
      createBy: '王老师',
      name: name!,
      introduce: introduce!,
      image: `/yueduquan/live${i + 1}.svg`,
      videoFile: '/book/guide.webm',
      hits: 500 - i * 40,
      evaluateTimes: 6 - i,
      sortOrder: i,
    });
  });

  // Unlike the text dates above, `createDate` here is a number of milliseconds. `Date.UTC` counts
  // months from 0, so 8 is September: 15 September 2024, 02:00 UTC.
  insertRow(db, 'sys_messages', {
    id: seedId('circle:announcement'),
    title: '阅读圈发帖须知',
    content: '发帖请遵守阅读圈的规则：\r\n一、分享读书的收获，不发广告；\r\n二、文明留言，不刷屏。\r\n谢谢配合！',
    createDate: Date.UTC(2024, 8, 15, 2, 0, 0),
  });
}
