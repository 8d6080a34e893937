/**
 * Contest demo data, on the home tab's contests: introductions with a
 * picture on the media server, 24 works in the school's running contest
 * (two of them the demo student's) with pictures, scores, teacher reviews by
 * the teacher-reviewer and comments, a few works in the finished platform
 * contest, and no work in the running platform contest. The contests'
 * counters are set to what the works make.
 */
import type { Db } from '../db';
import type { Settings } from '../settings';
import { insertRow, seedIds } from './core';
import { homeSeedIds } from './home';
import { seedId } from './ids';
import { rankingSeedIds } from './ranking';

export const pkSeedIds = {
  // The contest part is the short key 'running' or 'finished', not the longer key used for contest
  // ids, and n counts from zero.
  work: (contest: string, n: number) => seedId(`contest:${contest}:work:${n}`),
  comment: (label: string) => seedId(`contest:comment:${label}`),
};

/** Login of the teacher-reviewer (permissions 3), with the demo password: the forum moderator's account. */
export const REVIEWER_LOGIN = 'wanglaoshi';

/** Works in the school's running contest. */
export const RUNNING_WORKS = 24;

/**
 * Title and lines go into the markup unescaped. That lets a line carry its own tags, as the
 * deadline line does, but a straight double quote in the title would end the alt attribute early.
 */
const intro = (title: string, lines: string[]) =>
  `<p style="text-align:center"><img src="/ueditor/pelloraActivity/intro.jpg" alt="${title}"/></p>` +
  lines.map((line) => `<p>${line}</p>`).join('');

/**
 * The keys must equal the contest keys of the home seed. One that matches no contest would update
 * zero rows and raise no error.
 */
const introductions: Record<string, { remarks: string; content: string }> = {
  'school-running': {
    remarks: '围绕一本你最喜欢的书写读后感，优秀作品将在校园读书节展出。',
    content: intro('我爱读书', ['一、参赛对象：全校三至六年级同学。', '二、作品要求：题目自拟，字数不少于300字，可配图片。', '三、评审：初审由语文老师评分，决审由学校评委会评分。']),
  },
  'school-future': {
    remarks: '把寒假读过的书做成读书笔记，开学后统一展评。',
    content: intro('寒假读书笔记', ['寒假期间读完至少一本书，完成读书笔记。']),
  },
  'platform-running': {
    remarks: '面向全国中小学生的阅读征文，分享你和书的故事。',
    content: intro('全国青少年阅读征文', ['以“我和书的故事”为主题，体裁不限。', '<strong>截止日期</strong>见活动说明。']),
  },
  'platform-finished': {
    remarks: '暑期阅读打卡征文已结束，感谢同学们的参与。',
    content: intro('暑期阅读打卡', ['活动已结束，获奖名单将另行公布。']),
  },
};

/**
 * Titles and texts are paired by position, 24 of each, so an entry added to or moved in one list
 * needs the same change in the other.
 */
const titles = [
  '读《稻草人》有感', '我心中的小王子', '夏洛的网让我懂得了友谊', '假如我是鲁滨逊', '读《草房子》',
  '一本书改变了我', '我和书的故事', '书香伴我成长', '《西游记》里的智慧', '寻找属于我的小橘灯',
  '童年的书包', '读书让我更勇敢', '在书中旅行', '我最喜欢的书中人物', '书是我的好朋友',
  '一次难忘的阅读', '读《城南旧事》有感', '爱读书的爷爷', '我的读书角', '书里的四季',
  '图书馆里的下午', '跟着课本去旅行', '读书笔记里的秘密', '一本旧书的故事',
];

