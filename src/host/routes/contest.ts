/**
 * Article contests: one contest, its works with their pictures, likes,
 * teacher reviews and comments, submitting a work and the contest ranking.
 * A school's contest and its works exist only for that school's students.
 * The deadline is the host's: works are taken up to the end of the
 * `expirationDate`'s calendar day in the host's local time, and never for a
 * contest without one. The participant's name, phone and address are kept
 * for the organisers and never answered.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { dayIn, hostClock } from '../clock';
import { messages, ok, paging, Refusal, type ActingStudent } from '../http';
import { CONTEST_EDITOR_FOLDER, onWebServerMarkup } from '../markup';
import { ID_MAX, likeOnce, pagedQuery, pageFields, required, routeKit, text, whole } from '../route';
import { beyondBmp } from '../text-rules';
import { declareUpload } from '../uploads';
import { escapeHtml, shareLinkIds, sharePage } from './book';
import type { RouteContext } from './context';

/** Most pictures one work takes. */
export const MAX_WORK_IMAGES = 5;
/**
 * Each text is the message of a Refusal thrown when a work is added: `closed` when the deadline
 * check fails, `emoji` when the content holds a character beyond the Basic Multilingual Plane.
 */
export const contestMessages = {
  closed: '活动已截止',
  emoji: '请勿添加表情图片~',
} as const;

/**
 * These four bounds are handed to `text()` in the parameter rules below. DETAIL_MAX is shared by
 * all the participant fields, so changing it moves the limit of name, phone, pen name, grade and
 * address together.
 */
const TITLE_MAX = 100;
const CONTENT_MAX = 20000;
const COMMENT_MAX = 1000;
const DETAIL_MAX = 100;
/** The teacher-reviewer's role in `permissions`. */
const REVIEWER = '3';

/** The calendar day a deadline names ("yyyy-MM-dd"), or null when it names none. */
export function deadlineDay(expirationDate: string): string | null {
  // Dashes and slashes both pass, as do one-digit months and days and leading blanks. After the
  // day the text must end or go on with a blank or `T`: "2024/5/1 18:00" matches and its time is
  // dropped, while "2024-05-011" does not match.
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:$|[\sT])/.exec(expirationDate);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // A calendar date, no zone: only whether the day exists matters.
  const day = new Date(Date.UTC(y, mo - 1, d));
  // `Date.UTC` rolls an impossible date over instead of failing: 2023-02-30 becomes 2 March, the
  // month no longer agrees and the answer is null. Years below 100 are mapped into the 1900s by
  // `Date.UTC`, so "0050-01-01" fails on the year.
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  // The ISO form pads month and day with zeros, so "2024/5/1" comes back as "2024-05-01".
  // `takesWorks` compares days as text and depends on that fixed width.
  return day.toISOString().slice(0, 10);
}

/** A contest takes works through its deadline's whole day in `zone` (the host's; the machine's when none is given); without a readable deadline it takes none. */
export function takesWorks(expirationDate: string, now: Date, zone?: string): boolean {
  const day = deadlineDay(expirationDate);
  // Days are compared as strings, which follows calendar order only while both sides are
  // zero-padded yyyy-MM-dd. With a deadline of 2024-05-10, a `now` whose day is 2024-05-10 still
  // passes and 2024-05-11 does not.
  return day !== null && dayIn(now, zone) <= day;
}


/** Only the fields a work's reader may see: never the participant's name, phone or address. */
const WORK_FIELDS = `p.id, p.activityId, p.title, p.createDate, p.studentId AS createBy, s.name AS studentName, s.photo AS studentPhoto,
  p.participantPen, p.likeTimes, p.commentTimes, p.commentTopTimes,
  coalesce((SELECT group_concat(path, ',') FROM (SELECT path FROM production_images i WHERE i.productionId = p.id ORDER BY i.imageIndex)), '') AS images`;

/** Contests the student may see: the platform's and their own school's. */
const VISIBLE = `(a.schoolId = '' OR a.schoolId = @schoolId)`;

/** The id at the end of the path (`/get/{id}`). */
function pathId(request: FastifyRequest): string {
  // A missing parameter becomes an empty string, which then simply finds no row. The length bound
  // is checked by hand because the routes using this declare no rule for the path id.
  const id = String((request.params as { id?: string }).id ?? '');
  if (id.length > ID_MAX) throw new Refusal(messages.invalidParams);
  return id;
}

/**
 * An ungiven score is answered as an empty string, so it stays distinct from a real 0: null gives
 * '', 0 gives 0.
 */
