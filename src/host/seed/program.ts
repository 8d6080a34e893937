/**
 * Lead-reading demo data: the programs of each lead-reading month over
 * grades 1 to 6 (every mix of video, audio and slides, every reading type),
 * more resources (an outside page, one with every medium, one whose guide
 * embeds two frames), and rated comments and reflections with pictures and
 * follow-ups on most resources. Deterministic: the same rows every time.
 */
import type { Db } from '../db';
import type { Settings } from '../settings';
import { catalogueBookId, coverPath, slidePath } from './book';
import { insertRow, seedIds } from './core';
import { homeSeedIds } from './home';
import { seedId } from './ids';

export const programSeedIds = {
  monthProgram: (month: number, grade: number, n: number) => seedId(`program:month:${month}:${grade}:${n}`),
  /** The resource that opens an outside page. */
  linkResource: seedId('program:resource:link'),
  /** The resource with video, audio and a slide deck, and more than 20 comments and reflections. */
  mediaResource: seedId('program:resource:media'),
  /** The resource whose guide embeds two frames. */
  framesResource: seedId('program:resource:frames'),
  review: (programId: string, n: number) => seedId(`program:review:${programId}:${n}`),
};

/** The months of the home seed: index 1 is September, the crowded month; its sixth grade has no programs. */
export const CROWDED = { month: 1, grade: 3, programs: 12 } as const;
export const EMPTY_GRADE = { month: 1, grade: 6 } as const;

const monthSlots = [
  { year: '2024', month: '09' },
  { year: '2024', month: '10' },
  { year: '2024', month: '11' },
  { year: '2024', month: '12' },
  { year: '2025', month: '01' },
];

/** Which blocks a month program carries. */
type Mix = 'video' | 'audio' | 'slides' | 'all' | 'listen' | 'remarks';
/** Every program carries at least one medium; 'listen' is audio and slides without a video. */
const mixes: Mix[] = ['all', 'video', 'audio', 'slides', 'remarks', 'listen'];
/** "4" is no reading type: no badge. */
const readTypes = ['1', '2', '3', '4'];
/** Catalogue books that have a lead-reading program with slides. */
const leadBooks = [
  { n: 1, name: '小王子' },
  { n: 2, name: '森林报' },
  { n: 5, name: '上下五千年' },
];
const gradeNames = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'];

function monthPrograms(db: Db): void {
  monthSlots.forEach((slot, m) => {
    const month = m + 1;
    for (let grade = 1; grade <= 6; grade++) {
      const count = month === CROWDED.month && grade === CROWDED.grade ? CROWDED.programs : month === EMPTY_GRADE.month && grade === EMPTY_GRADE.grade ? 0 : 2;
      for (let i = 0; i < count; i++) {
        const mix = mixes[(grade + i + m) % mixes.length]!;
        const book = leadBooks[(grade + i) % leadBooks.length]!;
        const has = (kind: Mix) => mix === kind || mix === 'all' || (mix === 'listen' && (kind === 'audio' || kind === 'slides'));
        insertRow(db, 'programs', {
          id: programSeedIds.monthProgram(month, grade, i),
          programCategory: '4',
          createDate: `${slot.year}-${slot.month}-0${(i % 9) + 1} 08:00:00`,
          updateDate: `${slot.year}-${slot.month}-0${(i % 9) + 1} 08:00:00`,
          createBy: '王老师',
          name: `《${book.name}》${gradeNames[grade - 1]}领读 第${i + 1}课`,
          introduce: `跟着老师读《${book.name}》，边听边想：故事里的人物是怎样想的？`,
          image: coverPath(book.n),
          videoFile: has('video') ? '/program/guide.webm' : '',
          remarks: mix === 'remarks' ? '导读视频' : '',
          posterImagePath: has('video') || mix === 'remarks' ? `/home/program/r${(i % 4) + 3}.svg` : '',
          audioFile: has('audio') ? '/program/lesson.ogg' : '',
          pptPath: has('slides') ? slidePath(book.n, 1) : '',
          image01: has('slides') ? slidePath(book.n, (i % 4) + 1) : '',
          readType: readTypes[(i + grade) % readTypes.length]!,
          bookId: catalogueBookId(book.n),
          grade: String(grade),
          gradeName: gradeNames[grade - 1]!,
          month: slot.month,
          year: slot.year,
          hits: 20 + grade * 7 + i * 3,
          evaluateTimes: (grade + i) % 5,
          sortOrder: grade * 100 + i,
        });
      }
    }
  });
  const clicks = db.prepare("UPDATE programs SET exerciseTimes = ? WHERE id = ? AND programCategory = '7'");
  monthSlots.forEach((_, m) => clicks.run(860 - m * 125, homeSeedIds.month(m + 1)));
}

const frameGuide =
  '<h3>听一听，读一读</h3><p>先听第一段朗读，再自己读一遍。</p>' +
  '<iframe src="/program/frame-1.html" frameborder="0" allowfullscreen></iframe>' +
  '<p>再听第二段，想一想两段有什么不同。</p>' +
  '<iframe src="/program/frame-2.html" frameborder="0" allowfullscreen></iframe>' +
  '<table><tr><th>段落</th><th>我的发现</th></tr><tr><td>第一段</td><td></td></tr><tr><td>第二段</td><td></td></tr></table>';

