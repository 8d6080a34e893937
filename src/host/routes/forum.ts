/**
 * The forum: categories, groups, threads, floors and the short replies under
 * a floor, with their pictures. The app reads these replies as plain data
 * (lists, objects, a bare id) without an envelope; a refusal still answers
 * `{success:false, msg}`, and an unknown token a 401, which the app takes as
 * a failed request.
 *
 * Rights come from the token: a thread or post is changed or cleared by its
 * author or by the moderator (`FORUM_MODERATOR_ID`). The `userid` a delete
 * carries (the moderator's names the author) grants nothing.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { messages, Refusal, type ActingStudent } from '../http';
import { assertOwnerOrModerator, ID_MAX, routeKit, text, whole, type RouteKit } from '../route';
import { beyondBmp } from '../text-rules';
import { declareUpload, UPLOAD_PREFIX, uploadsDir } from '../uploads';
import type { RouteContext } from './context';

/**
 * Serves as both LIMIT and offset step in the thread list and the floor list, so it also bounds
 * how many ids `picturesOf` receives from them. Replies under a floor are not paged by it.
 */
export const FORUM_PAGE_SIZE = 20;
export const forumMessages = {
  emptyText: '内容不能为空。',
  emoji: '请勿添加表情图片~',
  mayNotDelete: '无权删除',
  mayNotEdit: '无权修改',
} as const;

/** Most pictures one upload series names. */
const MAX_PICTURES = 5;
const TITLE_MAX = 200;
const MESSAGE_MAX = 20_000;
const NAME_MAX = 64;
/** An id the app may send as empty text (a key never written). */
const optionalId = text(16);

/** The text rule of threads and posts: not empty, nothing beyond the Basic Multilingual Plane; blanks count as text. */
function assertMessage(message: string): void {
  if (message === '') throw new Refusal(forumMessages.emptyText);
  if (beyondBmp(message)) throw new Refusal(forumMessages.emoji);
}

/** A whole number the app sent as text; anything else is refused. */
function idOf(value: string): number {
  // Fifteen digits at most keeps the value below `Number.MAX_SAFE_INTEGER` (sixteen digits), so
  // `Number` converts it exactly. Empty text, signs and decimals fail the pattern; leading zeros
  // pass, so "007" gives 7.
  if (!/^\d{1,15}$/.test(value)) throw new Refusal(messages.invalidParams);
  return Number(value);
}

/** A bare JSON value as the whole reply (the new id). */
const bare = (reply: FastifyReply, value: number) => reply.type('application/json; charset=utf-8').send(JSON.stringify(value));

/**
 * Page numbers start at 1. Empty text and "0" both give 1, "5000000" is cut to 1000000, and text
 * that is not a plain number is refused by `idOf`. The cap keeps the largest offset at 19,999,980
 * rows.
 */
const page = (value: string): number => (value === '' ? 1 : Math.min(1_000_000, Math.max(1, idOf(value))));

/**
 * `owner` is a tid or a pid, depending on the column `picturesOf` was asked for.
 */
interface PictureRow {
  owner: number;
  path: string;
}

/** Picture paths per owner, in upload order. */
function picturesBy(rows: PictureRow[]): Map<number, string[]> {
  // An owner without pictures gets no entry here, which is why the callers fall back to an empty
  // list. The order within a list is the order of the incoming rows.
  const out = new Map<number, string[]>();
  for (const row of rows) {
    const list = out.get(row.owner) ?? [];
    list.push(row.path);
    out.set(row.owner, list);
  }
  return out;
}

