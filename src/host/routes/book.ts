/**
 * The book catalogue: the mall's search, the recommendation and guide-video
 * lists, dictionaries, the shelf, a book's media lists and slide decks, and
 * the comments, reflections and likes of a book's share page. `webRoutes`
 * serves the pages that shared links open on the web server.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { actingStudent, assertOnlySelf, messages, ok, page, paging, paramText, readParams, Refusal, requireText } from '../http';
import type { Db } from '../db';
import type { RouteContext } from './context';

type Row = Record<string, unknown>;

export const bookMessages = {
  existsFavorite: 'EXISTS_FAVORITE',
  alreadyVote: 'already_vote',
  notVoteSelf: 'not_vote_self',
} as const;

const both = ['GET', 'POST'] as ('GET' | 'POST')[];

/** SQLite gives NULL for unset columns; the app expects text. */
function texts(row: Row): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(row)) out[key] = value === null ? '' : value;
  return out;
}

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

const bookColumns = `b.id, b.name, b.author, b.image, b.score, b.hits, b.recommendTimes, b.remarks, b.grade, b.bookCategory,
  b.recommendLevel, b.programId, b.audioFile, b.videoFile, b.videoFile2, b.publisher, b.wordCount, b.favTimes,
  EXISTS (SELECT 1 FROM book_favorites f WHERE f.bookId = b.id AND f.studentId = @studentId) AS isFavorite`;

function listBook(row: Row): Row {
  return { ...texts(row), isFavorite: row.isFavorite ? '1' : '0' };
}

function searchBooks(db: Db, studentId: string, params: Row): { count: number; list: Row[] } {
  const { pageSize, offset } = paging(params, { defaultSize: 12, maxSize: 50 });
  const where: string[] = [];
  const args: Row = { studentId, limit: pageSize, offset };
  const key = decodeKey(paramText(params, 'key'));
  if (key !== '') {
    where.push(`(b.name LIKE @key ESCAPE '\\' OR b.author LIKE @key ESCAPE '\\' OR b.remarks LIKE @key ESCAPE '\\')`);
    args.key = likeContains(key);
  }
  const category = paramText(params, 'bookCategory');
  if (category !== '') {
    where.push('b.bookCategory = @category');
    args.category = category;
  }
  const grade = paramText(params, 'grade');
  if (grade !== '') {
    where.push(gradeMatch);
    args.grade = grade;
  }
  const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const count = db.prepare(`SELECT count(*) FROM books b ${filter}`).pluck().get(args) as number;
  const rows = db
    .prepare(`SELECT ${bookColumns} FROM books b ${filter} ORDER BY b.hits DESC, b.id LIMIT @limit OFFSET @offset`)
    .all(args) as Row[];
  return { count, list: rows.map(listBook) };
}

function requireBook(db: Db, bookId: string): void {
  if (!db.prepare('SELECT 1 FROM books WHERE id = ?').get(bookId)) throw new Refusal(messages.notExists);
}