/** The text of each work, beside its title above. */
const texts = [
  '稻草人整夜守着田野，看见了那么多人的难处，却什么也帮不上。\n我想，如果我是稻草人，我一定要大声喊醒他们。',
  '小王子离开了自己的星球，才明白玫瑰对他有多重要。\n我心中的小王子，是一个懂得珍惜的孩子。',
  '夏洛为了救威尔伯，一直织网到最后。\n读完这本书，我懂得了友谊就是说到做到。',
  '鲁滨逊一个人在荒岛上造房子、种粮食。\n假如我是鲁滨逊，我也会想办法活下去，还要写一本荒岛日记。',
  '桑桑的草房子里有笑也有泪。\n读完《草房子》，我更喜欢我们的学校了。',
  '以前我不爱读书，是《夏洛的网》让我第一次读到哭。\n从那以后，书成了我最好的朋友。',
  '我和书的故事要从一年级说起，那时我只会看图。\n现在我已经能自己读完一本长长的书了。',
  '每天睡觉前，妈妈都会陪我读一会儿书。\n那是一天中最快乐的时光。',
  '孙悟空本领高强，可他也要听师父的话，和师弟们一起想办法。\n原来再大的本领也要靠大家。',
  '《小橘灯》里的小姑娘家里那么难，却还是笑着。\n我也想做一盏小橘灯，照亮身边的人。',
  '我的书包里总装着一本书，课间翻几页，心里就很开心。\n童年的书包，装满了故事。',
  '以前我怕黑，读了《小英雄雨来》，我觉得自己也能勇敢一点。\n现在我敢一个人去楼下取报纸了。',
  '读《森林报》的时候，我好像走进了森林；读《海底两万里》，我又到了海底。\n书带我去了好多地方。',
  '我最喜欢的书中人物是英子，她总是睁大眼睛看这个世界。\n我也想像她一样，对什么都好奇。',
  '书是我的好朋友，它从不嫌我问题多。\n有不懂的事，我就去书里找答案。',
  '那天我读《爱的教育》读到了半夜，爸爸来关灯，我还舍不得放下。\n那是一次难忘的阅读。',
  '英子看着爸爸的花儿落了，她知道自己长大了。\n读完《城南旧事》，我也好像长大了一点。',
  '爷爷每天早上都要读报，戴着老花镜，一读就是一个钟头。\n是爷爷让我爱上了读书。',
  '我在阳台上布置了一个读书角，有小书架、小台灯和一个软垫子。\n每个周末我都在那里读书。',
  '春天读诗，夏天读童话，秋天读科普，冬天读长长的小说。\n书里也有四季。',
  '下雨的午后，我在图书馆找到了一本《昆虫记》。\n窗外下着雨，书里的蝉在唱歌。',
  '课本里有一篇写西湖的课文，暑假爸爸妈妈带我去了西湖。\n我站在湖边，把课文背了一遍。',
  '我的读书笔记里有好词好句，还有我画的小插图。\n翻开它，就能想起读过的每一本书。',
  '姥姥家有一本旧旧的《安徒生童话》，书角都卷起来了。\n那是妈妈小时候读过的书，现在轮到我读了。',
];


const commentTexts = ['写得真好，我也喜欢这本书！', '结尾很感人。', '你的图片很漂亮。', '我也想读一读这本书。'];

/**
 * Runs after the home and ranking seeds, whose contests and students it uses. The counter updates
 * come last because they count the rows inserted before them; having no WHERE clause, they cover
 * every work and contest. The running contest ends with 24 works by 11 different students, and a
 * contest without works gets zero for both.
 */