/** Statements shared by the routes, prepared once. */
function forumQueries(sql: RouteKit['sql']) {
  // A column name cannot be bound as a parameter, so it is written into the SQL text; the union
  // type limits it to the two real columns. The ids themselves are bound.
  const picturesOf = (column: 'threadId' | 'postId', ids: number[]): Map<number, string[]> => {
    if (ids.length === 0) return new Map();
    // One statement per list length; a page holds at most twenty.
    const marks = ids.map(() => '?').join(', ');
    return picturesBy(sql(`SELECT ${column} AS owner, path FROM forum_pictures WHERE ${column} IN (${marks}) ORDER BY id`).all(...ids) as PictureRow[]);
  };
  return {
    picturesOf,
    // Holds just what the rights check and the counters need: the author and the group. Gives
    // undefined for an unknown tid, and each caller turns that into a refusal.
    thread: (tid: number) =>
      sql(`SELECT tid, gid, userid FROM forum_threads WHERE tid = ?`).get(tid) as { tid: number; gid: number; userid: string } | undefined,
    // `floorPid` is null for a floor and holds the floor's pid for a reply under one. A post row
    // does not carry its group, so the join fetches `gid` for the group's counter.
    post: (pid: number) =>
      sql(`SELECT p.pid, p.tid, p.floorPid, p.userid, t.gid FROM forum_posts p JOIN forum_threads t ON t.tid = p.tid WHERE p.pid = ?`).get(pid) as
        | { pid: number; tid: number; floorPid: number | null; userid: string; gid: number }
        | undefined,
    // Threads and posts draw their ids from this one table, so an id stands for one thread or one
    // post and not for both. The upload route depends on that: it receives a bare id and looks up
    // its kind here. Called inside the caller's transaction, so a later refusal takes the id row
    // back too.
    newId: (kind: 'thread' | 'post') => Number(sql(`INSERT INTO forum_ids (kind) VALUES (?)`).run(kind).lastInsertRowid),
    // The group counts floors and in-floor replies alike, whereas a thread's own `postsCount`
    // counts floors only. Pass a negative delta when posts go.
    countPosts: (gid: number, delta: number) => sql(`UPDATE forum_groups SET postsCount = postsCount + ? WHERE gid = ?`).run(delta, gid),
  };
}

/**
 * Registers the forum's routes. The writing routes share one pattern: check the text and ids
 * first, then look up the item, check rights and write inside one synchronous transaction, where a
 * thrown `Refusal` rolls everything back. Files on disk cannot be rolled back, so they are touched
 * after the commit.
 */