export default async function bookRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx;
  const actor = (request: FastifyRequest) => {
    const student = actingStudent(request, ctx);
    const params = readParams(request);
    assertOnlySelf(request, student, params);
    return { student, params };
  };

  app.route({
    method: both,
    url: '/v1/phone/student/book',
    handler: async (request) => {
      const { student, params } = actor(request);
      const result = searchBooks(db, student.id, params);
      return ok(page(result.list, result.count));
    },
  });

  app.route({
    method: both,
    url: '/v1/phone/student/book/getRecommendBook',
    handler: async (request) => {
      const { student, params } = actor(request);
      const { pageSize, offset } = paging(params, { defaultSize: 12, maxSize: 50 });
      const count = db.prepare('SELECT count(*) FROM book_recommends').pluck().get() as number;
      const rows = db
        .prepare(
          `SELECT ${bookColumns} FROM book_recommends r JOIN books b ON b.id = r.bookId
            ORDER BY r.sort, b.id LIMIT @limit OFFSET @offset`,
        )
        .all({ studentId: student.id, limit: pageSize, offset }) as Row[];
      return ok(page(rows.map((row) => ({ id: row.id, book: listBook(row) })), count));
    },
  });

  app.route({
    method: both,
    url: '/v1/phone/student/book/getVideoBookMore',
    handler: async (request) => {
      const { params } = actor(request);
      const { pageSize, offset } = paging(params, { defaultSize: 8, maxSize: 50 });
      const args: Row = { limit: pageSize, offset };
      let filter = `WHERE (b.videoFile <> '' OR b.videoFile2 <> '')`;
      const key = decodeKey(paramText(params, 'key'));
      if (key !== '') {
        filter += ` AND (b.name LIKE @key ESCAPE '\\' OR b.author LIKE @key ESCAPE '\\' OR b.remarks LIKE @key ESCAPE '\\')`;
        args.key = likeContains(key);
      }
      const count = db.prepare(`SELECT count(*) FROM books b ${filter}`).pluck().get(args) as number;
      const rows = db
        .prepare(
          `SELECT b.id, b.id AS bookId, b.image, b.name, b.score, b.hits, b.recommendTimes, b.remarks
             FROM books b ${filter} ORDER BY b.hits DESC, b.id LIMIT @limit OFFSET @offset`,
        )
        .all(args) as Row[];
      return ok(page(rows.map(texts), count));
    },
  });

  app.route({
    method: both,
    url: '/phone/dict/getDictList',
    handler: async (request) => {
      const { params } = actor(request);
      const type = requireText(params, 'type');
      const rows = db.prepare('SELECT id, type, value, label, sort FROM dict_items WHERE type = ? ORDER BY sort, value').all(type) as Row[];
      return ok(rows);
    },
  });

  app.route({
    method: both,
    url: '/v1/phone/favorite/add',
    handler: async (request) => {
      const { student, params } = actor(request);
      const bookId = requireText(params, 'bookId');
      requireBook(db, bookId);
      db.transaction(() => {
        const added = db
          .prepare(`INSERT OR IGNORE INTO book_favorites (studentId, bookId, createDate) VALUES (?, ?, datetime('now', 'localtime'))`)
          .run(student.id, bookId);
        if (added.changes === 0) throw new Refusal(bookMessages.existsFavorite);
        db.prepare('UPDATE books SET favTimes = favTimes + 1 WHERE id = ?').run(bookId);
      })();
      return ok(null);
    },
  });

  app.route({
    method: both,
    url: '/v1/phone/favorite/remove',
    handler: async (request) => {
      const { student, params } = actor(request);
      const bookId = requireText(params, 'bookId');
      db.transaction(() => {
        const removed = db.prepare('DELETE FROM book_favorites WHERE studentId = ? AND bookId = ?').run(student.id, bookId);
        if (removed.changes === 0) throw new Refusal(messages.notExists);
        db.prepare('UPDATE books SET favTimes = max(favTimes - 1, 0) WHERE id = ?').run(bookId);
      })();
      return ok(null);
    },
  });

  app.route({
    method: both,
    url: '/v1/phone/bookMediaList/videoList',
    handler: async (request) => {
      const { params } = actor(request);
      const bookId = paramText(params, 'bookId');
      const type = requireText(params, 'type');
      const { pageSize, offset } = paging(params, { defaultSize: 8, maxSize: 50 });
      const count = db.prepare('SELECT count(*) FROM book_media WHERE bookId = ? AND type = ?').pluck().get(bookId, type) as number;
      const rows = db
        .prepare(
          `SELECT id, title, image, remarks, url, pptProgramId FROM book_media WHERE bookId = ? AND type = ?
            ORDER BY sort, id LIMIT ? OFFSET ?`,
        )
        .all(bookId, type, pageSize, offset) as Row[];
      return ok(page(rows.map(texts), count));
    },
  });

  app.route({
    method: both,
    url: '/v1/phone/exercise/getProgramQuestionList',
    handler: async (request) => {
      const { params } = actor(request);
      const programId = requireText(params, 'programId');
      if (!db.prepare('SELECT 1 FROM programs WHERE id = ?').get(programId)) throw new Refusal(messages.notExists);
      const web = ctx.addresses().web;
      const slides = db.prepare('SELECT image FROM program_slides WHERE programId = ? ORDER BY sort').pluck().all(programId) as string[];
      return ok([], { dataArray: slides.map((image) => web + image) });
    },
  });

  app.route({
    method: both,
    url: '/v1/phone/bookEvaluate/list',
    handler: async (request) => {
      const { params } = actor(request);
      const bookId = requireText(params, 'bookId');
      const { pageSize, offset } = paging(params, { defaultSize: 20, maxSize: 50 });
      const count = db.prepare('SELECT count(*) FROM book_evaluates WHERE bookId = ?').pluck().get(bookId) as number;
      const rows = db
        .prepare(
          `SELECT e.id, e.studentId AS userId, s.name AS userName, s.photo AS userImage, e.score, e.content, e.createDate AS createDateText
             FROM book_evaluates e JOIN students s ON s.id = e.studentId
            WHERE e.bookId = ? ORDER BY e.createDate DESC, e.id LIMIT ? OFFSET ?`,
        )
        .all(bookId, pageSize, offset) as Row[];
      // A page past the end comes without `list`: that is how the list learns it has everything.
      return ok(rows.length ? page(rows.map(texts), count) : { count });
    },
  });

  app.route({
    method: both,
    url: '/v1/phone/bookReview/listByBook',
    handler: async (request) => {
      const { params } = actor(request);
      const bookId = requireText(params, 'bookId');
      const { pageSize, offset } = paging(params, { defaultSize: 20, maxSize: 50 });
      const count = db.prepare('SELECT count(*) FROM book_reviews WHERE bookId = ? AND parentId IS NULL').pluck().get(bookId) as number;
      const rows = db
        .prepare(
          `SELECT r.id, r.studentId, s.name AS studentName, s.photo AS studentImage, r.content, r.createDate AS createDateText,
                  r.likes, r.comments, r.image01, r.image02, r.image03
             FROM book_reviews r JOIN students s ON s.id = r.studentId
            WHERE r.bookId = ? AND r.parentId IS NULL ORDER BY r.createDate DESC, r.id LIMIT ? OFFSET ?`,
        )
        .all(bookId, pageSize, offset) as Row[];
      const children = db.prepare('SELECT id, content, createDate AS createDateText FROM book_reviews WHERE parentId = ? ORDER BY createDate, id');
      const list = rows.map((row) => ({ ...texts(row), childList: (children.all(row.id) as Row[]).map(texts) }));
      return ok(list.length ? page(list, count) : { count });
    },
  });

  app.route({
    method: both,
    url: '/v1/phone/bookReview/addLikes',
    handler: async (request) => {
      const { student, params } = actor(request);
      const reviewId = requireText(params, 'reviewId');
      db.transaction(() => {
        const writer = db.prepare('SELECT studentId FROM book_reviews WHERE id = ?').pluck().get(reviewId) as string | undefined;
        if (writer === undefined) throw new Refusal(messages.notExists);
        if (writer === student.id) throw new Refusal(bookMessages.notVoteSelf);
        const added = db
          .prepare(`INSERT OR IGNORE INTO book_review_likes (reviewId, studentId, createDate) VALUES (?, ?, datetime('now', 'localtime'))`)
          .run(reviewId, student.id);
        if (added.changes === 0) throw new Refusal(bookMessages.alreadyVote);
        db.prepare('UPDATE book_reviews SET likes = likes + 1 WHERE id = ?').run(reviewId);
      })();
      return ok(null);
    },
  });
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const shareIcon = fileURLToPath(new URL('../../../assets/web/book/share-icon.png', import.meta.url));

