/**
 * Demo catalogue: dictionaries, 44 books over six categories and nine grades,
 * a few with a lead-reading program, slides, guide videos and audio, the
 * recommendation list, and comments and reflections on some books.
 * Deterministic: the same database every time.
 */
import type { Db } from '../db';
import type { Settings } from '../settings';
import { seedId } from './ids';

/** Id of the n-th catalogue book (1-based), stable across fresh databases. */
export const catalogueBookId = (n: number): string => seedId(`catalogue:${n}`);

/**
 * Each key becomes `dict_items.type`, each pair a value and its label, and the position in the
 * list becomes `sort`. The values are the codes the book rows store, so changing one here means
 * changing it in `seedBooks`, and for `book_category` in `guideTasks` as well.
 */
const dictionaries: Record<string, [string, string][]> = {
  grade: [['1', '一年级'], ['2', '二年级'], ['3', '三年级'], ['4', '四年级'], ['5', '五年级'], ['6', '六年级'], ['7', '七年级'], ['8', '八年级'], ['9', '九年级']],
  book_category: [['1', '童话'], ['2', '散文'], ['3', '小说'], ['4', '科普'], ['5', '名著'], ['6', '诗歌'], ['7', '寓言'], ['8', '历史']],
  recommendLevel: [['1', '必读'], ['2', '选读'], ['3', '拓展']],
  language: [['1', '中文'], ['2', '英文']],
  scoreSeg: [['0-5', '5分以下'], ['5-8', '5到8分'], ['8-10', '8分以上']],
};

interface SeedBook {
  id: string;
  name: string;
  author: string;
  /**
   * One `book_category` code, not a list. It is also the key into `guideTasks`, so a new code
   * needs a sentence there or the guide prints "undefined".
   */
  category: string;
  /**
   * Comma-separated grade codes without spaces, such as '3,4,5' for a book that suits three
   * grades.
   */
  grade: string;
  remarks: string;
  /**
   * Leads to a program row, four slides and one slides entry in `book_media`. Such a book also
   * wants its file prefix in `slideFiles`.
   */
  program?: boolean;
  /**
   * Chooses which of the two video columns on the book row is filled. The media list gets both
   * guide videos whatever the value is.
   */
  video?: 'videoFile' | 'videoFile2' | 'both';
  audio?: boolean;
}

/**
 * The number passed here has to equal the entry's position in `seedBooks` counted from 1: the id
 * is built from this number, while `seedBook` works out covers, slides and reviews from the
 * position. `extra` is spread last, so it can also override the fields before it.
 */
const B = (id: number, name: string, author: string, category: string, grade: string, remarks: string, extra: Partial<SeedBook> = {}): SeedBook => ({
  id: catalogueBookId(id),
  name,
  author,
  category,
  grade,
  remarks,
  ...extra,
});

