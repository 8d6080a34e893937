/**
 * The book catalogue: the mall's search, the recommendation and guide-video
 * lists, dictionaries, the shelf, a book's media lists and slide decks, and
 * the comments, reflections and likes of a book's share page. `webRoutes`
 * serves the pages that shared links open on the web server.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { hostClock } from '../clock';
import { messages, ok, paging, Refusal } from '../http';
import { CODE_MAX, ID_MAX, likeOnce, pagedQuery, pageFields, required, routeKit, text } from '../route';
import { texts } from '../records';
import { reflectionPage } from '../reflections';
import type { RouteContext } from './context';

type Row = Record<string, unknown>;

export const bookMessages = {
  existsFavorite: 'EXISTS_FAVORITE',
  alreadyVote: 'already_vote',
  notVoteSelf: 'not_vote_self',
} as const;

/** A LIKE pattern that matches `text` literally anywhere; used with `ESCAPE '\'`. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The mall sends its search text percent-encoded; a text that is not valid encoding is taken as it stands. */
export function decodeKey(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** One code of the book's comma-separated grades, compared literally (no LIKE, so "%" and "_" in a request match nothing extra). */
const gradeMatch = `instr(',' || b.grade || ',', ',' || @grade || ',') > 0`;

/** Longest search key as the mall sends it, percent-encoded: about thirty Chinese characters. */
export const KEY_MAX = 300;

const bookColumns = `b.id, b.name, b.author, b.image, b.score, b.hits, b.recommendTimes, b.remarks, b.grade, b.bookCategory,
  b.recommendLevel, b.programId, b.audioFile, b.videoFile, b.videoFile2, b.publisher, b.wordCount, b.favTimes,
  EXISTS (SELECT 1 FROM book_favorites f WHERE f.bookId = b.id AND f.studentId = @studentId) AS isFavorite`;

function listBook(row: Row): Row {
  return { ...texts(row), isFavorite: row.isFavorite ? '1' : '0' };
}

const textTypes = (names: string[]) => Object.fromEntries(names.map((name) => [name, { type: 'string' }]));

/** The mall's reply: every field the list rows read, or a refusal's envelope. */
const searchReply = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    msg: {},
    obj: {
      type: ['object', 'null'],
      properties: {
        count: { type: 'integer' },
        list: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              ...textTypes(['id', 'name', 'author', 'image', 'remarks', 'grade', 'bookCategory', 'recommendLevel', 'programId']),
              ...textTypes(['audioFile', 'videoFile', 'videoFile2', 'publisher', 'wordCount', 'isFavorite']),
              score: { type: 'number' },
              hits: { type: 'integer' },
              recommendTimes: { type: 'integer' },
              favTimes: { type: 'integer' },
            },
          },
        },
      },
    },
  },
};

/** The trigram index finds substrings of three characters or more; shorter keys are one token of the gram index. */
const TRIGRAM = 3;

interface Filter {
  from: string;
  where: string[];
  args: Row;
  /** No index serves the filter: every book is read. */
  scans: boolean;
}

/**
 * Books whose name, author or summary contain `key` as LIKE finds them (ASCII
 * letters in either case). The key first narrows through an index: a long
 * one through the trigram rows, a short one through its own token of the
 * gram rows (written as their trigger writes it); LIKE then settles the
 * indexes' wider matches.
 */
function keyFilter(key: string): Filter {
  if (key === '') return { from: 'books b', where: [], args: {}, scans: false };
  const like = `(b.name LIKE @key ESCAPE '\\' OR b.author LIKE @key ESCAPE '\\' OR b.remarks LIKE @key ESCAPE '\\')`;
  const args: Row = { key: likeContains(key) };
  if ([...key].length < TRIGRAM) {
    return {
      from: 'books_text_grams CROSS JOIN books b ON b.id = books_text_grams.bookId',
      where: [`books_text_grams MATCH '"' || hex(lower(@gram)) || '"'`, like],
      args: { ...args, gram: key },
      scans: false,
    };
  }
  return {
    // CROSS JOIN keeps the index first: the matches lead, not the whole table.
    from: 'books_text CROSS JOIN books b ON b.id = books_text.bookId',
    where: ['books_text MATCH @match', like],
    args: { ...args, match: `"${key.replace(/"/g, '""')}"` },
    scans: false,
  };
}

const whereClause = (where: string[]): string => (where.length ? `WHERE ${where.join(' AND ')}` : '');

