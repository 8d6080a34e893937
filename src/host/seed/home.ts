/**
 * Home demo data: the banners and guide-video row, lead-reading months,
 * more lead-reading programs and headlines (with bodies and comments), two
 * announcements, running and finished contests, reading tasks and the
 * newest push event. Contest dates lie far enough either side of any test
 * run that "running" and "finished" never change. One more student has new
 * reading tasks, so the demo student's home tab opens without a task alert.
 */
import { hashPassword } from '../auth';
import type { Db } from '../db';
import type { Settings } from '../settings';
import { shellSeedIds } from './shell';
import { catalogueBookId } from './book';
import { insertRow, seedIds } from './core';
import { SEED_DATE, seedId } from './ids';

/**
 * Each id is a hash of its label, so the same label gives the same id in every fresh database,
 * while a label matching no seeded row still yields a well-formed id without an error. The message
 * seed uses taskStudent and the contest work seed uses contest(), so changing a label here moves
 * their rows too.
 */
export const homeSeedIds = {
  taskStudent: seedId('student:zhao-xiaoming'),
  month: (n: number) => seedId(`home:month:${n}`),
  // Called with 3 to 6, not from 1: the insert adds three to the list position.
  resource: (n: number) => seedId(`home:resource:${n}`),
  news: (n: number) => seedId(`home:news:${n}`),
  contest: (name: string) => seedId(`home:contest:${name}`),
  banner: (n: number) => seedId(`home:banner:${n}`),
};

/** Login name of the student with new reading tasks (password: the demo password). */
export const TASK_STUDENT_LOGIN = 'zhaoxiaoming';

/**
 * A month's position in this list decides its id, its picture number and its sortOrder, so an
 * entry put in the middle shifts all three for the months after it. Month numbers are plain text
 * without a leading zero; sortOrder is what keeps '9' before '10'.
 */
const months = [
  { year: '2024', month: '9', name: '九月·开学读好书' },
  { year: '2024', month: '10', name: '十月·金秋诗词会' },
  { year: '2024', month: '11', name: '十一月·科学探索月' },
  { year: '2024', month: '12', name: '十二月·冬日童话' },
  { year: '2025', month: '1', name: '一月·传统节日故事' },
];

const resources = [
  { name: '小学生怎样写读书笔记', introduce: '三步学会摘抄、批注和写感想。' },
  { name: '古诗里的四季', introduce: '读二十首写四季的古诗，画一幅诗配画。' },
  { name: '读懂一本小说的人物', introduce: '用人物卡片整理主人公的性格和变化。' },
  { name: '科普书怎么读', introduce: '边读边问：它是什么？为什么？怎么做？' },
];

/**
 * `comments` is a count: it sets how many comment rows are generated and is also stored as
 * evaluateTimes, so the two agree. An empty audioFile or videoFile means the item has no such
 * media.
 */
const news = [
  {
    name: '我校学生在全区“书香少年”评选中获得佳绩，五名同学获奖',
    introduce: '五位同学获得区级“书香少年”称号。',
    createDate: '2024-09-20 10:00:00',
    readGuide:
      '<p>九月十八日，全区“书香少年”评选结果揭晓，我校<strong>五名同学</strong>获此称号。</p>' +
      '<p>获奖同学分享了自己的读书方法：每天固定读书半小时，读完一本就写一张读书卡。</p>',
    audioFile: '/audio/tonghua.wav',
    videoFile: '',
    comments: 23,
  },
  {
    name: '图书馆新到一批科普图书',
    introduce: '一百多本新书已上架，欢迎借阅。',
    createDate: '2024-09-15 14:20:00',
    readGuide: '<p>学校图书馆新到科普图书一百二十册，内容涵盖天文、动物、植物和发明创造。</p><p>借阅时间：每周一至周五午休。</p>',
    audioFile: '',
    videoFile: '/book/guide.webm',
    comments: 2,
  },
  {
    name: '国庆假期阅读建议',
    introduce: '假期里和家人一起读一本好书。',
    createDate: '2024-09-12 08:30:00',
    readGuide: '<p>国庆假期，推荐同学们和家人一起读一本书，并在阅读圈里分享读后感。</p>',
    audioFile: '',
    videoFile: '',
    comments: 0,
  },
];

const commentTexts = [
  '为获奖的同学点赞！',
  '我也要向他们学习，每天坚持读书。',
  '读书卡这个方法真好，\n我明天就开始做。',
  '希望明年我也能得奖。',
  '太棒了！',
];

/**
 * An empty schoolId marks a contest of the whole platform. The keys feed the contest ids, and the
 * contest work seed looks contests up by the same keys, so a key renamed here must be renamed
 * there. 'school-future' starts in 2098, which gives a contest that has not begun yet.
 */