/** The first five carry media; the two with `%` and `'` exercise the search's escaping. */
export const seedBooks: SeedBook[] = [
  B(1, '小王子', '圣埃克苏佩里', '1', '3,4,5', '一个来自小行星的男孩，讲述爱与责任。', { program: true, video: 'both', audio: true }),
  B(2, '森林报', '比安基', '4', '5', '一年四季森林里的新闻。', { program: true, video: 'videoFile' }),
  B(3, '草房子', '曹文轩', '3', '5,6', '油麻地小学里一段难忘的童年。', { video: 'videoFile2' }),
  B(4, '宝葫芦的秘密', '张天翼', '1', '3', '王葆和宝葫芦的奇遇。', { audio: true }),
  B(5, '上下五千年', '林汉达', '8', '4,5,6', '讲述中华历史上的人物与故事。', { program: true }),
  B(6, '100%的勇气', '李明', '3', '4', '一个胆小男孩学会面对恐惧的故事。'),
  B(7, "The Emperor's New Clothes", '安徒生', '1', '3,4', '英汉双语绘本：两个骗子给皇帝织了一件“看不见”的新衣。'),
  B(8, '伊索寓言', '伊索', '7', '2,3', '短小的故事里藏着大大的道理。'),
  B(9, '唐诗三百首', '蘅塘退士', '6', '3,4,5,6', '经典唐诗选本，适合诵读。'),
  B(10, '十万个为什么', '叶永烈', '4', '3,4', '回答孩子们心中的各种为什么。'),
  B(11, '安徒生童话', '安徒生', '1', '2,3', '丑小鸭、海的女儿等经典童话。'),
  B(12, '格林童话', '格林兄弟', '1', '1,2', '白雪公主、灰姑娘等民间故事。'),
  B(13, '中国神话故事', '袁珂', '8', '3,4', '盘古开天、女娲补天的古老传说。'),
  B(14, '呼兰河传', '萧红', '3', '5,6', '小城呼兰河畔的童年回忆。'),
  B(15, '骆驼祥子', '老舍', '5', '7', '一个人力车夫的命运。'),
  B(16, '海底两万里', '凡尔纳', '4', '7,8', '鹦鹉螺号潜艇的海底探险。'),
  B(17, '爱丽丝漫游奇境', '卡罗尔', '1', '3,4', '掉进兔子洞的奇妙旅程。'),
  B(18, '水浒传', '施耐庵', '5', '8,9', '一百零八将聚义梁山泊。'),
  B(19, '三国演义', '罗贯中', '5', '8,9', '魏蜀吴三国的风云变幻。'),
  B(20, '红楼梦', '曹雪芹', '5', '9', '大观园里的悲欢离合。'),
  B(21, '小橘灯', '冰心', '2', '4,5', '冰心的散文与小说选。'),
  B(22, '繁星·春水', '冰心', '6', '6,7', '短小清新的小诗集。'),
  B(23, '朝花夕拾', '鲁迅', '2', '7', '鲁迅回忆童年与青年的散文。'),
  B(24, '爱的教育', '亚米契斯', '3', '4,5', '一个小学生一学年的日记。'),
  B(25, '夏洛的网', 'E·B·怀特', '1', '3,4', '小猪威尔伯和蜘蛛夏洛的友谊。'),
  B(26, '柳林风声', '格雷厄姆', '1', '4', '河岸边小动物们的生活与冒险。'),
  B(27, '时间简史（少儿版）', '霍金', '4', '7,8', '宇宙从哪里来，又到哪里去。'),
  B(28, '细菌世界历险记', '高士其', '4', '5,6', '跟着小细菌去探险。'),
  B(29, '史记故事', '司马迁', '8', '6,7', '用故事读懂史记。'),
  B(30, '成语故事', '佚名', '7', '2,3,4', '一个成语一个故事。'),
  B(31, '克雷洛夫寓言', '克雷洛夫', '7', '3,4', '动物寓言里的生活智慧。'),
  B(32, '宋词选', '胡云翼', '6', '7,8,9', '宋代名家词作选读。'),
  B(33, '汤姆叔叔的小屋', '斯托夫人', '5', '8', '一部改变历史的小说。'),
  B(34, '鲁滨逊漂流记', '笛福', '5', '6,7', '荒岛上二十八年的求生。'),
  B(35, '大林和小林', '张天翼', '1', '2,3', '一对兄弟截然不同的命运。'),
  B(36, '没头脑和不高兴', '任溶溶', '1', '1,2', '两个小朋友的趣事。'),
  B(37, '小学生百科全书', '编委会', '4', '1,2,3', '图文并茂的知识百科。'),
  B(38, '长征的故事', '王愿坚', '8', '6', '红军长征路上的感人故事。'),
  B(39, '儿童诗选', '金波', '6', '1,2', '适合低年级朗读的童诗。'),
  B(40, '中国寓言故事', '佚名', '7', '1', '守株待兔、揠苗助长。'),
  B(41, '木偶奇遇记', '科洛迪', '1', '2,3', '说谎鼻子就会变长的匹诺曹。'),
  B(42, '绿野仙踪', '鲍姆', '1', '3', '多萝西与伙伴们的奥兹国之旅。'),
  B(43, '背影', '朱自清', '2', '7,8', '朱自清散文名篇选。'),
  B(44, '诗经选读', '佚名', '6', '8,9', '中国最早的诗歌总集选读。'),
];

