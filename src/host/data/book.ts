/**
 * The book catalogue's data: the mall's text search, the recommendation and
 * guide-video lists, dictionaries, the shelf's marks and counts, a book's
 * media and slides, its comments and the likes of its reflections.
 *
 * The search finds exactly what LIKE finds in a book's name, author or
 * summary (ASCII letters in either case, "%", "_" and quotes as plain
 * characters), narrowed first through an index on either backend so no key
 * reads the whole catalogue. A book's `favTimes` moves with its shelf rows in
 * the same transaction and never goes below zero.
 */
import type { Paging } from '../http';
import { messages, Refusal } from '../http';
import type { Sql } from '../db/sql';
import { texts } from '../records';
import { likeOnce, likeRefusals, pagedQuery } from '../route';

type Row = Record<string, unknown>;

export const bookMessages = {
  existsFavorite: 'EXISTS_FAVORITE',
  alreadyVote: likeRefusals.again,
  notVoteSelf: likeRefusals.own,
} as const;

/** A LIKE pattern that matches `text` literally anywhere; used with `ESCAPE '\'`. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * One code of the book's comma-separated grades, compared literally: the
 * padded list loses length when the padded code is taken out of it (no LIKE,
 * so "%" and "_" in a request match nothing extra, and case counts).
 */
const gradeMatch = `length(replace(',' || b.grade || ',', ',' || @grade || ',', '')) < length(',' || b.grade || ',')`;

const bookColumns = `b.id, b.name, b.author, b.image, b.score, b.hits, b.recommendTimes, b.remarks, b.grade, b.bookCategory,
  b.recommendLevel, b.programId, b.audioFile, b.videoFile, b.videoFile2, b.publisher, b.wordCount, b.favTimes,
  EXISTS (SELECT 1 FROM book_favorites f WHERE f.bookId = b.id AND f.studentId = @studentId) AS isFavorite`;

function listBook(row: Row): Row {
  return { ...texts(row), isFavorite: row.isFavorite ? '1' : '0' };
}

/** The trigram indexes find substrings of three characters or more; shorter keys are one token of the gram index. */
const TRIGRAM = 3;

interface Filter {
  from: string;
  where: string[];
  args: Row;
  /** No index serves the filter: every book is read. */
  scans: boolean;
}

/**
 * Books whose name, author or summary contain `key` as LIKE finds them. The
 * key first narrows through an index: on SQLite a short one through its own
 * token of the gram rows (written as their trigger writes it), a long one
 * through the trigram rows; on PostgreSQL see `postgresKeyFilter`. LIKE then
 * settles the indexes' wider matches.
 */