const contests = [
  { key: 'school-running', schoolId: seedIds.school, title: '“我爱读书”征文比赛', beginDate: '2020-09-01 00:00:00', endDate: '2099-12-31 23:59:59', image: 'c1' },
  { key: 'school-future', schoolId: seedIds.school, title: '寒假读书笔记展评', beginDate: '2098-01-10 00:00:00', endDate: '2098-02-20 23:59:59', image: 'c2' },
  { key: 'platform-running', schoolId: '', title: '全国青少年阅读征文活动', beginDate: '2020-03-01 00:00:00', endDate: '2099-06-30 23:59:59', image: 'c3' },
  { key: 'platform-finished', schoolId: '', title: '暑期阅读打卡征文', beginDate: '2023-07-01 00:00:00', endDate: '2023-08-31 23:59:59', image: 'c4' },
];

/**
 * Needs the school, class, student and book rows in place, and must run before the message and
 * contest work seeds, which build on its student and contests. It opens no transaction of its own;
 * seedDatabase wraps all areas in one.
 */
export function seedHome(db: Db, settings: Settings): void {
  // Inserted first because the news comments and the reading tasks further down carry this
  // student's id.
  insertRow(db, 'students', {
    id: homeSeedIds.taskStudent,
    loginName: TASK_STUDENT_LOGIN,
    passwordHash: hashPassword(settings.DEMO_PASSWORD),
    name: '赵小明',
    nickName: '小明',
    sex: '1',
    studentNo: '20190421',
    photo: '/images/head/h1.svg',
    schoolId: seedIds.school,
    clazzId: seedIds.classFour,
    goldCount: 40,
    scoreCount: 210,
    expCount: 60,
    type: '1',
    loginFlag: '1',
    createDate: SEED_DATE,
    updateDate: SEED_DATE,
  });

  // Link banners: the first opens its detail from the service, the second a page of the web server.
  insertRow(db, 'home_banners', { id: shellSeedIds.festival, image: '/home/banner/b1.svg', is_link: '1', address: '', sort: 1 });
  insertRow(db, 'home_banners', { id: shellSeedIds.summer, image: '/home/banner/b2.svg', is_link: '1', address: '/home/events/summer-reading.html', sort: 2 });

  // Seven books, the ones with guide videos first: the row shows only those three.
  const guideVideo = db.prepare('INSERT INTO home_guide_videos (bookId, sort) SELECT id, ? FROM books WHERE id = ?');
  // The number serves as both the sort value and the catalogue number. Since the statement selects
  // from books, a book that is not there adds no row and raises no error, so the catalogue has to
  // be seeded earlier.
  [1, 2, 3, 4, 5, 6, 7].forEach((n) => guideVideo.run(n, catalogueBookId(n)));

  // Months, lead-reading programs and headlines all go into the programs table and are told apart
  // by programCategory: '7' here, '1' and '2' in the two loops below.
  months.forEach((m, index) => {
    insertRow(db, 'programs', {
      id: homeSeedIds.month(index + 1),
      programCategory: '7',
      createDate: SEED_DATE,
      updateDate: SEED_DATE,
      createBy: '王老师',
      name: m.name,
      image: `/home/month/m${index + 1}.svg`,
      year: m.year,
      month: m.month,
      introduce: `${m.name}：本月的领读课程。`,
      sortOrder: index,
    });
  });

  resources.forEach((r, index) => {
    // Ids and pictures run from 3 to 6, and sortOrder from 10 to 13. The first entry gets r3.svg
    // and 40 + 33 = 73 hits.
    const n = index + 3;
    insertRow(db, 'programs', {
      id: homeSeedIds.resource(n),
      programCategory: '1',
      createDate: SEED_DATE,
      updateDate: SEED_DATE,
      createBy: '王老师',
      name: r.name,
      author: '明德实验小学',
      image: `/home/program/r${n}.svg`,
      posterImagePath: `/home/program/r${n}.svg`,
      introduce: r.introduce,
      readGuide: `<p>${r.introduce}</p>`,
      hits: 40 + n * 11,
      sortOrder: 10 + index,
    });
  });

  news.forEach((item, index) => {
    // Kept in a variable because the comment rows below must point at this same program.
    const id = homeSeedIds.news(index + 1);
    insertRow(db, 'programs', {
      id,
      programCategory: '2',
      createDate: item.createDate,
      updateDate: item.createDate,
      createBy: '王老师',
      name: item.name,
      author: '明德实验小学',
      image: `/home/news/n${index + 1}.svg`,
      introduce: item.introduce,
      readGuide: item.readGuide,
      audioFile: item.audioFile,
      videoFile: item.videoFile,
      hits: 300 - index * 70,
      evaluateTimes: item.comments,
      sortOrder: index + 1,
    });
    const writers = [seedIds.demoStudent, seedIds.classmate, homeSeedIds.taskStudent];
    // Writers, scores and texts cycle independently, and ten comments share a day. For c = 22 the
    // writer is the classmate (22 % 3 = 1), the score is 4 and the time is 23 September, 10:15.
    // The day is valid only up to c = 99, which falls on the 30th. A count of zero adds no rows.
    for (let c = 0; c < item.comments; c++) {
      insertRow(db, 'program_evaluates', {
        id: seedId(`home:news:${index + 1}:comment:${c}`),
        programId: id,
        studentId: writers[c % writers.length]!,
        score: 5 - (c % 3),
        content: commentTexts[c % commentTexts.length]!,
        // Newest first in the list: a later comment has a later time.
        createDate: `2024-09-${String(21 + Math.floor(c / 10)).padStart(2, '0')} ${String(8 + (c % 10)).padStart(2, '0')}:15:00`,
      });
    }
  });

  // createDate is a number of milliseconds here, unlike the text dates of the other tables.
  // Date.UTC counts months from zero, so 8 is September: this is 28 September 2024, 01:00 UTC, or
  // 09:00 in a zone eight hours ahead.
  insertRow(db, 'sys_messages', {
    id: seedId('home:announcement:1'),
    title: '国庆假期图书馆开放时间调整通知',
    content: '各位同学：\r\n国庆假期期间，学校图书馆10月1日至3日闭馆，4日起正常开放。\r\n祝大家假期愉快！',
    createDate: Date.UTC(2024, 8, 28, 1, 0, 0),
  });
  insertRow(db, 'sys_messages', {
    id: seedId('home:announcement:2'),
    title: '新学期阅读任务已发布',
    content: '请同学们在“我的任务”中查看老师布置的阅读任务。',
    createDate: Date.UTC(2024, 8, 2, 0, 0, 0),
  });

  // The remarks, content and the two participation counters are only starting values: the contest
  // work seed later replaces them with its introductions and with counts of real rows.
  contests.forEach((c, index) => {
    insertRow(db, 'activities', {
      id: homeSeedIds.contest(c.key),
      schoolId: c.schoolId,
      title: c.title,
      content: `<p>${c.title}欢迎同学们踊跃投稿，作品可配图片。</p>`,
      createDate: c.beginDate,
      expirationDate: c.endDate,
      beginDate: c.beginDate,
      endDate: c.endDate,
      images: `/home/contest/${c.image}.svg`,
      remarks: '',
      hits: 120 + index * 30,
      participationTimes: 30 + index * 7,
      productionTimes: 20 + index * 5,
      sort: index,
    });
  });

  // `fields` is spread last, so a caller can replace the defaults, as the finished tasks do with
  // endDate. `book` is a number that seedIds.book turns into an id.
  const task = (label: string, studentId: string, book: number, fields: Record<string, string | number>) =>
    insertRow(db, 'reading_tasks', {
      id: seedId(`home:task:${label}`),
      studentId,
      bookId: seedIds.book(book),
      createDate: '2024-09-05 08:00:00',
      endDate: '2099-12-31',
      recommendLevel: '1',
      ...fields,
    });
  // The demo student's tasks are done: his home tab shows no task alert.
  task('demo-1', seedIds.demoStudent, 1, { finishState: '1', isRead: 1, exerciseAccuracy: '0.9', reviewLevel: '2', endDate: '2024-10-10' });
  task('demo-2', seedIds.demoStudent, 5, { finishState: '1', isRead: 1, exerciseAccuracy: '0.8', reviewLevel: '1', endDate: '2024-10-20' });
  // Both new tasks keep the default end date of 2099-12-31, so they do not run past it as time
  // goes by. The third task differs: it is read and ended in September 2024.
  task('zhao-new-1', homeSeedIds.taskStudent, 2, { finishState: '0', isRead: 0 });
  task('zhao-new-2', homeSeedIds.taskStudent, 3, { finishState: '0', isRead: 0, recommendLevel: '2' });
  task('zhao-over', homeSeedIds.taskStudent, 4, { finishState: '2', isRead: 1, endDate: '2024-09-30' });

  insertRow(db, 'push_events', {
    id: seedId('home:push:1'),
    title: '秋季读书月活动开始啦',
    url: '/home/events/autumn-reading.html?from=push&t=秋季读书月',
    createDate: '2024-09-25 09:00:00',
  });
}
