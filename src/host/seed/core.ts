/** Core demo records: one school, two classes, three accounts, six books and three programs. */
import { hashPassword } from '../auth';
import type { Db } from '../db';
import type { Settings } from '../settings';
import { SEED_DATE, seedId } from './ids';

/**
 * Limited to values SQLite can bind. A flag goes in as 1 or 0, or as '1', not as a boolean.
 */
type Row = Record<string, string | number | null>;

/** Inserts one row; the column names come from this file, never from a request. */
export function insertRow(db: Db, table: string, row: Row): void {
  const columns = Object.keys(row);
  // Table and column names cannot be bound as parameters and are joined into the SQL text, so each
  // must be a plain identifier. Anything else stops the seeding before a statement is prepared.
  if (![table, ...columns].every((name) => /^[A-Za-z_][A-Za-z0-9_]*$/.test(name))) throw new Error(`bad name in ${table}`);
  // Values are bound by name from the same object that supplied the columns, so the order of keys
  // in a row does not matter.
  db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(row);
}

/** Ids of the core seed records, for the seed modules and tests that build on them. */
export const seedIds = {
  school: seedId('school:mingde'),
  classFour: seedId('class:4-2'),
  classFive: seedId('class:5-1'),
  demoStudent: seedId('student:demo'),
  classmate: seedId('student:lin-xiaoyu'),
  // `n` counts from 1 and is the position in `books` below. The 'book:' prefix sets these apart
  // from the catalogue's ids, which are built from 'catalogue:'.
  book: (n: number) => seedId(`book:${n}`),
  // 1 and 2 are the programs that belong to books, 3 is the school news item.
  program: (n: number) => seedId(`program:${n}`),
};

/**
 * The order matters: position plus one gives the id, the cover file and the number used by
 * programs and shelves. Entries with `hasProgram` set stand at 1 and 5, the same numbers the
 * `programs` list names as `book`. Insert new books at the end to keep these links.
 */
const books = [
  {
    name: '稻草人',
    author: '叶圣陶',
    publisher: '少年儿童出版社',
    wordCount: '86',
    pageCount: '168',
    isbn: '9787532400001',
    price: '18.00',
    grade: '4',
    gradeName: '四年级',
    bookCategory: '1',
    bookCategoryName: '童话',
    score: 9,
    remarks: '一个稻草人在田野里看到的悲欢。',
    readGuide:
      '<p>《稻草人》是一部童话集。稻草人整夜站在田里，看见了许多辛苦的人和他们的难处，却什么也帮不上。</p><p>读的时候想一想：稻草人为什么会伤心？如果你是稻草人，你想做些什么？</p>',
    audioFile: '/audio/daocaoren.wav',
    hasProgram: 1,
  },
  {
    name: '寄小读者',
    author: '冰心',
    publisher: '人民文学出版社',
    wordCount: '72',
    pageCount: '152',
    isbn: '9787020000002',
    price: '16.00',
    grade: '5',
    gradeName: '五年级',
    bookCategory: '2',
    bookCategoryName: '散文',
    score: 8,
    remarks: '写给孩子们的一封封长信。',
    readGuide: '<p>作者在旅途中给小读者写信，讲大海、母爱和童年的趣事。</p><p>试着摘抄你最喜欢的一句话。</p>',
    audioFile: '',
    hasProgram: 0,
  },
  {
    name: '城南旧事',
    author: '林海音',
    publisher: '中国青年出版社',
    wordCount: '110',
    pageCount: '220',
    isbn: '9787500600003',
    price: '22.00',
    grade: '5',
    gradeName: '五年级',
    bookCategory: '3',
    bookCategoryName: '小说',
    score: 9,
    remarks: '小英子眼中的老北京。',
    readGuide: '<p>小英子住在北京城南的胡同里，她用孩子的眼睛看身边的人和事。</p><p>哪一个人物给你留下了最深的印象？</p>',
    audioFile: '',
    hasProgram: 0,
  },
  {
    name: '小英雄雨来',
    author: '管桦',
    publisher: '少年儿童出版社',
    wordCount: '45',
    pageCount: '96',
    isbn: '9787532400004',
    price: '12.00',
    grade: '4',
    gradeName: '四年级',
    bookCategory: '3',
    bookCategoryName: '小说',
    score: 8,
    remarks: '芦花村里机智勇敢的少年。',
    readGuide: '<p>雨来是芦花村的一个孩子，游泳本领高，在危险面前机智又勇敢。</p>',
    audioFile: '',
    hasProgram: 0,
  },
  {
    name: '昆虫记',
    author: '法布尔',
    publisher: '作家出版社',
    wordCount: '130',
    pageCount: '260',
    isbn: '9787506300005',
    price: '25.00',
    grade: '6',
    gradeName: '六年级',
    bookCategory: '4',
    bookCategoryName: '科普',
    score: 10,
    remarks: '蝉、蚂蚁和圣甲虫的真实故事。',
    readGuide: '<p>法布尔一生观察昆虫，用生动的文字记下它们的生活。</p><p>找一种身边的小虫子，像法布尔一样观察它一天。</p>',
    audioFile: '/audio/kunchongji.wav',
    hasProgram: 1,
  },
  {
    name: '西游记（少儿版）',
    author: '吴承恩',
    publisher: '人民文学出版社',
    wordCount: '150',
    pageCount: '300',
    isbn: '9787020000006',
    price: '28.00',
    grade: '6',
    gradeName: '六年级',
    bookCategory: '5',
    bookCategoryName: '名著',
    score: 9,
    remarks: '师徒四人西天取经的故事。',
    readGuide: '<p>唐僧带着孙悟空、猪八戒和沙僧，一路降妖除魔，历经八十一难。</p>',
    audioFile: '',
    hasProgram: 0,
  },
];

