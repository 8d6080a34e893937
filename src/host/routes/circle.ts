/**
 * The reading circle: interaction shares (programs of category "5" posted by
 * a student) with their likes and deletion, the announcements, the share
 * pictures and the share page behind a forwarded link. Comments on a share
 * are program reviews, saved, liked, listed and deleted by their own routes.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { hostClock } from '../clock';
import { messages, ok, paging, Refusal, sharedStatements } from '../http';
import { CODE_MAX, ID_MAX, likeOnce, pagedQuery, pageFields, required, routeKit, text } from '../route';
import { beyondBmp } from '../text-rules';
import { declareUpload, removeStoredPictures } from '../uploads';
import { bookMessages, escapeHtml, shareLinkIds, sharePage } from './book';
import type { RouteContext } from './context';
import { announcements } from './home';

type Row = Record<string, unknown>;

export const SHARE_CATEGORY = '5';
export const LIVE_CATEGORY = '6';

export const circleMessages = {
  /** Characters beyond the Basic Multilingual Plane (emoji) in a share's text. */
  noEmoji: '请勿添加表情图片~',
} as const;

/** Longest title and text of a share, in UTF-16 units. */
export const SHARE_NAME_MAX = 100;
export const SHARE_TEXT_MAX = 5000;
const SHARE_IMAGES = 5;

const newId = (): string => randomBytes(16).toString('hex');

export type Scope = 'grade' | 'school' | 'area' | 'plate';
export type Order = '1' | '2';

/** Which authors a scope takes, relative to the viewer (a school's city is its district's parent). */
const scopeWhere: Record<Scope, string> = {
  grade: `@school <> '' AND @grade <> '' AND a.schoolId = @school AND ac.grade = @grade`,
  school: `@school <> '' AND a.schoolId = @school`,
  area: `@city <> '' AND ad.parentId = @city`,
  plate: '1',
};

/** Newest first; hottest: most likes, then most comments, then newest. Ties by id. Each order has its index. */
const orderBy: Record<Order, string> = {
  '1': 'p.createDate DESC, p.id',
  '2': 'p.likes DESC, p.reviewCount DESC, p.createDate DESC, p.id',
};

const SHARE_FIELDS = `p.id, p.name, p.readGuide, p.sharerId AS createBy, coalesce(a.name, '') AS userName,
  coalesce(a.photo, '') AS userPhoto, p.createDate, p.hits, p.likes, p.likesName, p.image01, p.image02, p.image03,
  p.image04, p.image05, p.videoFile, p.audioFile, p.image, p.remarks, p.reviewCount`;

const SHARE_FROM = `FROM programs p
  JOIN students a ON a.id = p.sharerId
  LEFT JOIN classes ac ON ac.id = a.clazzId
  LEFT JOIN schools asc_ ON asc_.id = a.schoolId
  LEFT JOIN areas ad ON ad.id = asc_.area4Id`;

/** The feed of one scope and order (the viewer's `@school`, `@grade`, `@city`): its count and one page (`@limit`, `@offset`). */
export function shareFeedSql(scope: Scope, order: Order): { count: string; list: string } {
  const where = `WHERE p.programCategory = '${SHARE_CATEGORY}' AND ${scopeWhere[scope]}`;
  return {
    // The platform's count is kept as shares come and go; a scope's is counted.
    count: scope === 'plate' ? `SELECT coalesce((SELECT n FROM share_counts WHERE scope = 'plate'), 0)` : `SELECT count(*) ${SHARE_FROM} ${where}`,
    list: `SELECT ${SHARE_FIELDS} ${SHARE_FROM} ${where} ORDER BY ${orderBy[order]} LIMIT @limit OFFSET @offset`,
  };
}

/** The comment lines a share carries: every comment, oldest first. */
function commentLines(db: Db, programId: string): { studentName: string; content: string }[] {
  return sharedStatements(db)(
    `SELECT s.name AS studentName, r.content FROM program_reviews r JOIN students s ON s.id = r.studentId
      WHERE r.programId = ? ORDER BY r.createDate, r.id`,
  ).all(programId) as { studentName: string; content: string }[];
}