const moreResources = [
  {
    id: programSeedIds.mediaResource,
    name: '《小王子》名师领读',
    introduce: '看导读视频，听名师讲解，再翻一翻领读课件。',
    readGuide: '<h3>领读目标</h3><p>读懂小王子和玫瑰的故事，说一说什么是“驯养”。</p><p><img src="/book/slides/s2.png" alt=""></p>',
    image: coverPath(1),
    videoFile: '/program/guide.webm',
    audioFile: '/program/lesson.ogg',
    slides: true,
  },
  {
    id: programSeedIds.framesResource,
    name: '古诗朗读小课堂',
    introduce: '跟着朗读片段，读出古诗的节奏。',
    readGuide: frameGuide,
    image: '/book/covers/poems.svg',
    videoFile: '',
    audioFile: '',
    slides: false,
  },
  {
    id: programSeedIds.linkResource,
    name: '名师讲堂：怎样读一本童话',
    introduce: '名师的一堂童话阅读课。',
    readGuide: '',
    image: '/book/covers/fairy-tales.svg',
    videoFile: '',
    audioFile: '',
    slides: false,
    weixingLink: '/program/outside.html',
  },
];

/** Rated comments that fit any resource, whatever media it carries. */
const commentTexts = ['讲得真清楚，我听懂了。', '这一课很有意思！\n我还想再学一遍。', '老师讲的读书方法很好用。', '我和妈妈一起学的。', '希望多出一些这样的课。'];
/** Reflections that fit any lesson: a book's, a poem's or a method's. */
const reviewTexts = [
  '跟着老师学完这一课，我最喜欢最后的小任务。\n我回家讲给妈妈听了。',
  '今天跟着老师读了一遍，我发现了很多以前没注意到的地方。\n原来读书要边读边想。',
  '老师讲的方法我记在了本子上，下次读书就用上。',
  '我把最喜欢的一段抄在了本子上，还画了一幅画。\n第二段也很好。\n第三段最感人。\n第四段我读了三遍。',
];

function talk(db: Db, programId: string, comments: number, reviews: number, dayBase: number): void {
  const writers = [seedIds.classmate, homeSeedIds.taskStudent, seedIds.demoStudent];
  const stamp = (n: number, hour: number) => `2024-10-${String(dayBase + Math.floor(n / 12)).padStart(2, '0')} ${String(8 + (n % 12)).padStart(2, '0')}:${String(hour).padStart(2, '0')}:00`;
  for (let c = 0; c < comments; c++) {
    insertRow(db, 'program_evaluates', {
      id: seedId(`program:evaluate:${programId}:${c}`),
      programId,
      studentId: writers[c % writers.length]!,
      score: 5 - (c % 4),
      content: commentTexts[c % commentTexts.length]!,
      createDate: stamp(c, 10),
    });
  }
  db.prepare('UPDATE programs SET evaluateTimes = ? WHERE id = ?').run(comments, programId);
  for (let r = 0; r < reviews; r++) {
    const id = programSeedIds.review(programId, r);
    const pictures = r % 3;
    insertRow(db, 'program_reviews', {
      id,
      programId,
      studentId: writers[r % writers.length]!,
      parentId: null,
      content: reviewTexts[r % reviewTexts.length]!,
      image01: pictures >= 1 ? `/images/review/r${(r % 3) + 1}.png` : '',
      image02: pictures >= 2 ? `/images/review/r${((r + 1) % 3) + 1}.png` : '',
      image03: '',
      likes: (r * 3) % 7,
      comments: r % 4,
      createDate: stamp(r, 30),
    });
    if (r % 4 === 1) {
      insertRow(db, 'program_reviews', {
        id: seedId(`program:review:${programId}:${r}:more`),
        programId,
        studentId: writers[r % writers.length]!,
        parentId: id,
        content: '补充：第二天我又读了一遍，有了新的想法。',
        image01: '/images/review/r3.png',
        createDate: stamp(r, 45),
      });
    }
  }
}

export function seedProgram(db: Db, _settings?: Settings): void {
  monthPrograms(db);

  moreResources.forEach((r, index) => {
    insertRow(db, 'programs', {
      id: r.id,
      programCategory: '1',
      createDate: `2024-10-0${index + 1} 09:00:00`,
      updateDate: `2024-10-0${index + 1} 09:00:00`,
      createBy: '王老师',
      name: r.name,
      author: '明德实验小学',
      image: r.image,
      introduce: r.introduce,
      readGuide: r.readGuide,
      videoFile: r.videoFile,
      audioFile: r.audioFile,
      pptProgramId: r.slides ? r.id : '',
      weixingLink: r.weixingLink ?? '',
      hits: 300 - index * 40,
      sortOrder: 20 + index,
    });
    if (r.slides) for (let s = 1; s <= 4; s++) insertRow(db, 'program_slides', { programId: r.id, sort: s, image: slidePath(1, s) });
  });

  // Most resources have a few comments and reflections; the one with every medium has more than a page of each; the outside page none.
  const resources = db.prepare("SELECT id FROM programs WHERE programCategory = '1' ORDER BY sortOrder, createDate DESC, id").pluck().all() as string[];
  resources.forEach((id, index) => {
    if (id === programSeedIds.linkResource) return;
    if (id === programSeedIds.mediaResource) talk(db, id, 23, 25, 1);
    else talk(db, id, 2 + (index % 3), 1 + (index % 4), 10 + index);
  });
}