const score = (value: unknown): number | '' => (value === null || value === undefined ? '' : Number(value));

export default async function contestRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route, sql } = routeKit(app, ctx);
  const clock = hostClock(ctx);
  // The bound value completes the `VISIBLE` condition. A student without a school gets a marker
  // that starts with a NUL character, so the school half of the condition matches no ordinary
  // school id and only contests with an empty `schoolId` remain.
  const school = (student: ActingStudent) => ({ schoolId: student.schoolId || '\u0000none' });

  // Reads the whole contest row under the visibility condition. A contest of another school and
  // one that does not exist give the same refusal, so the answer does not tell them apart. Routes
  // taking a contest id call this before touching anything else.
  const visibleContest = (student: ActingStudent, id: string) => {
    const contest = sql(`SELECT a.* FROM activities a WHERE a.id = @id AND ${VISIBLE}`).get({ id, ...school(student) }) as
      | Record<string, unknown>
      | undefined;
    if (!contest) throw new Refusal(messages.notExists);
    return contest;
  };

  /** A work whose contest the student may see. */
  const visibleWork = (student: ActingStudent, id: string) => {
    // The join carries the contest's visibility over to the work, since a production row is tied
    // to a school only through its `activityId`. The small row returned is enough for the delete
    // route to check the author and find the contest.
    const work = sql(
      `SELECT p.id, p.studentId, p.activityId FROM productions p JOIN activities a ON a.id = p.activityId WHERE p.id = @id AND ${VISIBLE}`,
    ).get({ id, ...school(student) }) as { id: string; studentId: string; activityId: string } | undefined;
    if (!work) throw new Refusal(messages.notExists);
    return work;
  };

  route({
    url: '/phone/activity/get/:id',
    rights: 'student',
    handler: ({ student, request }) => {
      const id = pathId(request);
      const a = visibleContest(student, id);
      // The hit is counted only after the visibility check has passed. The row in `a` was read
      // before this update, which is why the answer adds one itself: with 7 stored, the table then
      // holds 8 and the reader sees 8.
      sql('UPDATE activities SET hits = hits + 1 WHERE id = ?').run(id);
      return ok({
        id: a.id,
        title: a.title,
        createDate: a.createDate,
        content: onWebServerMarkup(String(a.content), ctx.addresses().web, [CONTEST_EDITOR_FOLDER]),
        expirationDate: a.expirationDate,
        beginDate: a.beginDate,
        endDate: a.endDate,
        images: a.images,
        remarks: a.remarks,
        hits: Number(a.hits) + 1,
        participationTimes: a.participationTimes,
        productionTimes: a.productionTimes,
      });
    },
  });

  route({
    url: '/v1/phone/activity/phoneRanking',
    rights: 'student',
    fields: { id: text(ID_MAX), ...pageFields, pageNo: whole },
    handler: ({ student, fields }) => {
      visibleContest(student, fields.id);
      // This route's page number arrives as `pageNo`, while `paging` takes it as `pageIndex`, so
      // it is renamed here.
      const page = paging({ pageIndex: fields.pageNo, pageSize: fields.pageSize }, { defaultSize: 20, maxSize: 50 });
      // `neverScore` decides first and `firstScore` breaks ties; a missing score ranks below any
      // given one. A work with `neverScore` 90 and `firstScore` 70 thus stands above one with no
      // `neverScore` and `firstScore` 99. Then the earlier work wins, and the id makes the order
      // total, so that pages neither repeat nor skip a work.
      const rows = sql(
        `SELECT p.id, p.participantPen, s.name AS studentName, s.photo AS studentPhoto, p.firstScore, p.neverScore
           FROM productions p JOIN students s ON s.id = p.studentId
          WHERE p.activityId = ?
          ORDER BY p.neverScore DESC NULLS LAST, p.firstScore DESC NULLS LAST, p.createDate, p.id
          LIMIT ? OFFSET ?`,
      ).all(fields.id, page.pageSize, page.offset) as Record<string, unknown>[];
      return ok(rows.map((row) => ({ ...row, firstScore: score(row.firstScore), neverScore: score(row.neverScore) })));
    },
  });

  route({
    url: '/v1/phone/activity/production/add',
    method: 'POST',
    rights: 'student',
    params: {
      userId: text(ID_MAX),
      activityId: required(ID_MAX),
      title: text(TITLE_MAX),
      content: text(CONTENT_MAX),
      participantName: text(DETAIL_MAX),
      participantPhone: text(DETAIL_MAX),
      participantPen: text(DETAIL_MAX),
      participantGrade: text(DETAIL_MAX),
      participantAddress: text(DETAIL_MAX),
    },
    handler: ({ student, params }) => {
      const contest = visibleContest(student, params.activityId);
      // One reading of the clock serves both the deadline check and the stored `createDate`, so a
      // work accepted just before midnight cannot be dated the day after the deadline.
      const at = clock.now();
      // A null `expirationDate` becomes an empty string, which names no day, so the contest is
      // answered as closed.
      if (!takesWorks(String(contest.expirationDate ?? ''), at, clock.zone)) throw new Refusal(contestMessages.closed);
      // These fields are declared with `text`, not `required`, and their emptiness is refused
      // here. Grade and address are left out of the list and may stay empty.
      for (const name of ['title', 'content', 'participantName', 'participantPhone', 'participantPen'] as const) {
        if (params[name].length === 0) throw new Refusal(messages.noParams);
      }
      if (beyondBmp(params.content)) throw new Refusal(contestMessages.emoji);
      const id = randomUUID().replaceAll('-', '');
      // The `userId` sent by the app is taken out of the values to be stored; the work's owner is
      // set from the acting student below.
      const { userId: _self, ...work } = params;
      ctx.db.transaction(() => {
        // This must run before the insert, or the new row would find itself and no work would
        // count as a first. The insert and both counters share one transaction, so the counts
        // cannot drift from the rows if a step fails.
        const first = sql('SELECT 1 FROM productions WHERE activityId = ? AND studentId = ? LIMIT 1').get(params.activityId, student.id) === undefined;
        sql(
          `INSERT INTO productions (id, activityId, studentId, title, content, participantName, participantPhone, participantPen,
             participantGrade, participantAddress, createDate)
           VALUES (@id, @activityId, @studentId, @title, @content, @participantName, @participantPhone, @participantPen,
             @participantGrade, @participantAddress, @createDate)`,
        ).run({ ...work, id, studentId: student.id, createDate: clock.dateTime(at) });
        // `productionTimes` counts works and `participationTimes` counts students with at least
        // one. A student's first work adds 1 to both; a second adds 1 and 0.
        sql('UPDATE activities SET productionTimes = productionTimes + 1, participationTimes = participationTimes + ? WHERE id = ?').run(
          first ? 1 : 0,
          params.activityId,
        );
      })();
      return ok(id);
    },
  });

  route({
    url: '/v1/phone/activity/production/page',
    rights: 'student',
    params: { activityId: required(ID_MAX), studentId: text(ID_MAX), userId: text(ID_MAX), ...pageFields },
    handler: ({ student, params }) => {
      visibleContest(student, params.activityId);
      // `userId` is the student's own (the kit refuses another's): their works; without it every work.
      const own = params.userId !== '';
      // The same condition feeds the count and the list, so the total matches the pages. It is
      // picked from two fixed strings and the ids are bound as parameters; `args` below carries
      // `own` only when the condition names it.
      const where = own ? 'p.activityId = @activityId AND p.studentId = @own' : 'p.activityId = @activityId';
      return ok(
        pagedQuery({
          count: sql(`SELECT count(*) FROM productions p WHERE ${where}`),
          list: sql(
            `SELECT ${WORK_FIELDS} FROM productions p JOIN students s ON s.id = p.studentId
              WHERE ${where} ORDER BY p.createDate DESC, p.id DESC LIMIT @limit OFFSET @offset`,
          ),
          args: own ? { activityId: params.activityId, own: student.id } : { activityId: params.activityId },
          paging: paging(params, { defaultSize: 20, maxSize: 50 }),
        }),
      );
    },
  });

  route({
    url: '/phone/activity/production/get/:id',
    rights: 'student',
    handler: ({ student, request }) => {
      const id = pathId(request);
      visibleWork(student, id);
      const work = sql(
        `SELECT ${WORK_FIELDS}, p.content, p.neverScore FROM productions p JOIN students s ON s.id = p.studentId WHERE p.id = ?`,
      ).get(id) as Record<string, unknown>;
      // `neverScore` leaves the answer under its own name and returns as `neverTotal` only when it
      // was given. A null score yields no `neverTotal` key at all, while a score of 0 yields
      // `neverTotal: 0`.
      const { neverScore, ...shown } = work;
      return ok(neverScore === null ? shown : { ...shown, neverTotal: Number(neverScore) });
    },
  });

  route({
    url: '/phone/activity/production/like',
    rights: 'student',
    params: { studentId: text(ID_MAX), productionId: required(ID_MAX) },
    handler: ({ student, params }) => {
      visibleWork(student, params.productionId);
      // The like is recorded for the acting student, not for the `studentId` in the request.
      // `INSERT OR IGNORE` adds no row where a unique constraint already holds the pair, which
      // lets a repeated like be told from a first one before `likeTimes` is raised.
      likeOnce({
        db: ctx.db,
        targetId: params.productionId,
        studentId: student.id,
        owner: sql('SELECT studentId FROM productions WHERE id = ?'),
        mark: sql(`INSERT OR IGNORE INTO production_likes (productionId, studentId, createDate) VALUES (?, ?, ?)`),
        at: clock.dateTime(),
        bump: sql('UPDATE productions SET likeTimes = likeTimes + 1 WHERE id = ?'),
        again: 'already_vote',
      });
      return ok(null);
    },
  });

  route({
    url: '/v1/phone/activity/production/delete',
    method: 'POST',
    rights: 'student',
    params: { studentId: text(ID_MAX), productionId: required(ID_MAX) },
    handler: ({ student, params }) => {
      const work = visibleWork(student, params.productionId);
      // Seeing a work is not enough to remove it: only its author may, and a reviewer gets no
      // exception here.
      if (work.studentId !== student.id) throw new Refusal(messages.invalidParams);
      ctx.db.transaction(() => {
        sql('DELETE FROM productions WHERE id = ?').run(work.id);
        // This is the mirror of adding a work and must run after the delete, or the removed row
        // would still count as left. With two works, deleting one lowers `productionTimes` by 1
        // and `participationTimes` by 0; deleting the last lowers both by 1. `max(0, …)` keeps
        // either counter from going negative.
        const left = sql('SELECT 1 FROM productions WHERE activityId = ? AND studentId = ? LIMIT 1').get(work.activityId, student.id) !== undefined;
        sql(
          `UPDATE activities SET productionTimes = max(0, productionTimes - 1), participationTimes = max(0, participationTimes - ?) WHERE id = ?`,
        ).run(left ? 0 : 1, work.activityId);
      })();
      return ok(null);
    },
  });

  const COMMENT_FIELDS = `c.id, c.userId, u.name AS userName, u.photo AS userPhoto, c.content, c.createDate,
    c.replyUserId, coalesce(r.name, '') AS replyUserName`;
  // The left join keeps comments that answer nobody; their `replyUserName` then comes out as an
  // empty string through the `coalesce` above. An inner join on `r` would drop them from both
  // lists.
  const COMMENTS_FROM = `production_comments c JOIN students u ON u.id = c.userId LEFT JOIN students r ON r.id = c.replyUserId`;

  route({
    url: '/v1/phone/activity/comment/all',
    rights: 'student',
    params: { productionId: required(ID_MAX), isTop: whole },
    handler: ({ student, params }) => {
      visibleWork(student, params.productionId);
      // Teacher reviews are answered whole, without pages. The split between reviews and ordinary
      // comments is fixed in the SQL of the two routes, whatever `isTop` the request carries.
      return ok(sql(`SELECT ${COMMENT_FIELDS} FROM ${COMMENTS_FROM} WHERE c.productionId = ? AND c.isTop = 1 ORDER BY c.createDate DESC, c.id`).all(params.productionId));
    },
  });

  route({
    url: '/phone/activity/comment/page',
    rights: 'student',
    params: { productionId: required(ID_MAX), isTop: whole, ...pageFields },
    handler: ({ student, params }) => {
      visibleWork(student, params.productionId);
      // Count and list both keep to `isTop = 0`, so reviews take no room in these pages. The id
      // settles the order of comments with the same `createDate`, which keeps page borders stable.
      return ok(
        pagedQuery({
          count: sql('SELECT count(*) FROM production_comments WHERE productionId = @productionId AND isTop = 0'),
          list: sql(
            `SELECT ${COMMENT_FIELDS} FROM ${COMMENTS_FROM} WHERE c.productionId = @productionId AND c.isTop = 0
              ORDER BY c.createDate DESC, c.id DESC LIMIT @limit OFFSET @offset`,
          ),
          args: { productionId: params.productionId },
          paging: paging(params, { defaultSize: 9, maxSize: 50 }),
        }),
      );
    },
  });

  route({
    url: '/phone/activity/comment/add',
    method: 'POST',
    rights: 'student',
    params: { productionId: required(ID_MAX), userId: text(ID_MAX), content: text(COMMENT_MAX) },
    handler: ({ student, params }) => {
      visibleWork(student, params.productionId);
      if (params.content.length === 0) throw new Refusal(messages.noParams);
      // The writer's role makes a teacher review, whatever the app's button said.
      const reviewer = String(sql('SELECT permissions FROM students WHERE id = ?').pluck().get(student.id) ?? '') === REVIEWER;
      // The row and its counter are written together. The same `reviewer` flag sets `isTop` and
      // picks the counter, so each counter follows the list its comment appears in.
      ctx.db.transaction(() => {
        sql(
          `INSERT INTO production_comments (id, productionId, userId, content, isTop, createDate) VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(randomUUID().replaceAll('-', ''), params.productionId, student.id, params.content, reviewer ? 1 : 0, clock.dateTime());
        // The choice yields only the left part of the assignment and the `+ 1` after it completes
        // both cases: a review gives `commentTopTimes = commentTopTimes + 1`. Only these two fixed
        // texts can enter the statement.
        sql(`UPDATE productions SET ${reviewer ? 'commentTopTimes = commentTopTimes' : 'commentTimes = commentTimes'} + 1 WHERE id = ?`).run(
          params.productionId,
        );
      })();
      return ok(null);
    },
  });
}

/** The work picture upload and the share pages, on the web server. */
export async function webRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route, sql } = routeKit(app, ctx);

  declareUpload(app, ctx, {
    url: '/phone/activity/production/addImage',
    recordField: 'productionId',
    maxImages: MAX_WORK_IMAGES,
    attach: ({ student, target, path }) => {
      // `pluck()` returns the bare `studentId`, or undefined when no row matches, so a work that
      // is gone and a work of someone else get different refusals. Only the author may attach
      // pictures.
      const owner = sql('SELECT studentId FROM productions WHERE id = ?').pluck().get(target.recordId);
      if (owner === undefined) throw new Refusal(messages.notExists);
      if (owner !== student.id) throw new Refusal(messages.invalidParams);
      // A row ignored for a place already filled reports 0 changes, and that is how the refusal
      // below notices it. The earlier picture stays as it was; nothing is replaced.
      const added = sql('INSERT OR IGNORE INTO production_images (productionId, imageIndex, path) VALUES (?, ?, ?)').run(
        target.recordId,
        target.imageIndex,
        path,
      );
      // Each place takes one picture.
      if (added.changes === 0) throw new Refusal(messages.invalidParams);
    },
  });

  /** Tags out, for a plain page of the formatted introduction. */
  const plain = (markup: string) => markup.replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim();
  // Title and body are both escaped here, so callers pass plain text and must not escape it first.
  // An empty body leaves out the paragraph and shows the heading alone.
  const page = (title: string, body: string) => sharePage(title, `<h1>${escapeHtml(title)}</h1>${body ? `<p>${escapeHtml(body)}</p>` : ''}`);
  const missing = () => sharePage('Pellora阅读', '<h1>信息不存在</h1>');

  // Anyone holding the link reads the title; a school's contest keeps its text for its students.
  route({
    url: '/pellora_webapp/pk/pk_detail.html',
    method: 'GET',
    rights: 'anyone',
    handler: ({ request, reply }) => {
      const [id] = shareLinkIds(request.url);
      const contest = sql('SELECT title, content, schoolId FROM activities WHERE id = ?').get(id ?? '') as
        | { title: string; content: string; schoolId: string }
        | undefined;
      reply.type('text/html; charset=utf-8');
      // The content type is set before this branch, so the 404 page is served as HTML too. A link
      // without an id looks up an empty string.
      if (!contest) return reply.code(404).send(missing());
      return reply.send(page(contest.title, contest.schoolId === '' ? plain(contest.content) : ''));
    },
  });

  route({
    url: '/pellora_webapp/pk/article_detail.html',
    method: 'GET',
    rights: 'anyone',
    handler: ({ request, reply }) => {
      const [id] = shareLinkIds(request.url);
      // The join fetches the contest's `schoolId`, because that decides whether the work's text
      // may be shown. For a school's contest the page carries the title only.
      const work = sql('SELECT p.title, p.content, a.schoolId FROM productions p JOIN activities a ON a.id = p.activityId WHERE p.id = ?').get(
        id ?? '',
      ) as { title: string; content: string; schoolId: string } | undefined;
      reply.type('text/html; charset=utf-8');
      if (!work) return reply.code(404).send(missing());
      // Unlike the contest introduction, the work's content does not pass through `plain`; any
      // tags in it are escaped and appear as written.
      return reply.send(page(work.title, work.schoolId === '' ? work.content : ''));
    },
  });
}
