/**
 * The reading circle's data: interaction shares (programs of category "5"
 * posted by a student, `sharerId`), their likes (`share_likes`), their
 * pictures in five slots, the comment lines they carry (program reviews),
 * and the announcements (`sys_messages`).
 *
 * Invariants: one like per student and share, never of one's own, with the
 * share's `likes` and `likesName` moved in the same transaction; a share's
 * pictures fill its slots from the first free one; a share goes with its
 * comments and likes (foreign keys cascade). The feed reads only its page:
 * each order has its index, the comment count is kept on the share
 * (`reviewCount`) and the platform's count in `share_counts`, both by the
 * schema's triggers.
 */
import type { Sql } from '../db/sql';
import type { Paging } from '../http';
import { likeOnce, likeRefusals, pagedQuery } from '../route';

type Row = Record<string, unknown>;

export const SHARE_CATEGORY = '5';
export const LIVE_CATEGORY = '6';

export const SHARE_IMAGES = 5;

export type Scope = 'grade' | 'school' | 'area' | 'plate';
export type Order = '1' | '2';

/** Which authors a scope takes, relative to the viewer (a school's city is its district's parent). */
const scopeWhere: Record<Scope, string> = {
  grade: `@school <> '' AND @grade <> '' AND a.schoolId = @school AND ac.grade = @grade`,
  school: `@school <> '' AND a.schoolId = @school`,
  area: `@city <> '' AND ad.parentId = @city`,
  plate: '1 = 1',
};

/** Newest first; hottest: most likes, then most comments, then newest. Ties by id. Each order has its index. */
const orderBy: Record<Order, string> = {
  '1': 'p.createDate DESC, p.id',
  '2': 'p.likes DESC, p.reviewCount DESC, p.createDate DESC, p.id',
};

export const isScope = (scope: string): scope is Scope => scope in scopeWhere;
export const isOrder = (order: string): order is Order => order in orderBy;

const SHARE_FIELDS = `p.id, p.name, p.readGuide, p.sharerId AS createBy, coalesce(a.name, '') AS userName,
  coalesce(a.photo, '') AS userPhoto, p.createDate, p.hits, p.likes, p.likesName, p.image01, p.image02, p.image03,
  p.image04, p.image05, p.videoFile, p.audioFile, p.image, p.remarks, p.reviewCount`;

const SHARE_FROM = `FROM programs p
  JOIN students a ON a.id = p.sharerId
  LEFT JOIN classes ac ON ac.id = a.clazzId
  LEFT JOIN schools asc_ ON asc_.id = a.schoolId
  LEFT JOIN areas ad ON ad.id = asc_.area4Id`;

/** The feed of one scope and order (the viewer's `@school`, `@grade`, `@city`, and `@scope`): its count and one page (`@limit`, `@offset`). */
export function shareFeedSql(scope: Scope, order: Order): { count: string; list: string } {
  const where = `WHERE p.programCategory = '${SHARE_CATEGORY}' AND ${scopeWhere[scope]}`;
  return {
    // The platform's count is kept as shares come and go; a scope's is counted.
    count: scope === 'plate' ? 'SELECT coalesce((SELECT n FROM share_counts WHERE scope = @scope), 0)' : `SELECT count(*) ${SHARE_FROM} ${where}`,
    list: `SELECT ${SHARE_FIELDS} ${SHARE_FROM} ${where} ORDER BY ${orderBy[order]} LIMIT @limit OFFSET @offset`,
  };
}

export interface Viewer {
  school: string;
  grade: string;
  city: string;
}

/** Where the viewer stands: school, grade and city. */
export async function feedViewer(sql: Sql, studentId: string): Promise<Viewer> {
  const viewer = await sql.get<Viewer>(
    `SELECT coalesce(s.schoolId, '') AS school, coalesce(c.grade, '') AS grade, coalesce(d.parentId, '') AS city
       FROM students s
       LEFT JOIN classes c ON c.id = s.clazzId
       LEFT JOIN schools sc ON sc.id = s.schoolId
       LEFT JOIN areas d ON d.id = sc.area4Id
      WHERE s.id = ?`,
    [studentId],
  );
  return viewer ?? { school: '', grade: '', city: '' };
}

export interface CommentLine {
  studentName: string;
  content: string;
}

/** The comment lines a share carries: every comment, oldest first. */
function commentLines(sql: Sql, programId: string): Promise<CommentLine[]> {
  return sql.all<CommentLine>(
    `SELECT s.name AS studentName, r.content FROM program_reviews r JOIN students s ON s.id = r.studentId
      WHERE r.programId = ? ORDER BY r.createDate, r.id`,
    [programId],
  );
}

