/**
 * Demo reflections and their comments: the core books have reflections by
 * other students (pictures, follow-ups with pictures), the first more than a
 * page of them and one of its reflections more than a page of comments;
 * every counted comment exists, replies among them, some answering the demo
 * student; the demo student has earlier reflections on the core programs
 * and the reflection his notice links to; the books the mall lists first
 * have reflections by two classmates each.
 */
import type { Db } from '../db';
import { catalogueBookId } from './book';
import { insertRow, seedIds } from './core';
import { homeSeedIds } from './home';
import { seedId } from './ids';
import { messageSeedIds } from './message';

const pictures = ['/images/review/r1.png', '/images/review/r2.png', '/images/review/r3.png'];
/** Reflections on each core book, in the order of the core books; the first book's cycle over its many reflections. */
const bookReviewTexts: string[][] = [
  [
    '稻草人整夜站在田里，看见老太太的稻子被虫吃了，却一点办法也没有。\n我读到这里心里很难受，原来看得见却帮不上忙是这么难过。',
    '读完以后我想了很久，\n原来勇敢不是不害怕，而是害怕了还想着去帮别人。稻草人就是这样。',
    '我最喜欢渔妇那一段：孩子病了，她还要守着渔网。叶圣陶爷爷写得像在眼前一样。',
    '稻草人不会走也不会说话，可它心里装着所有的人。我觉得它是田野里最善良的守望者。',
    '故事的结尾稻草人倒在了田里，\n我和同桌讨论了一个下午：如果它能动，它会先去帮谁？',
    '以前我觉得稻草人只是吓唬麻雀的，读了这本书才知道，它也有自己的心事。',
    '这本童话读起来有点伤心，但让我知道了要关心身边辛苦的人。',
    '我把稻草人看到的三件事画成了连环画，贴在了班级的图书角。',
    '老师说这本书写的是从前农村的苦日子。回家我问了奶奶，她说小时候也种过稻子。',
    '稻草人想把扇子摇得快一点，提醒老太太，可是谁也听不见。这一段我读了好几遍。',
    '读完《稻草人》，我明白了童话不只有快乐的结局，也可以让人想得很深。',
    '我想给稻草人写一封信，告诉它：你已经尽力了，你的心意大家都知道。',
  ],
  ['冰心奶奶在信里讲大海和母爱，读起来好温柔。\n我也想给远方的表妹写一封信。', '书里写小朋友要爱护小动物，我想起了家门口那只小花猫。'],
  ['英子在胡同里认识了好多人，每个人都有自己的故事。\n读到爸爸的花儿落了，我哭了。', '我最喜欢英子和妞儿一起玩的那一段，老北京的胡同真有意思。'],
  ['雨来被敌人抓住了也不说出李大叔藏在哪里，\n他真是个小英雄！', '雨来游泳的本领真大，从河里逃走的时候我都替他捏了一把汗。'],
  ['法布尔为了看蝉脱壳，在树下守了好几个钟头。\n我也要学他，做一个有耐心的观察者。', '原来圣甲虫滚粪球是为了给孩子准备食物，虫子的世界真奇妙。'],
  ['孙悟空三打白骨精，唐僧却误会了他。\n我觉得看事情不能只看表面。', '师徒四人一路上遇到八十一难也不放弃，我做作业遇到难题也要坚持。'],
];
/** Reflections on the two core programs: the fairy-tale lesson and the observation lesson. */
const programReviewTexts: string[][] = [
  ['上完这节课，我知道了童话里的东西会说话、会想事情。\n原来稻草人的伤心也是作者的伤心。', '老师让我们说一说稻草人看到了什么，我说了三件事，得了一朵小红花。', '我学会了读童话时想一想：人物的心情是怎样的？'],
  ['跟着老师学观察，我在阳台上看了一下午蚂蚁搬家。\n我把看到的写成了观察日记。', '原来观察要用眼睛看、用耳朵听，还要动手记下来。', '我观察了一只蜗牛，它爬过的地方会留下一道亮亮的线。'],
];
const commentTexts = ['写得真好！', '我也喜欢这本书。', '你的感想让我也想去读一读。', '同意你的看法。', '我读的时候也有同样的感受。'];