export function seedPk(db: Db, settings: Settings): void {
  const running = homeSeedIds.contest('school-running');
  const finished = homeSeedIds.contest('platform-finished');
  const reviewer = settings.FORUM_MODERATOR_ID;
  // The reviewer's student row must already exist; otherwise this changes nothing, silently.
  db.prepare(`UPDATE students SET permissions = '3' WHERE id = ?`).run(reviewer);
  const update = db.prepare('UPDATE activities SET remarks = ?, content = ? WHERE id = ?');
  for (const [key, text] of Object.entries(introductions)) update.run(text.remarks, text.content, homeSeedIds.contest(key));

  // The demo student sits at index 0, so code that wants only classmates starts from index 1.
  const authors = [seedIds.demoStudent, seedIds.classmate, ...Array.from({ length: 9 }, (_, i) => rankingSeedIds.student(i + 1))];
  // Two works a day, at 9 and 15 hours, so a higher n is always later. n = 23 gives 12 October,
  // 15:41.
  const day = (n: number) => `2024-10-${String(1 + Math.floor(n / 2)).padStart(2, '0')} ${String(9 + (n % 2) * 6).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}:00`;

  const work = (contest: string, key: string, n: number, fields: Record<string, unknown>) => {
    const id = pkSeedIds.work(key, n);
    insertRow(db, 'productions', {
      id,
      activityId: contest,
      title: titles[n % titles.length]!,
      content: texts[n % texts.length]!,
      participantName: '',
      participantPhone: '13900000000',
      participantPen: '',
      createDate: day(n),
      ...fields,
    });
    return id;
  };

  // Past the demo student's two works, authors come from ten classmates by n % 10: n = 1 takes
  // index 2, and n = 10 comes back to index 1.
  for (let n = 0; n < RUNNING_WORKS; n++) {
    // The demo student wrote the first and the ninth work; the rest by classmates in turn.
    const studentId = n === 0 || n === 8 ? seedIds.demoStudent : authors[1 + (n % (authors.length - 1))]!;
    // The pen name below takes the first character of this name, so the author's row must exist.
    const name = db.prepare('SELECT name FROM students WHERE id = ?').pluck().get(studentId) as string;
    // Most are scored; the last four wait for the review.
    const scored = n < RUNNING_WORKS - 4;
    // Scores have one decimal: firstScore stays within 70 to 99.9 and neverScore within 60 to
    // 99.9. For n = 8 they are 99.6 and 62.4. Works 4, 9, 14 and 19 have only a firstScore, and
    // the last four have neither.
    const id = work(running, 'running', n, {
      studentId,
      participantName: name,
      participantPen: n % 3 === 0 ? '' : `${name.slice(0, 1)}小笔`,
      firstScore: scored ? 70 + ((n * 37) % 300) / 10 : null,
      neverScore: scored && n % 5 !== 4 ? 60 + ((n * 53) % 400) / 10 : null,
    });
    // A work gets n % 5 likes, from none to four, taken from the front of the classmates: n = 13
    // is liked by the first three.
    for (const liker of authors.slice(1, 1 + (n % 5))) {
      if (liker !== studentId) insertRow(db, 'production_likes', { productionId: id, studentId: liker, createDate: '2024-10-20 09:00:00' });
    }
    // A work has n % 6 pictures, indexed from 1, so every sixth has none. n = 2 gets work4.jpg and
    // work5.jpg; no picture repeats within one work.
    for (let k = 1; k <= n % 6 && k <= 5; k++) {
      insertRow(db, 'production_images', { productionId: id, imageIndex: k, path: `/static/pk/work${((n + k) % 6) + 1}.jpg` });
    }
  }

  const first = pkSeedIds.work('running', 1);
  const comment = (label: string, productionId: string, fields: Record<string, unknown>) =>
    insertRow(db, 'production_comments', { id: pkSeedIds.comment(label), productionId, createDate: '2024-10-20 10:00:00', ...fields });
  // The demo student's first work and one of a classmate's carry reviews and comments.
  for (const productionId of [pkSeedIds.work('running', 0), first]) {
    // isTop = 1 makes this count towards commentTopTimes, not commentTimes. The work's id is part
    // of the label, which keeps the two works' comment ids apart.
    comment(`${productionId}:review`, productionId, { userId: reviewer, isTop: 1, content: '结构清楚，感情真挚，继续加油！' });
    // Even comments are by the classmate and odd ones by ranking students. Comments 1, 5 and 9
    // answer the demo student, 3 and 7 the classmate, so nobody answers himself. Five fall on each
    // day: c = 10 is 22 October, 08:30.
    for (let c = 0; c < 11; c++) {
      const answersDemo = c % 4 === 1;
      comment(`${productionId}:${c}`, productionId, {
        userId: c % 2 === 0 ? seedIds.classmate : rankingSeedIds.student(1 + (c % 5)),
        content: commentTexts[c % commentTexts.length]!,
        replyUserId: answersDemo ? seedIds.demoStudent : c % 4 === 3 ? seedIds.classmate : '',
        createDate: `2024-10-2${Math.floor(c / 5)} ${String(8 + (c % 5)).padStart(2, '0')}:30:00`,
      });
    }
  }

  for (let n = 0; n < 3; n++) {
    const studentId = authors[1 + n]!;
    // createDate overrides the default from day(n), which would put these works in October 2024,
    // after this contest's end in August 2023.
    work(finished, 'finished', n, {
      studentId,
      participantName: db.prepare('SELECT name FROM students WHERE id = ?').pluck().get(studentId),
      firstScore: 80 + n,
      neverScore: 85 + n,
      createDate: `2023-08-${String(10 + n).padStart(2, '0')} 10:00:00`,
    });
  }

  // Counters as the works make them.
  db.exec(`
    UPDATE productions SET
      likeTimes = (SELECT count(*) FROM production_likes l WHERE l.productionId = productions.id),
      commentTimes = (SELECT count(*) FROM production_comments c WHERE c.productionId = productions.id AND c.isTop = 0),
      commentTopTimes = (SELECT count(*) FROM production_comments c WHERE c.productionId = productions.id AND c.isTop = 1);
    UPDATE activities SET
      productionTimes = (SELECT count(*) FROM productions p WHERE p.activityId = activities.id),
      participationTimes = (SELECT count(DISTINCT studentId) FROM productions p WHERE p.activityId = activities.id);
  `);
}
