/**
 * The article contests' data: contests (`activities`), their works
 * (`productions`) with pictures, likes and comments.
 *
 * Invariants: a school's contest and its works are found only for that
 * school's students; a work's counters (`likeTimes`, `commentTimes`,
 * `commentTopTimes`) and a contest's (`productionTimes`, `participationTimes`:
 * students with at least one work) move in the transaction that adds or
 * removes what they count; one like per student and work; one picture per
 * place of a work. Work lists never carry the participant's name, phone or
 * address.
 */
import type { Sql } from '../db/sql';
import type { Paging } from '../http';
import { likeOnce, likeRefusals, pagedQuery } from '../route';

type Row = Record<string, unknown>;

/** The teacher-reviewer's role in `permissions`. */
const REVIEWER = '3';

/** Contests the student may see: the platform's and their own school's. */
const VISIBLE = `(a.schoolId = '' OR (@schoolId <> '' AND a.schoolId = @schoolId))`;

/** Only the fields a work's reader may see: never the participant's name, phone or address. */
const WORK_FIELDS = `p.id, p.activityId, p.title, p.createDate, p.studentId AS createBy, s.name AS studentName, s.photo AS studentPhoto,
  p.participantPen, p.likeTimes, p.commentTimes, p.commentTopTimes`;

export interface Contest {
  id: string;
  title: string;
  createDate: string;
  content: string;
  expirationDate: string;
  beginDate: string;
  endDate: string;
  images: string;
  remarks: string;
  hits: number;
  participationTimes: number;
  productionTimes: number;
}

export interface WorkOwner {
  id: string;
  studentId: string;
  activityId: string;
}

export interface NewWork {
  activityId: string;
  title: string;
  content: string;
  participantName: string;
  participantPhone: string;
  participantPen: string;
  participantGrade: string;
  participantAddress: string;
}

/** The contest when the student of `schoolId` may see it. */
export function visibleContest(sql: Sql, schoolId: string, id: string): Promise<Contest | undefined> {
  return sql.get<Contest>(
    `SELECT a.id, a.title, a.createDate, a.content, a.expirationDate, a.beginDate, a.endDate, a.images, a.remarks, a.hits,
            a.participationTimes, a.productionTimes
       FROM activities a WHERE a.id = @id AND ${VISIBLE}`,
    { id, schoolId },
  );
}

/** A work whose contest the student of `schoolId` may see. */
export function visibleWork(sql: Sql, schoolId: string, id: string): Promise<WorkOwner | undefined> {
  return sql.get<WorkOwner>(
    `SELECT p.id, p.studentId, p.activityId FROM productions p JOIN activities a ON a.id = p.activityId WHERE p.id = @id AND ${VISIBLE}`,
    { id, schoolId },
  );
}

/** A contest counts a view each time it is opened. */
export async function countContestView(sql: Sql, id: string): Promise<void> {
  await sql.run('UPDATE activities SET hits = hits + 1 WHERE id = ?', [id]);
}

export interface RankedWork {
  id: string;
  participantPen: string;
  studentName: string;
  studentPhoto: string;
  firstScore: number | null;
  neverScore: number | null;
}

/** The contest's works by final score, then first score (unscored last), then oldest. */
export function contestRanking(sql: Sql, contestId: string, page: Paging): Promise<RankedWork[]> {
  return sql.all<RankedWork>(
    `SELECT p.id, p.participantPen, s.name AS studentName, s.photo AS studentPhoto, p.firstScore, p.neverScore
       FROM productions p JOIN students s ON s.id = p.studentId
      WHERE p.activityId = ?
      ORDER BY p.neverScore DESC NULLS LAST, p.firstScore DESC NULLS LAST, p.createDate, p.id
      LIMIT ? OFFSET ?`,
    [contestId, page.pageSize, page.offset],
  );
}

/** Adds a work; the contest counts it, and its author when it is their first work there. */
export function addWork(sql: Sql, work: NewWork, id: string, studentId: string, createDate: string): Promise<void> {
  return sql.transaction(async (tx) => {
    const first = (await tx.value('SELECT 1 FROM productions WHERE activityId = ? AND studentId = ? LIMIT 1', [work.activityId, studentId])) === undefined;
    await tx.run(
      `INSERT INTO productions (id, activityId, studentId, title, content, participantName, participantPhone, participantPen,
         participantGrade, participantAddress, createDate)
       VALUES (@id, @activityId, @studentId, @title, @content, @participantName, @participantPhone, @participantPen,
         @participantGrade, @participantAddress, @createDate)`,
      { ...work, id, studentId, createDate },
    );
    await tx.run('UPDATE activities SET productionTimes = productionTimes + 1, participationTimes = participationTimes + ? WHERE id = ?', [
      first ? 1 : 0,
      work.activityId,
    ]);
  });
}

/** Removes a work with its pictures, likes and comments; the contest stops counting it, and its author when it was their last. */
export function deleteWork(sql: Sql, work: WorkOwner): Promise<void> {
  return sql.transaction(async (tx) => {
    // A second delete of the same work, crossing the first, finds nothing left to uncount.
    if ((await tx.run('DELETE FROM productions WHERE id = ?', [work.id])).changes === 0) return;
    const left = (await tx.value('SELECT 1 FROM productions WHERE activityId = ? AND studentId = ? LIMIT 1', [work.activityId, work.studentId])) !== undefined;
    await tx.run(
      `UPDATE activities SET productionTimes = CASE WHEN productionTimes > 0 THEN productionTimes - 1 ELSE 0 END,
         participationTimes = CASE WHEN participationTimes > @gone THEN participationTimes - @gone ELSE 0 END
       WHERE id = @id`,
      { gone: left ? 0 : 1, id: work.activityId },
    );
  });
}