/** What a reading guide asks the reader to do, by the book's category. */
const guideTasks: Record<string, string> = {
  '1': '读的时候想一想：故事里的人物遇到了什么？如果是你，你会怎么做？',
  '2': '读的时候圈出你最喜欢的句子，说一说它美在哪里。',
  '3': '读的时候留意主人公的变化：故事开头和结尾，他有什么不一样？',
  '4': '读的时候记下一个新知道的知识，讲给家里人听一听。',
  '5': '读的时候理一理人物之间的关系，选一个你最喜欢的人物说说理由。',
  '6': '每天读一首，试着有感情地朗读，再背一背。',
  '7': '读完一个故事，用一句话说说它讲了什么道理。',
  '8': '读的时候记下故事发生的朝代和人物，做一张历史小卡片。',
};

/**
 * Used twice for a book with a program, once on the program row and once on the book row, so both
 * show the same text.
 */
const guide = (book: SeedBook): string => `<p><strong>${book.name}</strong>：${book.remarks}</p><p>${guideTasks[book.category]}</p>`;

/** The cover drawn for the n-th catalogue book (scripts/draw-covers.ts). */
export const coverPath = (n: number): string => `/book/covers/book${n}.svg`;

/** The lesson slides of the catalogue books that have a lead-reading program (scripts/draw-slides.ts), four each. */
const slideFiles: Record<number, string> = { 1: 's', 2: 'forest', 5: 'history' };
/**
 * Book 2, slide 3 gives '/book/slides/forest3.png'. A book without an entry in `slideFiles` falls
 * back to the prefix 's', which is book 1's set.
 */
export const slidePath = (book: number, slide: number): string => `/book/slides/${slideFiles[book] ?? 's'}${slide}.png`;

/** One reflection on each of the first catalogue books, with pictures, and a shorter one by a classmate. */
const firstReviews: Record<number, [string, string]> = {
  1: ['读了《小王子》，我明白了“驯养”就是建立联系。\n小王子的玫瑰在他心里是独一无二的。', '狐狸说真正重要的东西用眼睛是看不见的，我把这句话抄在了日记本上。'],
  2: ['《森林报》像真的报纸一样，每个月都有森林里的新闻。\n我最喜欢冬天动物们怎样过冬的那一期。', '原来啄木鸟是森林的医生，它一天能吃掉好多害虫。'],
  3: ['桑桑的草房子里发生了好多事，秃鹤、纸月、细马，每个人都让我难忘。\n童年真美好。', '读到桑桑生病、爸爸背着他到处求医，我想起了我的爸爸。'],
  4: ['王葆有了宝葫芦，想要什么就有什么，可他一点也不快乐。\n不劳而获的东西是靠不住的。', '我也曾想过要一个宝葫芦，读完这本书我觉得还是自己动手好。'],
};

/**
 * Writes the dictionaries first, then each book with its program and media, then the
 * recommendations, and last the comments and reflections. That last part needs student rows, so
 * the students have to be seeded before this runs. The inserts are plain ones with fixed ids,
 * meant for a fresh database.
 */