/** Reflections on the catalogue books the mall lists first (by number), two by classmates on each. */
const mallReviews: [number, string[]][] = [
  [27, ['原来宇宙是从一次大爆炸开始的，\n星星也会出生和老去。我以后想当天文学家。', '黑洞连光都能吸进去，读到这里我忍不住去阳台看了好久的星空。']],
  [13, ['盘古用斧头劈开了天和地，他的身体变成了山川河流。\n古人的想象力真了不起。', '我最喜欢精卫填海，小小的鸟儿也不放弃，一直衔着石子飞向大海。']],
  [40, ['守株待兔的农夫天天等兔子撞树，田都荒了。\n做事不能靠运气。', '揠苗助长告诉我，着急没有用，要一点一点慢慢来。']],
  [26, ['鼹鼠、河鼠和蟾蜍是好朋友，河边的生活好悠闲。\n我也想去划一次船。', '蟾蜍先生总爱闯祸，可朋友们一直没有丢下他，这就是友谊吧。']],
  [12, ['小红帽不听妈妈的话，在路上和大灰狼说了话。\n我们一个人出门也要小心陌生人。', '灰姑娘一直很善良，最后得到了幸福。我最喜欢这个故事。']],
  [39, ['金波爷爷的诗读起来像唱歌一样，\n我把《春的消息》背下来了。', '我照着书里的样子，也写了一首小诗，题目叫《雨点》。']],
  [25, ['夏洛用蛛网织出“王牌猪”几个字，救了威尔伯。\n真正的朋友会想办法帮你。', '读到夏洛离开的时候我哭了，可是她的孩子们留了下来，陪着威尔伯。']],
  [11, ['丑小鸭被大家嫌弃，可它没有放弃，最后变成了白天鹅。\n我要相信自己。', '卖火柴的小女孩在大年夜冻死了，我读完心里很难过，要珍惜现在的生活。']],
  [38, ['红军战士爬雪山、过草地，吃皮带也不放弃。\n今天的好日子来得真不容易。', '《金色的鱼钩》里的老班长把鱼汤都留给了小战士，我读得眼睛都湿了。']],
  [24, ['安利柯的日记写了一整年的学校生活，\n他的同学卡隆总是保护弱小，我很佩服他。', '书里每个月都有一个故事，我最喜欢《爸爸的护士》，写得好感人。']],
  [10, ['我终于知道天为什么是蓝的了：阳光里的蓝光被空气散射得最多。\n明天去考考爸爸。', '原来鲸不是鱼，是哺乳动物，要浮到水面上来呼吸。']],
  [37, ['这本百科全书图片特别多，\n我最爱看恐龙那一部分，已经认识十几种恐龙了。', '我查到了人的身体里有两百多块骨头，真没想到有这么多。']],
];