export default async function bookRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx;
  const { route, sql } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  route({
    url: '/v1/phone/student/book',
    rights: 'student',
    params: { key: text(KEY_MAX), bookCategory: text(CODE_MAX), grade: text(CODE_MAX), ...pageFields },
    response: searchReply,
    handler: ({ student, params }) => {
      const filter = keyFilter(decodeKey(params.key));
      if (params.bookCategory !== '') {
        filter.where.push('b.bookCategory = @category');
        filter.args.category = params.bookCategory;
      }
      if (params.grade !== '') {
        filter.where.push(gradeMatch);
        filter.args.grade = params.grade;
        filter.scans = true;
      }
      const where = whereClause(filter.where);
      const total = filter.scans ? ', count(*) OVER () AS total' : '';
      return ok(
        pagedQuery({
          count: sql(`SELECT count(*) FROM ${filter.from} ${where}`),
          list: sql(`SELECT ${bookColumns}${total} FROM ${filter.from} ${where} ORDER BY b.hits DESC, b.id LIMIT @limit OFFSET @offset`),
          countInPage: filter.scans,
          args: filter.args,
          listArgs: { studentId: student.id },
          paging: paging(params, { defaultSize: 12, maxSize: 50 }),
          row: listBook,
          pastEnd: 'emptyList',
        }),
      );
    },
  });

  route({
    url: '/v1/phone/student/book/getRecommendBook',
    rights: 'student',
    params: pageFields,
    handler: ({ student, params }) =>
      ok(
        pagedQuery({
          count: sql('SELECT count(*) FROM book_recommends'),
          list: sql(
            `SELECT ${bookColumns} FROM book_recommends r JOIN books b ON b.id = r.bookId
              ORDER BY r.sort, b.id LIMIT @limit OFFSET @offset`,
          ),
          listArgs: { studentId: student.id },
          paging: paging(params, { defaultSize: 12, maxSize: 50 }),
          row: (row) => ({ id: row.id, book: listBook(row) }),
          pastEnd: 'emptyList',
        }),
      ),
  });

  route({
    url: '/v1/phone/student/book/getVideoBookMore',
    rights: 'student',
    params: { key: text(KEY_MAX), ...pageFields },
    handler: ({ params }) => {
      const key = decodeKey(params.key);
      const filter = keyFilter(key);
      filter.where.unshift(`(b.videoFile <> '' OR b.videoFile2 <> '')`);
      // No index says which books have a video: without a key every book is read.
      if (key === '') filter.scans = true;
      const where = whereClause(filter.where);
      const total = filter.scans ? ', count(*) OVER () AS total' : '';
      return ok(
        pagedQuery({
          count: sql(`SELECT count(*) FROM ${filter.from} ${where}`),
          list: sql(
            `SELECT b.id, b.id AS bookId, b.image, b.name, b.score, b.hits, b.recommendTimes, b.remarks${total}
               FROM ${filter.from} ${where} ORDER BY b.hits DESC, b.id LIMIT @limit OFFSET @offset`,
          ),
          countInPage: filter.scans,
          args: filter.args,
          paging: paging(params, { defaultSize: 8, maxSize: 50 }),
          row: texts,
          pastEnd: 'emptyList',
        }),
      );
    },
  });

  route({
    url: '/phone/dict/getDictList',
    rights: 'student',
    params: { type: required(CODE_MAX) },
    handler: ({ params }) => ok(sql('SELECT id, type, value, label, sort FROM dict_items WHERE type = ? ORDER BY sort, value').all(params.type)),
  });

  route({
    url: '/v1/phone/favorite/add',
    rights: 'student',
    params: { bookId: required(ID_MAX) },
    handler: ({ student, params }) => {
      likeOnce({
        db,
        targetId: params.bookId,
        studentId: student.id,
        // A book has no owner: anyone may shelve any book once.
        owner: sql(`SELECT '' FROM books WHERE id = ?`),
        mark: sql(`INSERT OR IGNORE INTO book_favorites (bookId, studentId, createDate) VALUES (?, ?, ?)`),
        at: clock.dateTime(),
        bump: sql('UPDATE books SET favTimes = favTimes + 1 WHERE id = ?'),
        again: bookMessages.existsFavorite,
      });
      return ok(null);
    },
  });

  route({
    url: '/v1/phone/favorite/remove',
    rights: 'student',
    params: { bookId: required(ID_MAX) },
    handler: ({ student, params }) => {
      db.transaction(() => {
        const removed = sql('DELETE FROM book_favorites WHERE studentId = ? AND bookId = ?').run(student.id, params.bookId);
        if (removed.changes === 0) throw new Refusal(messages.notExists);
        sql('UPDATE books SET favTimes = max(favTimes - 1, 0) WHERE id = ?').run(params.bookId);
      })();
      return ok(null);
    },
  });

  route({
    url: '/v1/phone/bookMediaList/videoList',
    rights: 'student',
    params: { bookId: text(ID_MAX), type: required(CODE_MAX), ...pageFields },
    handler: ({ params }) =>
      ok(
        pagedQuery({
          count: sql('SELECT count(*) FROM book_media WHERE bookId = @bookId AND type = @type'),
          list: sql(
            `SELECT id, title, image, remarks, url, pptProgramId FROM book_media WHERE bookId = @bookId AND type = @type
              ORDER BY sort, id LIMIT @limit OFFSET @offset`,
          ),
          args: { bookId: params.bookId, type: params.type },
          paging: paging(params, { defaultSize: 8, maxSize: 50 }),
          row: texts,
          pastEnd: 'emptyList',
        }),
      ),
  });

  route({
    url: '/v1/phone/exercise/getProgramQuestionList',
    rights: 'student',
    params: { programId: required(ID_MAX) },
    handler: ({ params }) => {
      if (!sql('SELECT 1 FROM programs WHERE id = ?').get(params.programId)) throw new Refusal(messages.notExists);
      const web = ctx.addresses().web;
      const slides = sql('SELECT image FROM program_slides WHERE programId = ? ORDER BY sort').pluck().all(params.programId) as string[];
      return ok([], { dataArray: slides.map((image) => web + image) });
    },
  });

  route({
    url: '/v1/phone/bookEvaluate/list',
    rights: 'student',
    params: { bookId: required(ID_MAX), ...pageFields },
    handler: ({ params }) =>
      ok(
        pagedQuery({
          count: sql('SELECT count(*) FROM book_evaluates WHERE bookId = @bookId'),
          list: sql(
            `SELECT e.id, e.studentId AS userId, s.name AS userName, s.photo AS userImage, e.score, e.content, e.createDate AS createDateText
               FROM book_evaluates e JOIN students s ON s.id = e.studentId
              WHERE e.bookId = @bookId ORDER BY e.createDate DESC, e.id LIMIT @limit OFFSET @offset`,
          ),
          args: { bookId: params.bookId },
          paging: paging(params, { defaultSize: 20, maxSize: 50 }),
          row: texts,
        }),
      ),
  });

  route({
    url: '/v1/phone/bookReview/listByBook',
    rights: 'student',
    params: { bookId: required(ID_MAX), ...pageFields },
    handler: ({ params }) => ok(reflectionPage(sql, 'book', params.bookId, paging(params, { defaultSize: 20, maxSize: 50 }))),
  });

  route({
    url: '/v1/phone/bookReview/addLikes',
    rights: 'student',
    params: { reviewId: required(ID_MAX) },
    handler: ({ student, params }) => {
      likeOnce({
        db,
        targetId: params.reviewId,
        studentId: student.id,
        owner: sql('SELECT studentId FROM book_reviews WHERE id = ?'),
        mark: sql(`INSERT OR IGNORE INTO book_review_likes (reviewId, studentId, createDate) VALUES (?, ?, ?)`),
        at: clock.dateTime(),
        bump: sql('UPDATE book_reviews SET likes = likes + 1 WHERE id = ?'),
        again: bookMessages.alreadyVote,
        own: bookMessages.notVoteSelf,
      });
      return ok(null);
    },
  });
}

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const shareIcon = fileURLToPath(new URL('../../../assets/web/book/share-icon.png', import.meta.url));