export function seedBook(db: Db, _settings?: Settings): void {
  const insertDict = db.prepare('INSERT INTO dict_items (id, type, value, label, sort) VALUES (?, ?, ?, ?, ?)');
  for (const [type, entries] of Object.entries(dictionaries)) {
    // The row id joins type and value, as in 'grade-1', so a value may occur once within its type.
    // `sort` counts from 0.
    entries.forEach(([value, label], i) => insertDict.run(`${type}-${value}`, type, value, label, i));
  }

  const insertProgram = db.prepare(
    `INSERT INTO programs (id, programCategory, name, author, image, introduce, readGuide, bookId, pptProgramId, createDate)
     VALUES (@id, '1', @name, @author, @image, @introduce, @readGuide, @bookId, @id, '2024-03-01 08:00:00')`,
  );
  const insertSlide = db.prepare('INSERT INTO program_slides (programId, sort, image) VALUES (?, ?, ?)');
  const insertBook = db.prepare(
    `INSERT INTO books (id, createDate, updateDate, name, author, score, bookCategory, grade, recommendLevel, wordCount, publisher,
                        image, readGuide, remarks, hits, favTimes, recommendTimes, programId, audioFile, posterImagePath,
                        videoFile, videoFile2, audioCount, videoCount, pptCount, language)
     VALUES (@id, @createDate, @createDate, @name, @author, @score, @category, @grade, @recommendLevel, @wordCount, @publisher,
             @image, @readGuide, @remarks, @hits, @favTimes, @recommendTimes, @programId, @audioFile, @posterImagePath,
             @videoFile, @videoFile2, @audioCount, @videoCount, @pptCount, '1')`,
  );
  const insertMedia = db.prepare(
    'INSERT INTO book_media (id, bookId, type, title, image, remarks, url, pptProgramId, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );

  seedBooks.forEach((book, i) => {
    // The 1-based catalogue number, the same one `catalogueBookId` was given. The numbers derived
    // below all come from it, which is what keeps the seed repeatable.
    const n = i + 1;
    // Every eleventh book has no cover of its own: the app shows its stand-in.
    const image = n % 11 === 0 ? '' : coverPath(n);
    // A book without a program gets an empty string, not null. The string is falsy, so the checks
    // below skip the slides, and it is stored in `books.programId` as it is.
    const programId = book.program ? seedId(`catalogue-program:${n}`) : '';
    if (programId) {
      // Written before the book row it names. That works because both ids are computed beforehand
      // instead of being handed out by the database.
      insertProgram.run({ id: programId, name: `《${book.name}》课程领读`, author: book.author, image, introduce: book.remarks, readGuide: guide(book), bookId: book.id });
      for (let s = 1; s <= 4; s++) insertSlide.run(programId, s, slidePath(n, s));
    }
    // Tuples of type, title, url and program id, where type '1' is video, '2' audio and '3'
    // slides. The push order becomes the display order. Book 1 has all three kinds and ends with
    // five entries: two audio, two video, one slides.
    const media: [string, string, string, string][] = [];
    if (book.audio) media.push(['2', '第一讲 走进故事', '/book/talk.ogg', ''], ['2', '第二讲 认识主人公', '/book/talk2.ogg', '']);
    if (book.video) media.push(['1', '导读视频 上', '/book/guide.webm', ''], ['1', '导读视频 下', '/book/guide2.webm', '']);
    if (programId) media.push(['3', '领读课件', '', programId]);
    // Counts come from the same list that is inserted below, so the totals on the book row agree
    // with the `book_media` rows.
    const count = (type: string) => media.filter((m) => m[0] === type).length;
    // Figures are spread by modular arithmetic instead of random numbers. For n = 1 the score is
    // 7, the word count '53', hits 87, favourites 5 and recommendations 3. `(n % 28) + 1` keeps
    // the day between 1 and 28, valid in any month, and the padding keeps dates sortable as text.
    // Books 1 and 29 therefore share a date, so sorting by it needs a second key.
    insertBook.run({
      id: book.id,
      createDate: `2024-01-${String((n % 28) + 1).padStart(2, '0')} 09:00:00`,
      name: book.name,
      author: book.author,
      score: (n * 7) % 11,
      category: book.category,
      grade: book.grade,
      recommendLevel: String((n % 3) + 1),
      wordCount: String(40 + ((n * 13) % 160)),
      publisher: ['人民文学出版社', '少年儿童出版社', '长江文艺出版社', '中华书局'][n % 4],
      image,
      readGuide: guide(book),
      remarks: book.remarks,
      hits: 50 + ((n * 37) % 500),
      favTimes: (n * 5) % 60,
      recommendTimes: (n * 3) % 40,
      programId,
      audioFile: book.audio ? '/book/talk.ogg' : '',
      posterImagePath: book.audio ? '/book/disc.svg' : '',
      videoFile: book.video === 'videoFile' || book.video === 'both' ? '/book/guide.webm' : '',
      videoFile2: book.video === 'videoFile2' || book.video === 'both' ? '/book/guide2.webm' : '',
      audioCount: count('2'),
      videoCount: count('1'),
      pptCount: count('3'),
    });
    // Ids count from 1 ('-m1') while `sort` counts from 0. Media reuse the book's cover, which is
    // empty for every eleventh book.
    media.forEach(([type, title, url, ppt], k) =>
      insertMedia.run(`${book.id}-m${k + 1}`, book.id, type, title, image, `${book.name} · ${title}`, url, ppt, k),
    );
  });

  const insertRecommend = db.prepare('INSERT INTO book_recommends (bookId, sort) VALUES (?, ?)');
  // The first sixteen catalogue books make up the list, in catalogue order with `sort` from 0 to
  // 15.
  seedBooks.slice(0, 16).forEach((book, i) => insertRecommend.run(book.id, i));

  // `pluck` returns bare ids instead of row objects. Ordering by login name makes the choice of
  // writers independent of the order in which students were inserted.
  const students = db.prepare('SELECT id FROM students ORDER BY loginName').pluck().all() as string[];
  // Without students the catalogue stays usable and just has no comments. The code below relies on
  // this exit: `students[0]` would be undefined and the modulo by a length of 0 would give NaN.
  if (students.length === 0) return;
  const insertEvaluate = db.prepare('INSERT INTO book_evaluates (id, bookId, studentId, score, content, createDate) VALUES (?, ?, ?, ?, ?, ?)');
  const insertReview = db.prepare(
    `INSERT INTO book_reviews (id, bookId, studentId, parentId, content, image01, image02, image03, likes, comments, createDate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const comments = ['很好看的一本书，推荐给大家！', '故事很感人。\n读完想了很久。', '插图很漂亮，情节也有趣。', '有些地方看不太懂，还要再读一遍。'];
  // The four books here match keys 1 to 4 of `firstReviews`. Taking more books without adding
  // texts would throw at the destructuring on the next line.
  seedBooks.slice(0, 4).forEach((book, b) => {
    const [ownText, otherText] = firstReviews[b + 1]!;
    comments.forEach((content, k) => {
      // Scores run 5, 4, 3, 5 and the dates go from 2024-04-01 10:10 to 2024-04-04 10:13. The
      // modulo reuses students when there are fewer than four. The '0' before the day holds for up
      // to nine comments.
      insertEvaluate.run(`${book.id}-e${k + 1}`, book.id, students[k % students.length]!, 5 - (k % 3), content, `2024-04-0${k + 1} 10:${10 + k}:00`);
    });
    const writer = students[0]!;
    // The 2 in the comments column stands for the two follow-ups below that name this row as their
    // parent, so it has to change with them. The second picture is left empty between two filled
    // ones.
    insertReview.run(`${book.id}-r1`, book.id, writer, null, ownText, '/images/review/r1.png', '', '/images/review/r3.png', 9, 2, '2024-04-10 19:00:00');
    // A follow-up is an ordinary review row whose `parentId` is the first reflection; top-level
    // reflections have null there.
    insertReview.run(`${book.id}-r1a`, book.id, writer, `${book.id}-r1`, '再读一遍，又有新的体会。', '', '', '', 0, 0, '2024-04-12 19:00:00');
    insertReview.run(`${book.id}-r1b`, book.id, writer, `${book.id}-r1`, '第三次读完了。', '', '', '', 0, 0, '2024-04-15 19:00:00');
    // With a single student, `1 % 1` is 0 and the first student writes this one too.
    insertReview.run(`${book.id}-r2`, book.id, students[1 % students.length]!, null, otherText, '', '', '', 3, 0, '2024-04-11 20:00:00');
  });
}