/** Minutes after a base day, as the host writes dates. */
function dateAt(day: number, minutes: number): string {
  const d = new Date(Date.UTC(2024, 9, day, 8, 0, 0) + minutes * 60_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

interface ReviewRow {
  table: 'book_reviews' | 'program_reviews';
  subject: 'bookId' | 'programId';
  subjectId: string;
  id: string;
  studentId: string;
  parentId?: string;
  content: string;
  images?: string[];
  likes?: number;
  comments?: number;
  createDate: string;
}

function review(db: Db, row: ReviewRow): void {
  const [image01 = '', image02 = '', image03 = ''] = row.images ?? [];
  insertRow(db, row.table, {
    id: row.id,
    [row.subject]: row.subjectId,
    studentId: row.studentId,
    parentId: row.parentId ?? null,
    content: row.content,
    image01,
    image02,
    image03,
    likes: row.likes ?? 0,
    comments: row.comments ?? 0,
    createDate: row.createDate,
  });
}

/**
 * `count` comments on a reflection by the three writers in turn: the second
 * of each turn answers the first (the demo student), some thirds answer the second.
 */
function comments(db: Db, table: 'book_review_comments' | 'program_review_comments', reviewId: string, writers: string[], count: number, day: number): void {
  let previous: { id: string; writer: string } | null = null;
  for (let c = 0; c < count; c++) {
    const id = seedId(`feedback:${reviewId}:comment:${c}`);
    const writer = writers[c % writers.length]!;
    const answers = c % 3 === 1 || (c % 3 === 2 && c % 2 === 0);
    const reply = answers && previous !== null && previous.writer !== writer ? previous : null;
    insertRow(db, table, {
      id,
      reviewId,
      studentId: writer,
      content: commentTexts[c % commentTexts.length]!,
      replyCommentId: reply?.id ?? null,
      replyUserId: reply?.writer ?? '',
      createDate: dateAt(day + 1, c * 7),
    });
    previous = { id, writer };
  }
}

export function seedFeedback(db: Db): void {
  const demo = seedIds.demoStudent;
  // Two classmates write the reflections the demo student reads.
  const others = [seedIds.classmate, messageSeedIds.bai];
  // The catalogue's own books carry their reflections from the book seed; these are the core books.
  const books = Array.from({ length: 6 }, (_, i) => seedIds.book(i + 1));

  books.forEach((bookId, b) => {
    // The first book holds more than a page of reflections.
    const many = bookId === seedIds.book(1) ? 24 : 2;
    for (let k = 0; k < many; k++) {
      const id = seedId(`feedback:book:${b}:review:${k}`);
      const writer = others[k % others.length]!;
      const withPictures = k % 2 === 0;
      const commentCount = bookId === seedIds.book(1) && k === 0 ? 25 : k < 2 ? 4 : 0;
      review(db, {
        table: 'book_reviews',
        subject: 'bookId',
        subjectId: bookId,
        id,
        studentId: writer,
        content: bookReviewTexts[b]![k % bookReviewTexts[b]!.length]!,
        images: withPictures ? pictures.slice(0, 1 + (k % 3)) : [],
        likes: (k * 3) % 7,
        comments: commentCount,
        // The first, with more than a page of comments, is the newest.
        createDate: dateAt(21 - (k % 20), b * 30 + k),
      });
      if (k === 0) {
        review(db, {
          table: 'book_reviews',
          subject: 'bookId',
          subjectId: bookId,
          id: seedId(`feedback:book:${b}:review:${k}:followup`),
          studentId: writer,
          parentId: id,
          content: '又读了一遍，补充几句：\n这次注意到了很多细节。',
          images: [pictures[2]!],
          createDate: dateAt(22, b),
        });
      }
    }
  });

  // The core programs: reflections by others with pictures, a follow-up and comments, and one by the demo student.
  [seedIds.program(1), seedIds.program(2)].forEach((programId, p) => {
    for (let k = 0; k < 3; k++) {
      const id = seedId(`feedback:program:${p}:review:${k}`);
      const writer = others[k % others.length]!;
      review(db, {
        table: 'program_reviews',
        subject: 'programId',
        subjectId: programId,
        id,
        studentId: writer,
        content: programReviewTexts[p]![k]!,
        images: k === 0 ? pictures.slice(0, 2) : [],
        likes: k + 2,
        comments: k === 0 ? 5 : 0,
        createDate: dateAt(13 - k, p * 10),
      });
      if (k === 0) {
        review(db, {
          table: 'program_reviews',
          subject: 'programId',
          subjectId: programId,
          id: seedId(`feedback:program:${p}:review:${k}:followup`),
          studentId: writer,
          parentId: id,
          content: '上完这一课，我又有了新的想法。',
          images: [pictures[1]!],
          createDate: dateAt(14, p),
        });
      }
    }
    review(db, {
      table: 'program_reviews',
      subject: 'programId',
      subjectId: programId,
      id: seedId(`feedback:program:${p}:demo`),
      studentId: demo,
      content: '这节课让我学会了怎样读一本书。\n下次我想自己试一试。',
      images: [pictures[0]!],
      likes: 1,
      createDate: dateAt(12, p),
    });
  });

  // Every counted comment exists: the demo student comments first, and replies answer them.
  for (const [reviews, table] of [
    ['book_reviews', 'book_review_comments'],
    ['program_reviews', 'program_review_comments'],
  ] as const) {
    const due = db.prepare(`SELECT id, studentId, comments FROM ${reviews} WHERE comments > 0 ORDER BY id`).all() as { id: string; studentId: string; comments: number }[];
    due.forEach((row, i) => {
      const other = others.find((id) => id !== row.studentId) ?? others[0]!;
      comments(db, table, row.id, [demo, other, row.studentId === demo ? others[1]! : row.studentId], row.comments, 1 + (i % 20));
    });
  }

  // The demo student's reflection that his notice links to, with the classmate's comment the notice tells of.
  review(db, {
    table: 'book_reviews',
    subject: 'bookId',
    subjectId: seedIds.book(4),
    id: messageSeedIds.reviewLink,
    studentId: demo,
    content: '雨来被鬼子抓住了，还是不肯说出李大叔藏在哪里。\n我觉得他又机智又勇敢，我也要做一个有骨气的人。',
    likes: 2,
    comments: 1,
    createDate: '2024-10-10 20:30:00',
  });
  insertRow(db, 'book_review_comments', {
    id: seedId('feedback:notice-link:comment'),
    reviewId: messageSeedIds.reviewLink,
    studentId: seedIds.classmate,
    content: '雨来在河里逃走那一段我也最喜欢！',
    replyCommentId: null,
    replyUserId: '',
    createDate: '2024-10-11 09:28:00',
  });

  // The books the mall lists first, each with reflections by two classmates.
  const classmates = [messageSeedIds.bai, messageSeedIds.zhang, messageSeedIds.an, messageSeedIds.wu, messageSeedIds.li, homeSeedIds.taskStudent];
  mallReviews.forEach(([book, texts], i) => {
    texts.forEach((content, k) =>
      review(db, {
        table: 'book_reviews',
        subject: 'bookId',
        subjectId: catalogueBookId(book),
        id: seedId(`feedback:mall:${book}:review:${k}`),
        studentId: classmates[(i + k * 3) % classmates.length]!,
        content,
        likes: (i + k * 2) % 6,
        createDate: dateAt(3 + i, 60 * (k + 1)),
      }),
    );
  });
}