/** What a share adds to its program record: its likes, comment lines and comment count. */
export function shareFields(db: Db, programId: string): Row | null {
  const row = sharedStatements(db)(
    `SELECT p.likes, p.sharerId AS createBy, p.reviewCount
       FROM programs p WHERE p.id = ? AND p.programCategory = '${SHARE_CATEGORY}'`,
  ).get(programId) as Row | undefined;
  if (!row) return null;
  return { ...row, prList: commentLines(db, programId) };
}

/** A share counts a view each time it is fetched whole. */
export function countShareView(db: Db, programId: string): void {
  sharedStatements(db)(`UPDATE programs SET hits = hits + 1 WHERE id = ? AND programCategory = '${SHARE_CATEGORY}'`).run(programId);
}

/** Where the viewer stands: school, grade and city. */
function viewer(db: Db, studentId: string): { school: string; grade: string; city: string } {
  return sharedStatements(db)(
    `SELECT coalesce(s.schoolId, '') AS school, coalesce(c.grade, '') AS grade, coalesce(d.parentId, '') AS city
       FROM students s
       LEFT JOIN classes c ON c.id = s.clazzId
       LEFT JOIN schools sc ON sc.id = s.schoolId
       LEFT JOIN areas d ON d.id = sc.area4Id
      WHERE s.id = ?`,
  ).get(studentId) as { school: string; grade: string; city: string };
}

const reviewImages = (row: Row | undefined): unknown[] => (row ? [row.image01, row.image02, row.image03] : []);

export default async function circleRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route, sql } = routeKit(app, ctx);
  const clock = hostClock(ctx);
  const { db } = ctx;

  route({
    url: '/v1/phone/interactionshare/getInteractionShare',
    rights: 'student',
    params: { serachType: text(CODE_MAX), orderByType: text(CODE_MAX), userType: text(CODE_MAX), ...pageFields },
    handler: ({ student, params }) => {
      const scope = (params.serachType || 'plate') as Scope;
      const order = (params.orderByType || '1') as Order;
      if (!(scope in scopeWhere) || !(order in orderBy)) throw new Refusal(messages.invalidParams);
      const feed = shareFeedSql(scope, order);
      const page = pagedQuery({
        count: sql(feed.count),
        list: sql(feed.list),
        args: viewer(db, student.id),
        paging: paging(params, { defaultSize: 3, maxSize: 20 }),
        pastEnd: 'emptyList',
        row: (row) => ({ ...row, prList: commentLines(db, String(row.id)) }),
      });
      return ok(page);
    },
  });

  route({
    url: '/v1/phone/interactionshare/add',
    method: 'POST',
    rights: 'student',
    params: { name: text(SHARE_NAME_MAX), readGuide: text(SHARE_TEXT_MAX) },
    handler: ({ student, params }) => {
      // Blanks are a text as typed; only an empty box is missing.
      if (params.name === '' || params.readGuide === '') throw new Refusal(messages.noParams);
      if (beyondBmp(params.readGuide)) throw new Refusal(circleMessages.noEmoji);
      const id = newId();
      const now = clock.dateTime();
      sql(
        `INSERT INTO programs (id, programCategory, createDate, updateDate, createBy, sharerId, name, readGuide)
         VALUES (@id, '${SHARE_CATEGORY}', @now, @now, @student, @student, @name, @readGuide)`,
      ).run({ id, now, student: student.id, name: params.name, readGuide: params.readGuide });
      return ok(id);
    },
  });

  route({
    url: '/v1/phone/interactionshare/addLikes',
    method: 'POST',
    rights: 'student',
    params: { programId: required(ID_MAX) },
    handler: ({ student, params }) => {
      db.transaction(() => {
        likeOnce({
          db,
          targetId: params.programId,
          studentId: student.id,
          owner: sql(`SELECT sharerId FROM programs WHERE id = ? AND programCategory = '${SHARE_CATEGORY}'`),
          mark: sql(`INSERT OR IGNORE INTO share_likes (programId, studentId, createDate) VALUES (?, ?, ?)`),
          at: clock.dateTime(),
          bump: sql('UPDATE programs SET likes = likes + 1 WHERE id = ?'),
          again: bookMessages.alreadyVote,
          own: bookMessages.notVoteSelf,
        });
        // The newest liker's name stands first, as the feed shows it at once.
        sql(`UPDATE programs SET likesName = CASE WHEN likesName = '' THEN @name ELSE @name || ',' || likesName END WHERE id = @id`).run({
          id: params.programId,
          name: student.name,
        });
      })();
      return ok(null);
    },
  });

  route({
    url: '/v1/phone/interactionshare/delete',
    method: 'POST',
    rights: 'student',
    params: { programId: required(ID_MAX) },
    handler: async ({ student, params }) => {
      const pictures = db.transaction(() => {
        const share = sql(`SELECT sharerId, image01, image02, image03, image04, image05 FROM programs WHERE id = ? AND programCategory = '${SHARE_CATEGORY}'`).get(
          params.programId,
        ) as Row | undefined;
        if (!share) throw new Refusal(messages.notExists);
        if (share.sharerId !== student.id) throw new Refusal(messages.invalidParams);
        const reviews = sql('SELECT image01, image02, image03 FROM program_reviews WHERE programId = ?').all(params.programId) as Row[];
        // Comments and likes go with the share (foreign keys cascade).
        sql('DELETE FROM programs WHERE id = ?').run(params.programId);
        return [share.image01, share.image02, share.image03, share.image04, share.image05, ...reviews.flatMap(reviewImages)];
      })();
      await removeStoredPictures(ctx.settings, pictures.filter((path): path is string => typeof path === 'string' && path !== ''));
      return ok(null);
    },
  });

  route({
    url: '/v1/new/findSysMessages',
    rights: 'studentPlain',
    handler: () => announcements(ctx),
  });
}

