/**
 * Demo reflections and their comments: the core books have reflections by
 * other students (pictures, follow-ups with pictures), the first more than a
 * page of them and one of its reflections more than a page of comments;
 * every counted comment exists, replies among them, some answering the demo
 * student; the demo student has earlier reflections on the core programs.
 */
import type { Db } from '../db';
import { insertRow, seedIds } from './core';
import { seedId } from './ids';

const pictures = ['/images/review/r1.png', '/images/review/r2.png', '/images/review/r3.png'];
const reviewTexts = [
  '这本书写得真好，我一口气就读完了。\n书里的人物让我很感动。',
  '读完以后我想了很久，<br/>原来勇敢不是不害怕，而是害怕了还往前走。',
  '我最喜欢其中的一段描写，读起来就像在眼前一样。',
  '老师推荐的书果然很好看，下次还要读这位作者的其他作品。',
  '故事的结尾出乎我的意料，\n我和同桌讨论了一个下午。',
];
const commentTexts = ['写得真好！', '我也喜欢这本书。', '你的感想让我也想去读一读。', '同意你的看法。', '我读的时候也有同样的感受。'];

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

export function seedFeedback(db: Db, moderatorId: string): void {
  const demo = seedIds.demoStudent;
  const others = [seedIds.classmate, moderatorId];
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
        content: reviewTexts[(b + k) % reviewTexts.length]!,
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
        content: reviewTexts[(p + k + 2) % reviewTexts.length]!,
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
}