/** The share link's ids follow the page address, each after a "?": `?userId?bookId?`. */
export function shareLinkIds(url: string): string[] {
  const at = url.indexOf('?');
  return at < 0 ? [] : url.slice(at + 1).split('?').filter((part) => part !== '');
}

export function sharePage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:1em;color:#333}img{max-width:50%;display:block;margin:0 auto 1em}h1{font-size:1.3em;text-align:center}</style>
</head><body>${body}</body></html>`;
}

/** Pages on the web server that shared links open; anyone holding the link may read them. */
export async function webRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route, sql } = routeKit(app, ctx);

  route({
    url: '/pellora_webapp/icon.png',
    method: 'GET',
    rights: 'anyone',
    handler: ({ reply }) => reply.type('image/png').send(readFileSync(shareIcon)),
  });

  route({
    url: '/pellora_webapp/yuedu_index.html',
    method: 'GET',
    rights: 'anyone',
    handler: ({ request, reply }) => {
      const [, bookId] = shareLinkIds(request.url);
      const book = bookId
        ? (sql('SELECT name, author, image, remarks FROM books WHERE id = ?').get(bookId) as
            | { name: string; author: string; image: string; remarks: string }
            | undefined)
        : undefined;
      reply.type('text/html; charset=utf-8');
      if (!book) return reply.code(404).send(sharePage('Pellora阅读', '<h1>信息不存在</h1>'));
      const cover = book.image ? `<img src="${escapeHtml(ctx.addresses().web + book.image)}" alt="">` : '';
      return reply.send(
        sharePage(book.name, `${cover}<h1>${escapeHtml(book.name)}</h1><p>作者：${escapeHtml(book.author)}</p><p>${escapeHtml(book.remarks)}</p>`),
      );
    },
  });
}