function keyFilter(sql: Sql, key: string): Filter {
  if (key === '') return { from: 'books b', where: [], args: {}, scans: false };
  const like = likeAny();
  const args: Row = { key: likeContains(key) };
  if (sql.dialect === 'postgres') return postgresKeyFilter(key, args);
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

/** `@key` LIKE any of the searched columns, each written as `column` writes it. */
function likeAny(column: (name: string) => string = (name) => name): string {
  return `(${['b.name', 'b.author', 'b.remarks'].map((name) => `${column(name)} LIKE @key ESCAPE '\\'`).join(' OR ')})`;
}

/** Pairs of a long key that the gram index is asked for: enough to narrow, few enough to stay one cheap index scan. */
const PAIRS_ASKED = 8;

/**
 * On PostgreSQL the books' gram index (021) holds each book's lowered single
 * characters and pairs: a short key is one element of it; a long key's pairs
 * must all be there, beside the columns' trigram indexes (005) that serve the
 * LIKE itself where the server's locale makes trigrams of the key's letters
 * (a C locale makes none of Chinese). Each condition is the index's own
 * expression, so the planner can read the index; an overlap with a
 * one-element array, as "@" would read as a placeholder in `@>`.
 *
 * A key shorter than a trigram has none, so a trigram index would hand over
 * every book; and its matches, being inexact, would make the server work out
 * every candidate's grams again. Its LIKE is written over the columns as
 * expressions (the same values), which no trigram index serves, so only the
 * gram index narrows and LIKE settles the books it found.
 */
function postgresKeyFilter(key: string, args: Row): Filter {
  const chars = [...key];
  const short = chars.length < TRIGRAM;
  const grams = short ? [key] : [...new Set(chars.slice(1).map((c, i) => chars[i] + c))].slice(0, PAIRS_ASKED);
  const where = grams.map((_, i) => `book_text_grams(b.name, b.author, b.remarks) && ARRAY[lower(@gram${i})]`);
  const like = short ? likeAny((name) => `(${name} || '')`) : likeAny();
  return {
    from: 'books b',
    where: [...where, like],
    args: { ...args, ...Object.fromEntries(grams.map((gram, i) => [`gram${i}`, gram])) },
    scans: false,
  };
}

const whereClause = (where: string[]): string => (where.length ? `WHERE ${where.join(' AND ')}` : '');

export interface BookSearch {
  key: string;
  /** '' for every category. */
  category: string;
  /** '' for every grade. */
  grade: string;
}

/** The mall's page of books for `studentId`, most read first. */
export function bookSearchPage(sql: Sql, search: BookSearch, studentId: string, paging: Paging) {
  const filter = keyFilter(sql, search.key);
  if (search.category !== '') {
    filter.where.push('b.bookCategory = @category');
    filter.args.category = search.category;
  }
  if (search.grade !== '') {
    filter.where.push(gradeMatch);
    filter.args.grade = search.grade;
    filter.scans = true;
  }
  const where = whereClause(filter.where);
  const total = filter.scans ? ', count(*) OVER () AS total' : '';
  return pagedQuery(sql, {
    // The whole catalogue's count is kept as books come and go (024); a narrowed one is counted.
    count: where ? `SELECT count(*) FROM ${filter.from} ${where}` : `SELECT coalesce((SELECT n FROM book_counts WHERE scope = 'all'), 0)`,
    list: `SELECT ${bookColumns}${total} FROM ${filter.from} ${where} ORDER BY b.hits DESC, b.id LIMIT @limit OFFSET @offset`,
    countInPage: filter.scans,
    args: filter.args,
    listArgs: { studentId },
    paging,
    row: listBook,
    pastEnd: 'emptyList',
  });
}

/** The teachers' recommended books in their order, each wrapped in `book`. */
export function recommendedBookPage(sql: Sql, studentId: string, paging: Paging) {
  return pagedQuery(sql, {
    count: 'SELECT count(*) FROM book_recommends',
    list: `SELECT ${bookColumns} FROM book_recommends r JOIN books b ON b.id = r.bookId
            ORDER BY r.sort, b.id LIMIT @limit OFFSET @offset`,
    listArgs: { studentId },
    paging,
    row: (row) => ({ id: row.id, book: listBook(row) }),
    pastEnd: 'emptyList',
  });
}

/** Books with a guide video whose text holds `key` ('' for all), most read first. */
export function videoBookPage(sql: Sql, key: string, paging: Paging) {
  const filter = keyFilter(sql, key);
  filter.where.unshift(`(b.videoFile <> '' OR b.videoFile2 <> '')`);
  // No index says which books have a video: without a key every book is read.
  if (key === '') filter.scans = true;
  const where = whereClause(filter.where);
  const total = filter.scans ? ', count(*) OVER () AS total' : '';
  return pagedQuery(sql, {
    count: `SELECT count(*) FROM ${filter.from} ${where}`,
    list: `SELECT b.id, b.id AS bookId, b.image, b.name, b.score, b.hits, b.recommendTimes, b.remarks${total}
             FROM ${filter.from} ${where} ORDER BY b.hits DESC, b.id LIMIT @limit OFFSET @offset`,
    countInPage: filter.scans,
    args: filter.args,
    paging,
    row: texts,
    pastEnd: 'emptyList',
  });
}

export interface DictItem {
  id: string;
  type: string;
  value: string;
  label: string;
  sort: number;
}

export function dictItems(sql: Sql, type: string): Promise<DictItem[]> {
  return sql.all<DictItem>('SELECT id, type, value, label, sort FROM dict_items WHERE type = ? ORDER BY sort, value', [type]);
}

/** The book goes on the student's shelf once; `at` is the host's "yyyy-MM-dd HH:mm:ss". */
export function addFavorite(sql: Sql, studentId: string, bookId: string, at: string): Promise<void> {
  return likeOnce(sql, {
    targetId: bookId,
    studentId,
    // A book has no owner: anyone may shelve any book once.
    owner: `SELECT '' FROM books WHERE id = ?`,
    mark: 'INSERT INTO book_favorites (bookId, studentId, createDate) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    at,
    bump: 'UPDATE books SET favTimes = favTimes + 1 WHERE id = ?',
    again: bookMessages.existsFavorite,
  });
}

/** Takes the book off the student's shelf; refused when it is not there. */
export function removeFavorite(sql: Sql, studentId: string, bookId: string): Promise<void> {
  return sql.transaction(async (tx) => {
    const removed = await tx.run('DELETE FROM book_favorites WHERE studentId = ? AND bookId = ?', [studentId, bookId]);
    if (removed.changes === 0) throw new Refusal(messages.notExists);
    await tx.run('UPDATE books SET favTimes = CASE WHEN favTimes > 0 THEN favTimes - 1 ELSE 0 END WHERE id = ?', [bookId]);
  });
}

/** A book's media of one type (videos, audio, slide decks) in their order. */
export function bookMediaPage(sql: Sql, bookId: string, type: string, paging: Paging) {
  return pagedQuery(sql, {
    count: 'SELECT count(*) FROM book_media WHERE bookId = @bookId AND type = @type',
    list: `SELECT id, title, image, remarks, url, pptProgramId FROM book_media WHERE bookId = @bookId AND type = @type
            ORDER BY sort, id LIMIT @limit OFFSET @offset`,
    args: { bookId, type },
    paging,
    row: texts,
    pastEnd: 'emptyList',
  });
}

/** The program's slide images in their order; undefined when there is no such program. */
export async function programSlides(sql: Sql, programId: string): Promise<string[] | undefined> {
  if ((await sql.value('SELECT 1 FROM programs WHERE id = ?', [programId])) === undefined) return undefined;
  return sql.column<string>('SELECT image FROM program_slides WHERE programId = ? ORDER BY sort', [programId]);
}

/** A book's comments, newest first, with their writers. */
export function bookCommentPage(sql: Sql, bookId: string, paging: Paging) {
  return pagedQuery(sql, {
    count: 'SELECT count(*) FROM book_evaluates WHERE bookId = @bookId',
    list: `SELECT e.id, e.studentId AS userId, s.name AS userName, s.photo AS userImage, e.score, e.content, e.createDate AS createDateText
             FROM book_evaluates e JOIN students s ON s.id = e.studentId
            WHERE e.bookId = @bookId ORDER BY e.createDate DESC, e.id LIMIT @limit OFFSET @offset`,
    args: { bookId },
    paging,
    row: texts,
  });
}

/** One like per student on a book's reflection, never the writer's own. */
export function likeBookReflection(sql: Sql, studentId: string, reviewId: string, at: string): Promise<void> {
  return likeOnce(sql, {
    targetId: reviewId,
    studentId,
    owner: 'SELECT studentId FROM book_reviews WHERE id = ?',
    mark: 'INSERT INTO book_review_likes (reviewId, studentId, createDate) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    at,
    bump: 'UPDATE book_reviews SET likes = likes + 1 WHERE id = ?',
    again: bookMessages.alreadyVote,
    own: bookMessages.notVoteSelf,
  });
}

export interface SharedBook {
  name: string;
  author: string;
  image: string;
  remarks: string;
}

/** What a shared link's page shows of a book. */
export function sharedBook(sql: Sql, bookId: string): Promise<SharedBook | undefined> {
  return sql.get<SharedBook>('SELECT name, author, image, remarks FROM books WHERE id = ?', [bookId]);
}