export default async function forumRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const kit = routeKit(app, ctx);
  const { sql } = kit;
  const q = forumQueries(sql);
  // A function, so the setting is read at each check and not once at registration.
  const moderator = () => ctx.settings.FORUM_MODERATOR_ID;
  const dir = uploadsDir(ctx.settings);

  /** Every forum route: POST, plain fields, plain replies. */
  const route: RouteKit['route'] = (definition) => kit.route({ method: 'POST', ...definition });

  /** Removes stored pictures once their rows are gone; a file that stays behind harms nobody. */
  const removeFiles = (paths: string[]) => {
    // Paths without the upload prefix are left alone; for the others the prefix is swapped for the
    // uploads directory. The unlink is not awaited, so the reply does not wait for the disk, and
    // the catch keeps a missing file from becoming an unhandled rejection.
    for (const path of paths) {
      if (path.startsWith(UPLOAD_PREFIX)) void unlink(join(dir, path.slice(UPLOAD_PREFIX.length))).catch(() => undefined);
    }
  };

  /** A delete's `userid`: the student's own id, or, from the moderator, anyone's; it never decides the right. */
  const assertDeleteClaim = (student: ActingStudent, userid: string) => {
    // Empty text and the student's own id pass. Another student's id is refused unless the
    // moderator sent it, and this happens before any row is read. Who may delete is settled later
    // by `assertOwnerOrModerator` against the stored author.
    if (userid !== '' && userid !== student.id && student.id !== moderator()) throw new Refusal(messages.invalidParams);
  };

  route({
    url: '/v1/group/class',
    rights: 'studentPlain',
    handler: () => sql(`SELECT cid, title FROM forum_categories ORDER BY sortOrder, cid`).all(),
  });

  route({
    url: '/v1/group/group',
    rights: 'studentPlain',
    fields: { cid: optionalId },
    // An empty cid answers an empty list; handing it to `idOf` would refuse the request instead.
    handler: ({ fields }) =>
      fields.cid === ''
        ? []
        : sql(`SELECT cid, gid, title, icon, threadsCount, postsCount FROM forum_groups WHERE cid = ? ORDER BY sortOrder, gid`).all(idOf(fields.cid)),
  });

  route({
    url: '/v1/group/threads',
    rights: 'studentPlain',
    fields: { cid: optionalId, gid: whole, page: optionalId },
    handler: ({ fields }) => {
      // Page 1 starts at row 0, page 3 at row 40.
      const offset = (page(fields.page) - 1) * FORUM_PAGE_SIZE;
      const group = sql(`SELECT icon, title, threadsCount, postsCount FROM forum_groups WHERE gid = ?`).get(idOf(fields.gid)) as
        | { icon: string; title: string; threadsCount: number; postsCount: number }
        | undefined;
      // An unknown group answers zeros and an empty list in the usual shape, not a refusal.
      if (!group) return { icon: '', title: '', threadsCount: 0, postsCount: 0, newlist: [] };
      // Threads with the latest activity come first. The tid breaks ties, so threads with equal
      // times keep a fixed order from one page to the next.
      const threads = sql(
        `SELECT t.tid, s.name AS username, s.photo AS usericon, t.title, t.message, t.postsCount, t.lastPostTime
           FROM forum_threads t JOIN students s ON s.id = t.userid
          WHERE t.gid = ? ORDER BY t.lastPostTime DESC, t.tid DESC LIMIT ? OFFSET ?`,
      ).all(idOf(fields.gid), FORUM_PAGE_SIZE, offset) as { tid: number }[];
      // One query fetches the pictures of the whole page, instead of one per thread.
      const pictures = q.picturesOf('threadId', threads.map((t) => t.tid));
      return { ...group, newlist: threads.map((t) => ({ ...t, imglist: pictures.get(t.tid) ?? [] })) };
    },
  });

  route({
    url: '/v1/group/postslist',
    rights: 'studentPlain',
    fields: { tid: whole, cid: optionalId, gid: optionalId, page: optionalId },
    handler: ({ fields }) => {
      const tid = idOf(fields.tid);
      const pageNo = page(fields.page);
      // Turning to later pages does not count as another visit. The update runs before the head is
      // read, so the count sent back includes this visit; for an unknown tid it changes no row.
      if (pageNo === 1) sql(`UPDATE forum_threads SET hitsCount = hitsCount + 1 WHERE tid = ?`).run(tid);
      const head = sql(
        `SELECT t.tid, t.userid, s.name AS username, s.photo AS usericon, t.addtime, t.postsCount, t.hitsCount, t.title, t.message
           FROM forum_threads t JOIN students s ON s.id = t.userid WHERE t.tid = ?`,
      ).get(tid) as Record<string, unknown> | undefined;
      // A cleared thread answers an empty head, so the page shows nothing of it.
      if (!head) {
        return { tid, userid: '', username: '', usericon: '', addtime: 0, postsCount: 0, hitsCount: 0, title: '', message: '', imglist: [], postlist: [] };
      }
      // `floorPid IS NULL` keeps replies out of the paging: twenty floors fill a page however many
      // replies stand under them.
      const floors = sql(
        `SELECT p.pid, p.tid, p.userid, s.name AS username, s.photo AS usericon, p.message, p.addtime, p.floor
           FROM forum_posts p JOIN students s ON s.id = p.userid
          WHERE p.tid = ? AND p.floorPid IS NULL ORDER BY p.floor LIMIT ? OFFSET ?`,
      ).all(tid, FORUM_PAGE_SIZE, (pageNo - 1) * FORUM_PAGE_SIZE) as { pid: number }[];
      const floorIds = floors.map((f) => f.pid);
      const pictures = q.picturesOf('postId', floorIds);
      const replies = new Map<number, unknown[]>();
      // Fetches the replies of every floor on this page in one query, without a limit, oldest
      // first.
      if (floorIds.length > 0) {
        const rows = sql(
          `SELECT p.floorPid, p.pid, p.tid, p.userid, s.name AS username, p.toUsername, p.message, p.addtime
             FROM forum_posts p JOIN students s ON s.id = p.userid
            WHERE p.floorPid IN (${floorIds.map(() => '?').join(', ')}) ORDER BY p.addtime, p.pid`,
        ).all(...floorIds) as ({ floorPid: number } & Record<string, unknown>)[];
        // `floorPid` serves as the grouping key and is left out of the reply object that goes to
        // the app.
        for (const { floorPid, ...reply } of rows) replies.set(floorPid, [...(replies.get(floorPid) ?? []), reply]);
      }
      return {
        ...head,
        imglist: q.picturesOf('threadId', [tid]).get(tid) ?? [],
        postlist: floors.map((f) => ({ ...f, imglist: pictures.get(f.pid) ?? [], postlist: replies.get(f.pid) ?? [] })),
      };
    },
  });

  /** A delete: the item goes with what stands under it, in one transaction; its stored pictures after. */
  const deleteRoute = (url: string, idField: 'tid' | 'pid', remove: (student: ActingStudent, id: number) => string[]) =>
    route({
      url,
      rights: 'studentPlain',
      fields: { userid: text(ID_MAX), [idField]: whole },
      namesOthers: ['userid'],
      // `remove` returns the picture paths it read before deleting. The files go only once the
      // transaction has returned, so a refusal or a failed statement leaves both rows and files in
      // place.
      handler: ({ student, fields }) => {
        assertDeleteClaim(student, fields.userid);
        const id = idOf(fields[idField]!);
        removeFiles(ctx.db.transaction(() => remove(student, id))());
        return { success: true };
      },
    });

  deleteRoute('/group/threads_delete', 'tid', (student, tid) => {
    const thread = q.thread(tid);
    if (!thread) throw new Refusal(messages.notExists);
    assertOwnerOrModerator(student, thread.userid, moderator(), forumMessages.mayNotDelete);
    // Counted before the delete, as the number is needed once the thread is gone. It includes
    // in-floor replies: a thread with 3 floors and 4 replies takes 7 off the group's `postsCount`
    // and 1 off its `threadsCount`.
    const posts = sql(`SELECT count(*) FROM forum_posts WHERE tid = ?`).pluck().get(tid) as number;
    // Gathers the thread's own pictures and those of its posts while the rows can still be found.
    const files = sql(`SELECT path FROM forum_pictures WHERE threadId = ? OR postId IN (SELECT pid FROM forum_posts WHERE tid = ?)`)
      .pluck()
      .all(tid, tid) as string[];
    sql(`DELETE FROM forum_threads WHERE tid = ?`).run(tid);
    sql(`UPDATE forum_groups SET threadsCount = threadsCount - 1, postsCount = postsCount - ? WHERE gid = ?`).run(posts, thread.gid);
    return files;
  });

  deleteRoute('/group/post_delete', 'pid', (student, pid) => {
    const post = q.post(pid);
    if (!post) throw new Refusal(messages.notExists);
    assertOwnerOrModerator(student, post.userid, moderator(), forumMessages.mayNotDelete);
    // For a floor this also finds the pictures of its replies; for a reply the `floorPid`
    // condition matches nothing more.
    const files = sql(`SELECT path FROM forum_pictures WHERE postId IN (SELECT pid FROM forum_posts WHERE pid = ? OR floorPid = ?)`)
      .pluck()
      .all(pid, pid) as string[];
    // A floor goes with its in-floor replies.
    const gone = 1 + (post.floorPid === null ? (sql(`SELECT count(*) FROM forum_posts WHERE floorPid = ?`).pluck().get(pid) as number) : 0);
    sql(`DELETE FROM forum_posts WHERE pid = ?`).run(pid);
    // Deleting a floor with 3 replies takes 1 off the thread and 4 off the group; deleting a
    // single reply takes 0 off the thread and 1 off the group. `nextFloor` stays as it is, so the
    // number of a deleted floor is not given out again.
    if (post.floorPid === null) sql(`UPDATE forum_threads SET postsCount = postsCount - 1 WHERE tid = ?`).run(post.tid);
    q.countPosts(post.gid, -gone);
    return files;
  });

  // `userid` and `username` are accepted because they are declared here, but the thread handlers
  // do not read them: the author stored is the acting student.
  const threadText = { userid: text(ID_MAX), username: text(NAME_MAX), title: text(TITLE_MAX), message: text(MESSAGE_MAX) };

  route({
    url: '/v1/group/threads_add',
    rights: 'studentPlain',
    fields: { ...threadText, cid: whole, gid: whole },
    handler: ({ student, fields, reply }) => {
      assertMessage(fields.message);
      const cid = idOf(fields.cid);
      const gid = idOf(fields.gid);
      const tid = ctx.db.transaction(() => {
        // The group must exist and belong to the category sent; a mismatched pair is refused
        // before an id is drawn.
        const known = sql(`SELECT 1 FROM forum_groups WHERE gid = ? AND cid = ?`).get(gid, cid);
        if (!known) throw new Refusal(messages.notExists);
        const id = q.newId('thread');
        // One timestamp fills both `addtime` and `lastPostTime`, so a thread without posts is
        // sorted by its creation time.
        const now = Date.now();
        sql(
          `INSERT INTO forum_threads (tid, gid, userid, title, message, addtime, lastPostTime) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(id, gid, student.id, fields.title, fields.message, now, now);
        sql(`UPDATE forum_groups SET threadsCount = threadsCount + 1 WHERE gid = ?`).run(gid);
        return id;
      })();
      return bare(reply, tid);
    },
  });

  route({
    url: '/v1/group/findThread',
    rights: 'studentPlain',
    fields: { userid: text(ID_MAX), tid: whole },
    handler: ({ fields }) => {
      const found = sql(`SELECT title, message FROM forum_threads WHERE tid = ?`).get(idOf(fields.tid));
      if (!found) throw new Refusal(messages.notExists);
      return found;
    },
  });

  route({
    url: '/v1/group/updateThread',
    rights: 'studentPlain',
    fields: { ...threadText, tid: whole },
    handler: ({ student, fields, reply }) => {
      assertMessage(fields.message);
      const tid = idOf(fields.tid);
      ctx.db.transaction(() => {
        const thread = q.thread(tid);
        if (!thread) throw new Refusal(messages.notExists);
        assertOwnerOrModerator(student, thread.userid, moderator(), forumMessages.mayNotEdit);
        // The pictures stay for now: `replacePictures` makes the next upload drop them, so an edit
        // without new pictures keeps the old ones. The author and `lastPostTime` are untouched, so
        // a moderator's edit does not change ownership and an edit does not move the thread up the
        // list.
        sql(`UPDATE forum_threads SET title = ?, message = ?, replacePictures = 1 WHERE tid = ?`).run(fields.title, fields.message, tid);
      })();
      return bare(reply, tid);
    },
  });

  // `cid` and `gid` may be empty because the post handlers do not use them; the group to count in
  // comes from the stored thread.
  const postText = { userid: text(ID_MAX), username: text(NAME_MAX), message: text(MESSAGE_MAX), cid: optionalId, gid: optionalId, tid: whole };

  route({
    url: '/v1/group/posts_add',
    rights: 'studentPlain',
    // `pid` of a new floor is whatever the device last stored; it names nothing here.
    fields: { ...postText, pid: optionalId, postid: optionalId, toUserid: text(ID_MAX), toUsername: text(NAME_MAX) },
    handler: ({ student, fields, reply }) => {
      assertMessage(fields.message);
      const tid = idOf(fields.tid);
      // Both fields must be filled for a reply under a floor; with either one empty the post
      // becomes a new floor. A `toUserid` of "0" counts as filled.
      const inFloor = fields.postid !== '' && fields.toUserid !== '';
      const pid = ctx.db.transaction(() => {
        const thread = q.thread(tid);
        if (!thread) throw new Refusal(messages.notExists);
        const now = Date.now();
        const id = q.newId('post');
        if (inFloor) {
          // The target must itself be a floor of this same thread, so replies nest one level deep
          // and cannot land in another thread.
          const floor = sql(`SELECT pid FROM forum_posts WHERE pid = ? AND tid = ? AND floorPid IS NULL`).get(idOf(fields.postid), tid);
          if (!floor) throw new Refusal(messages.notExists);
          let toUsername = '';
          // "0" addresses nobody and stores an empty name. For any other id the name is read from
          // the student's record, not from the `toUsername` field, and an unknown id is refused,
          // which rolls back the post id drawn above.
          if (fields.toUserid !== '0') {
            const answered = sql(`SELECT name FROM students WHERE id = ?`).pluck().get(fields.toUserid) as string | undefined;
            if (answered === undefined) throw new Refusal(messages.invalidParams);
            toUsername = answered;
          }
          sql(
            `INSERT INTO forum_posts (pid, tid, floorPid, userid, toUserid, toUsername, message, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(id, tid, idOf(fields.postid), student.id, fields.toUserid, toUsername, fields.message, now);
        } else {
          // RETURNING sees the row after the update, hence the minus one: with `nextFloor` at 5,
          // the row moves to 6 and this post gets floor 5. Taking and advancing the number in one
          // statement keeps two floors from sharing it.
          const floor = sql(`UPDATE forum_threads SET nextFloor = nextFloor + 1, postsCount = postsCount + 1 WHERE tid = ? RETURNING nextFloor - 1`)
            .pluck()
            .get(tid) as number;
          sql(`INSERT INTO forum_posts (pid, tid, userid, message, addtime, floor) VALUES (?, ?, ?, ?, ?, ?)`).run(id, tid, student.id, fields.message, now, floor);
        }
        // Floors and in-floor replies both move the thread to the top of its group's list.
        sql(`UPDATE forum_threads SET lastPostTime = ? WHERE tid = ?`).run(now, tid);
        q.countPosts(thread.gid, 1);
        return id;
      })();
      return bare(reply, pid);
    },
  });

  route({
    url: '/v1/group/findPost',
    rights: 'studentPlain',
    fields: { userid: text(ID_MAX), pid: whole },
    handler: ({ fields }) => {
      const found = sql(`SELECT message FROM forum_posts WHERE pid = ?`).get(idOf(fields.pid));
      if (!found) throw new Refusal(messages.notExists);
      return found;
    },
  });

  route({
    url: '/v1/group/updatePost',
    rights: 'studentPlain',
    fields: { ...postText, tid: optionalId, pid: whole },
    handler: ({ student, fields, reply }) => {
      assertMessage(fields.message);
      const pid = idOf(fields.pid);
      ctx.db.transaction(() => {
        const post = q.post(pid);
        if (!post) throw new Refusal(messages.notExists);
        assertOwnerOrModerator(student, post.userid, moderator(), forumMessages.mayNotEdit);
        // Works for floors and replies alike. As with threads, the flag leaves the present
        // pictures in place until the next upload.
        sql(`UPDATE forum_posts SET message = ?, replacePictures = 1 WHERE pid = ?`).run(fields.message, pid);
      })();
      return bare(reply, pid);
    },
  });

  declareUpload(app, ctx, {
    url: '/group/uploadImage',
    recordField: 'tid',
    maxImages: MAX_PICTURES,
    rights: 'studentPlain',
    // The field is called `tid` but may carry a post's id as well; `forum_ids` tells which of the
    // two it is.
    attach: ({ student, target, path }) => {
      const id = idOf(target.recordId);
      const replaced = ctx.db.transaction(() => {
        const kind = sql(`SELECT kind FROM forum_ids WHERE id = ?`).pluck().get(id) as 'thread' | 'post' | undefined;
        const item =
          kind === 'thread'
            ? (sql(`SELECT userid, replacePictures FROM forum_threads WHERE tid = ?`).get(id) as { userid: string; replacePictures: number } | undefined)
            : kind === 'post'
              ? (sql(`SELECT userid, replacePictures FROM forum_posts WHERE pid = ?`).get(id) as { userid: string; replacePictures: number } | undefined)
              : undefined;
        // The kind alone is not enough: the delete routes do not remove the `forum_ids` row
        // themselves, so the thread or post must also be found.
        if (!kind || !item) throw new Refusal(messages.notExists);
        assertOwnerOrModerator(student, item.userid, moderator(), forumMessages.mayNotEdit);
        // These names are chosen from fixed literals by kind and go into the SQL text, since
        // identifiers cannot be bound.
        const column = kind === 'thread' ? 'threadId' : 'postId';
        const table = kind === 'thread' ? 'forum_threads' : 'forum_posts';
        const key = kind === 'thread' ? 'tid' : 'pid';
        let earlier: string[] = [];
        // The first picture after an update takes the place of the earlier ones.
        if (item.replacePictures === 1) {
          earlier = sql(`SELECT path FROM forum_pictures WHERE ${column} = ?`).pluck().all(id) as string[];
          sql(`DELETE FROM forum_pictures WHERE ${column} = ?`).run(id);
          // Clearing the flag lets the rest of the series add up. A thread with 2 pictures that is
          // edited and then sent 3 new ones loses the 2 at the first upload and ends with 3;
          // without this line each upload would remove the one before it.
          sql(`UPDATE ${table} SET replacePictures = 0 WHERE ${key} = ?`).run(id);
        }
        sql(`INSERT INTO forum_pictures (${column}, path) VALUES (?, ?)`).run(id, path);
        return earlier;
      })();
      // The replaced files go after the commit, so a rollback cannot leave rows pointing at
      // deleted files.
      removeFiles(replaced);
    },
  });
}