/** The circle's pages and picture uploads on the web server. */
export async function webRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route, sql } = routeKit(app, ctx);
  const { db } = ctx;

  const shareSlots = sql(
    `SELECT image01, image02, image03, image04, image05 FROM programs WHERE id = ? AND sharerId = ? AND programCategory = '${SHARE_CATEGORY}'`,
  );
  const setShareImage = Array.from({ length: SHARE_IMAGES }, (_, i) => sql(`UPDATE programs SET image0${i + 1} = ? WHERE id = ?`));
  declareUpload(app, ctx, {
    url: '/phone/program/uploadImage',
    recordField: 'programId',
    maxImages: SHARE_IMAGES,
    // Each arriving picture takes the first free slot, so a skipped picture leaves no gap.
    attach: ({ student, target, path }) =>
      db.transaction(() => {
        const slots = shareSlots.get(target.recordId, student.id) as Record<string, string> | undefined;
        if (!slots) throw new Refusal(messages.notExists);
        const free = Object.values(slots).findIndex((slot) => slot === '');
        if (free < 0) throw new Refusal(messages.invalidParams);
        setShareImage[free]!.run(path, target.recordId);
      })(),
  });

  route({
    url: '/pellora_webapp/yueduquan/share_index_content.html',
    method: 'GET',
    rights: 'anyone',
    handler: ({ request, reply }) => {
      const [shareId] = shareLinkIds(request.url);
      const share = shareId
        ? (sql(`SELECT name, readGuide, image01, image02, image03, image04, image05 FROM programs WHERE id = ? AND programCategory = '${SHARE_CATEGORY}'`).get(
            shareId,
          ) as Record<string, string> | undefined)
        : undefined;
      reply.type('text/html; charset=utf-8');
      if (!share) return reply.code(404).send(sharePage('Pellora阅读', '<h1>not found</h1>'));
      const web = ctx.addresses().web;
      const pictures = [share.image01, share.image02, share.image03, share.image04, share.image05]
        .filter((path) => path)
        .map((path) => `<img src="${escapeHtml(web + path)}" alt="">`)
        .join('');
      const text = share.readGuide
        .split(/\r?\n/)
        .map((line) => `<p>${escapeHtml(line)}</p>`)
        .join('');
      return reply.send(sharePage(share.name, `<h1>${escapeHtml(share.name)}</h1>${text}${pictures}`));
    },
  });
}