/**
 * Inserts the school and classes first, then the accounts, the programs, the books and the
 * shelves. The programs come before the books because the book rows look up their program id in a
 * map filled by that step.
 */
export function seedCore(db: Db, settings: Settings): void {
  insertRow(db, 'schools', { id: seedIds.school, name: '明德实验小学', createDate: SEED_DATE });
  insertRow(db, 'classes', { id: seedIds.classFour, schoolId: seedIds.school, name: '四年级（2）班', grade: '4', gradeName: '四年级', createDate: SEED_DATE });
  insertRow(db, 'classes', { id: seedIds.classFive, schoolId: seedIds.school, name: '五年级（1）班', grade: '5', gradeName: '五年级', createDate: SEED_DATE });

  // Fills in what the three accounts have in common and lets each of them override it.
  const student = (row: Row & { id: string; loginName: string; password: string }) => {
    // The plain password is taken out here, so that what reaches the insert is just its hash;
    // `students` is given no `password` column.
    const { password, ...fields } = row;
    // `fields` is spread last so that it wins over the defaults. The third account uses this to
    // replace type '1' with '2'.
    insertRow(db, 'students', {
      passwordHash: hashPassword(password),
      schoolId: seedIds.school,
      type: '1',
      loginFlag: '1',
      createDate: SEED_DATE,
      updateDate: SEED_DATE,
      ...fields,
    });
  };
  // Login and password come from the settings, while the rest is fixed. The 120 gold is the
  // balance that the wealth log in `seedExercise` is worked back from, so the two agree for
  // whatever number stands here.
  student({
    id: seedIds.demoStudent,
    loginName: settings.DEMO_LOGIN,
    password: settings.DEMO_PASSWORD,
    name: '陈思远',
    nickName: '小远',
    sex: '1',
    studentNo: '20190402',
    email: 'siyuan.chen@example.com',
    mobile: '13800138000',
    phone: '13800138000',
    qq: '',
    photo: '/images/head/h1.svg',
    clazzId: seedIds.classFour,
    goldCount: 120,
    scoreCount: 860,
    expCount: 260,
    expCountReview: 40,
    signCount: 12,
    readBookCount: 5,
    readWordCount: 380,
    readLevelId: '2',
    readLevelName: '书童',
    remarks: '喜欢童话和科普书。',
    loginDate: SEED_DATE,
  });
  // Columns not given here, such as `email` or `remarks`, are left to the table's defaults.
  student({
    id: seedIds.classmate,
    loginName: 'linxiaoyu',
    password: settings.DEMO_PASSWORD,
    name: '林晓雨',
    nickName: '雨点',
    sex: '2',
    studentNo: '20190415',
    photo: '/images/head/h2.svg',
    clazzId: seedIds.classFour,
    goldCount: 80,
    scoreCount: 540,
    expCount: 150,
    signCount: 7,
    readBookCount: 3,
    readWordCount: 210,
    readLevelId: '2',
    readLevelName: '书童',
  });
  // The id comes from the settings, not from `seedIds`, so this account is the one the forum
  // setting names as moderator. It shares the demo password and is marked as a teacher.
  student({
    id: settings.FORUM_MODERATOR_ID,
    loginName: 'wanglaoshi',
    password: settings.DEMO_PASSWORD,
    name: '王老师',
    nickName: '王老师',
    sex: '2',
    photo: '/images/head/h3.svg',
    clazzId: seedIds.classFive,
    teacher: 1,
    type: '2',
  });

  // Maps a book's number to its program's id, filled while the programs are inserted and read
  // while the books are.
  const programOf = new Map<number, string>();
  // `n` is the program's number, used for its id and picture; `book` is the position of its book
  // in `books`, counted from 1. The second entry points at book 5, 昆虫记.
  const programs = [
    {
      n: 1,
      book: 1,
      name: '走进童话的世界',
      introduce: '跟着叶圣陶爷爷的稻草人，读懂童话里的真心话。',
      readGuide: '<h3>阅读目标</h3><p>了解童话的特点，学会从故事中体会人物的心情。</p><ol><li>先读《稻草人》前三段。</li><li>说一说稻草人看到了什么。</li></ol>',
      audioFile: '/audio/tonghua.wav',
      hits: 326,
      evaluateTimes: 18,
    },
    {
      n: 2,
      book: 5,
      name: '跟着法布尔去观察',
      introduce: '学习像科学家一样观察，写一篇自己的观察日记。',
      readGuide: '<h3>阅读目标</h3><p>学习《昆虫记》的观察方法，记录一种昆虫的一天。</p>',
      audioFile: '',
      hits: 214,
      evaluateTimes: 9,
    },
  ];
  programs.forEach((p, index) => {
    const id = seedIds.program(p.n);
    // Has to happen before the books loop below, or the books would be stored without their
    // program.
    programOf.set(p.book, id);
    insertRow(db, 'programs', {
      id,
      programCategory: '1',
      createDate: SEED_DATE,
      updateDate: SEED_DATE,
      createBy: '王老师',
      name: p.name,
      author: '明德实验小学',
      image: `/images/program/p${p.n}.svg`,
      introduce: p.introduce,
      readGuide: p.readGuide,
      audioFile: p.audioFile,
      posterImagePath: `/images/program/p${p.n}.svg`,
      bookId: seedIds.book(p.book),
      hits: p.hits,
      evaluateTimes: p.evaluateTimes,
      sortOrder: index,
    });
  });
  // A program of category '2' that belongs to no book: it sets no `bookId` and is not entered in
  // `programOf`. The text of the news item sits in `readGuide`.
  insertRow(db, 'programs', {
    id: seedIds.program(3),
    programCategory: '2',
    createDate: '2024-09-10 09:30:00',
    updateDate: '2024-09-10 09:30:00',
    createBy: '王老师',
    name: '秋季阅读节开幕',
    author: '明德实验小学',
    image: '/images/program/p3.svg',
    introduce: '本学期阅读节以“读好书，好读书”为主题，欢迎同学们参加。',
    readGuide: '<p>九月十日，学校秋季阅读节正式开幕。活动期间，每位同学读完一本书并完成测评，即可获得阅读徽章。</p>',
    hits: 512,
    sortOrder: 0,
  });

  // Counters grow with the position, so sorting by them gives distinct places. Book 1 gets 157
  // hits, 13 favourites, 10 quiz attempts and 7 passes. Attempts are 8 + 2n and passes 6 + n, so
  // passes stay below attempts. A filled `audioFile` also sets the poster and an audio count of 1;
  // an empty one leaves '' and 0. `seedExercise` later adds its replayed attempts on top.
  books.forEach((b, index) => {
    const n = index + 1;
    insertRow(db, 'books', {
      id: seedIds.book(n),
      createDate: SEED_DATE,
      updateDate: SEED_DATE,
      name: b.name,
      author: b.author,
      score: b.score,
      bookCategory: b.bookCategory,
      bookCategoryName: b.bookCategoryName,
      grade: b.grade,
      gradeName: b.gradeName,
      recommendLevel: '1',
      wordCount: b.wordCount,
      publisher: b.publisher,
      pageCount: b.pageCount,
      isbn: b.isbn,
      image: `/images/book/b${n}.svg`,
      price: b.price,
      language: '1',
      languageName: '中文',
      readGuide: b.readGuide,
      remarks: b.remarks,
      hits: 120 + n * 37,
      favTimes: 10 + n * 3,
      recommendTimes: 2 + n,
      evaluateTimes: 5 + n,
      exerciseTimes: 8 + n * 2,
      exercisePassTimes: 6 + n,
      evaluateScore: b.score * 10,
      evaluateAvgScore: b.score,
      programId: b.hasProgram ? (programOf.get(n) ?? '') : '',
      audioFile: b.audioFile,
      posterImagePath: b.audioFile ? `/images/book/b${n}.svg` : '',
      audioCount: b.audioFile ? 1 : 0,
    });
  });

  // The demo student's shelf: two books, one of them passed.
  insertRow(db, 'book_favorites', { studentId: seedIds.demoStudent, bookId: seedIds.book(1), createDate: SEED_DATE });
  insertRow(db, 'book_favorites', { studentId: seedIds.demoStudent, bookId: seedIds.book(5), createDate: SEED_DATE });
  // Makes book 1 the passed one of the two on the shelf; book 5 has a favourite row without a
  // pass.
  insertRow(db, 'book_passes', { studentId: seedIds.demoStudent, bookId: seedIds.book(1), passDate: SEED_DATE });
  // The classmate's shelf holds a different book, so the two students' lists can be told apart.
  insertRow(db, 'book_favorites', { studentId: seedIds.classmate, bookId: seedIds.book(2), createDate: SEED_DATE });
}