/** The share link's ids follow the page address, each after a "?": `?userId?bookId?`. */
export function shareLinkIds(url: string): string[] {
  const at = url.indexOf('?');
  return at < 0 ? [] : url.slice(at + 1).split('?').filter((part) => part !== '');
}

function sharePage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:1em;color:#333}img{max-width:50%;display:block;margin:0 auto 1em}h1{font-size:1.3em;text-align:center}</style>
</head><body>${body}</body></html>`;
}

/** Pages on the web server that shared links open; anyone holding the link may read them. */
export async function webRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx;
  app.get('/pellora_webapp/icon.png', async (_request, reply) => reply.type('image/png').send(readFileSync(shareIcon)));

  app.get('/pellora_webapp/yuedu_index.html', async (request, reply) => {
    const [, bookId] = shareLinkIds(request.url);
    const book = bookId
      ? (db.prepare('SELECT name, author, image, remarks FROM books WHERE id = ?').get(bookId) as
          | { name: string; author: string; image: string; remarks: string }
          | undefined)
      : undefined;
    reply.type('text/html; charset=utf-8');
    if (!book) return reply.code(404).send(sharePage('Pellora阅读', '<h1>信息不存在</h1>'));
    const cover = book.image ? `<img src="${escapeHtml(ctx.addresses().web + book.image)}" alt="">` : '';
    return reply.send(
      sharePage(book.name, `${cover}<h1>${escapeHtml(book.name)}</h1><p>作者：${escapeHtml(book.author)}</p><p>${escapeHtml(book.remarks)}</p>`),
    );
  });
}