/** One page of the feed the student sees in a scope and order, each share with its comment lines. */
export async function feedPage(sql: Sql, studentId: string, scope: Scope, order: Order, page: Paging) {
  const feed = shareFeedSql(scope, order);
  return pagedQuery(sql, {
    count: feed.count,
    list: feed.list,
    args: { ...(await feedViewer(sql, studentId)), scope },
    paging: page,
    pastEnd: 'emptyList',
    row: async (row) => ({ ...row, prList: await commentLines(sql, String(row.id)) }),
  });
}

/** Posts a share of the student's. */
export async function addShare(sql: Sql, id: string, studentId: string, name: string, readGuide: string, now: string): Promise<void> {
  await sql.run(
    `INSERT INTO programs (id, programCategory, createDate, updateDate, createBy, sharerId, name, readGuide)
     VALUES (@id, '${SHARE_CATEGORY}', @now, @now, @student, @student, @name, @readGuide)`,
    { id, now, student: studentId, name, readGuide },
  );
}

/** The student's one like of another's share; the newest liker's name stands first, as the feed shows it at once. */
export function likeShare(sql: Sql, programId: string, student: { id: string; name: string }, at: string): Promise<void> {
  return sql.transaction(async (tx) => {
    await likeOnce(tx, {
      targetId: programId,
      studentId: student.id,
      owner: `SELECT sharerId FROM programs WHERE id = ? AND programCategory = '${SHARE_CATEGORY}'`,
      mark: 'INSERT INTO share_likes (programId, studentId, createDate) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      at,
      bump: 'UPDATE programs SET likes = likes + 1 WHERE id = ?',
      again: likeRefusals.again,
      own: likeRefusals.own,
    });
    await tx.run(
      `UPDATE programs SET likesName = CASE WHEN likesName = '' THEN CAST(@name AS TEXT) ELSE CAST(@name AS TEXT) || ',' || likesName END WHERE id = @id`,
      { id: programId, name: student.name },
    );
  });
}

const reviewImages = (row: Row): unknown[] => [row.image01, row.image02, row.image03];

/**
 * Deletes a share with its comments and likes (foreign keys cascade) and
 * answers the stored pictures they held, share and comments alike; `missing`
 * when there is no such share, `notOwn` when it is another's.
 */
export function deleteShare(sql: Sql, programId: string, studentId: string): Promise<string[] | 'missing' | 'notOwn'> {
  return sql.transaction(async (tx) => {
    const share = await tx.get(
      `SELECT sharerId, image01, image02, image03, image04, image05 FROM programs WHERE id = ? AND programCategory = '${SHARE_CATEGORY}'`,
      [programId],
    );
    if (!share) return 'missing';
    if (share.sharerId !== studentId) return 'notOwn';
    const reviews = await tx.all('SELECT image01, image02, image03 FROM program_reviews WHERE programId = ?', [programId]);
    await tx.run('DELETE FROM programs WHERE id = ?', [programId]);
    return [share.image01, share.image02, share.image03, share.image04, share.image05, ...reviews.flatMap(reviewImages)].filter(
      (path): path is string => typeof path === 'string' && path !== '',
    );
  });
}

/**
 * Puts an arriving picture in the first free slot of the student's share, so
 * a skipped picture leaves no gap; `missing` when the student has no such
 * share, `full` when its slots are taken.
 */
export function addShareImage(sql: Sql, programId: string, studentId: string, path: string): Promise<'added' | 'missing' | 'full'> {
  return sql.transaction(async (tx) => {
    const slots = await tx.get<Record<string, string>>(
      `SELECT image01, image02, image03, image04, image05 FROM programs WHERE id = ? AND sharerId = ? AND programCategory = '${SHARE_CATEGORY}'`,
      [programId, studentId],
    );
    if (!slots) return 'missing';
    const free = Array.from({ length: SHARE_IMAGES }, (_, i) => `image0${i + 1}`).find((slot) => slots[slot] === '');
    if (free === undefined) return 'full';
    await tx.run(`UPDATE programs SET ${free} = ? WHERE id = ?`, [path, programId]);
    return 'added';
  });
}

/** What the share page behind a forwarded link shows. */
export function sharedShare(sql: Sql, programId: string): Promise<Record<string, string> | undefined> {
  return sql.get<Record<string, string>>(
    `SELECT name, readGuide, image01, image02, image03, image04, image05 FROM programs WHERE id = ? AND programCategory = '${SHARE_CATEGORY}'`,
    [programId],
  );
}