/** A work's pictures in place order, as the app reads them: paths joined by ",". */
async function withImages<T extends Row>(sql: Sql, work: T): Promise<T & { images: string }> {
  const paths = await sql.column<string>('SELECT path FROM production_images WHERE productionId = ? ORDER BY imageIndex', [work.id]);
  return { ...work, images: paths.join(',') };
}

/** One page of a contest's works, newest first: every work, or only those of `ownerId`. */
export function workPage(sql: Sql, contestId: string, ownerId: string | null, page: Paging) {
  const where = ownerId !== null ? 'p.activityId = @activityId AND p.studentId = @own' : 'p.activityId = @activityId';
  return pagedQuery(sql, {
    count: `SELECT count(*) FROM productions p WHERE ${where}`,
    list: `SELECT ${WORK_FIELDS} FROM productions p JOIN students s ON s.id = p.studentId
            WHERE ${where} ORDER BY p.createDate DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    args: ownerId !== null ? { activityId: contestId, own: ownerId } : { activityId: contestId },
    paging: page,
    row: (row) => withImages(sql, row),
  });
}

/** A work whole, its text and final score included. */
export async function workDetail(sql: Sql, id: string): Promise<(Row & { neverScore: number | null }) | undefined> {
  const work = await sql.get<Row & { neverScore: number | null }>(
    `SELECT ${WORK_FIELDS}, p.content, p.neverScore FROM productions p JOIN students s ON s.id = p.studentId WHERE p.id = ?`,
    [id],
  );
  return work && withImages(sql, work);
}

/** The student's one like of a work. */
export function likeWork(sql: Sql, workId: string, studentId: string, at: string): Promise<void> {
  return likeOnce(sql, {
    targetId: workId,
    studentId,
    owner: 'SELECT studentId FROM productions WHERE id = ?',
    mark: 'INSERT INTO production_likes (productionId, studentId, createDate) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    at,
    bump: 'UPDATE productions SET likeTimes = likeTimes + 1 WHERE id = ?',
    again: likeRefusals.again,
  });
}

const COMMENT_FIELDS = `c.id, c.userId, u.name AS userName, u.photo AS userPhoto, c.content, c.createDate,
  c.replyUserId, coalesce(r.name, '') AS replyUserName`;
const COMMENTS_FROM = `production_comments c JOIN students u ON u.id = c.userId LEFT JOIN students r ON r.id = c.replyUserId`;

/** Every teacher review of a work, newest first. */
export function workReviews(sql: Sql, workId: string): Promise<Row[]> {
  return sql.all(`SELECT ${COMMENT_FIELDS} FROM ${COMMENTS_FROM} WHERE c.productionId = ? AND c.isTop = 1 ORDER BY c.createDate DESC, c.id`, [workId]);
}

/** One page of a work's comments that are not reviews, newest first. */
export function workCommentPage(sql: Sql, workId: string, page: Paging) {
  return pagedQuery(sql, {
    count: 'SELECT count(*) FROM production_comments WHERE productionId = @productionId AND isTop = 0',
    list: `SELECT ${COMMENT_FIELDS} FROM ${COMMENTS_FROM} WHERE c.productionId = @productionId AND c.isTop = 0
            ORDER BY c.createDate DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    args: { productionId: workId },
    paging: page,
  });
}

/** Adds a comment; the writer's role makes it a teacher review, and the work counts it as one. */
export function addWorkComment(sql: Sql, id: string, workId: string, studentId: string, content: string, at: string): Promise<void> {
  return sql.transaction(async (tx) => {
    const reviewer = String((await tx.value('SELECT permissions FROM students WHERE id = ?', [studentId])) ?? '') === REVIEWER;
    await tx.run('INSERT INTO production_comments (id, productionId, userId, content, isTop, createDate) VALUES (?, ?, ?, ?, ?, ?)', [
      id,
      workId,
      studentId,
      content,
      reviewer ? 1 : 0,
      at,
    ]);
    await tx.run(`UPDATE productions SET ${reviewer ? 'commentTopTimes = commentTopTimes' : 'commentTimes = commentTimes'} + 1 WHERE id = ?`, [workId]);
  });
}

/** The student who wrote a work; undefined when there is no such work. */
export function workOwner(sql: Sql, workId: string): Promise<string | undefined> {
  return sql.value<string>('SELECT studentId FROM productions WHERE id = ?', [workId]);
}

/** Puts a picture in its place of a work; false when the place holds one already. */
export async function addWorkImage(sql: Sql, workId: string, imageIndex: number, path: string): Promise<boolean> {
  const added = await sql.run('INSERT INTO production_images (productionId, imageIndex, path) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [workId, imageIndex, path]);
  return added.changes > 0;
}

/** What a contest's share page shows. */
export function contestSharePage(sql: Sql, id: string): Promise<{ title: string; content: string; schoolId: string } | undefined> {
  return sql.get('SELECT title, content, schoolId FROM activities WHERE id = ?', [id]);
}

/** What a work's share page shows, with its contest's school. */
export function workSharePage(sql: Sql, id: string): Promise<{ title: string; content: string; schoolId: string } | undefined> {
  return sql.get('SELECT p.title, p.content, a.schoolId FROM productions p JOIN activities a ON a.id = p.activityId WHERE p.id = ?', [id]);
}
