/**
 * The forum's data: categories, groups, threads, floors, the short replies
 * under a floor, and their pictures.
 *
 * Invariants it holds, each write in the caller's transaction: a group's
 * `threadsCount` and `postsCount` (floors and in-floor replies) and a
 * thread's `postsCount` (floors) move with every add and delete; a floor's
 * number comes from its thread's `nextFloor` in the same statement that
 * moves it, so concurrent replies get unique numbers without gaps, and a
 * cleared floor's number is not given again. Threads and posts draw their
 * ids from one sequence (`forum_ids`), so a picture upload's id names
 * exactly one of them.
 */
import type { Sql } from '../db/sql';

export type PictureOwner = 'thread' | 'post';

export interface ThreadRow {
  tid: number;
  gid: number;
  userid: string;
}

export interface PostRow {
  pid: number;
  tid: number;
  floorPid: number | null;
  userid: string;
  gid: number;
}

export interface GroupHead {
  icon: string;
  title: string;
  threadsCount: number;
  postsCount: number;
}

const pictureColumn = { thread: 'threadId', post: 'postId' } as const;

/** Picture paths per owner, in upload order. */
export async function picturesOf(sql: Sql, owner: PictureOwner, ids: number[]): Promise<Map<number, string[]>> {
  const out = new Map<number, string[]>();
  if (ids.length === 0) return out;
  const column = pictureColumn[owner];
  // One text per list length; a page holds at most twenty.
  const rows = await sql.all<{ owner: number; path: string }>(
    `SELECT ${column} AS owner, path FROM forum_pictures WHERE ${column} IN (${ids.map(() => '?').join(', ')}) ORDER BY id`,
    ids,
  );
  for (const row of rows) out.set(row.owner, [...(out.get(row.owner) ?? []), row.path]);
  return out;
}

export const categories = (sql: Sql) => sql.all<{ cid: number; title: string }>(`SELECT cid, title FROM forum_categories ORDER BY sortOrder, cid`);

export const groupsOf = (sql: Sql, cid: number) =>
  sql.all(`SELECT cid, gid, title, icon, threadsCount, postsCount FROM forum_groups WHERE cid = ? ORDER BY sortOrder, gid`, [cid]);

export const groupHead = (sql: Sql, gid: number) =>
  sql.get<GroupHead>(`SELECT icon, title, threadsCount, postsCount FROM forum_groups WHERE gid = ?`, [gid]);

/** One page of a group's threads, latest reply first. */
export const groupThreads = (sql: Sql, gid: number, limit: number, offset: number) =>
  sql.all<{ tid: number } & Record<string, unknown>>(
    `SELECT t.tid, s.name AS username, s.photo AS usericon, t.title, t.message, t.postsCount, t.lastPostTime
       FROM forum_threads t JOIN students s ON s.id = t.userid
      WHERE t.gid = ? ORDER BY t.lastPostTime DESC, t.tid DESC LIMIT ? OFFSET ?`,
    [gid, limit, offset],
  );

export const countView = (sql: Sql, tid: number) => sql.run(`UPDATE forum_threads SET hitsCount = hitsCount + 1 WHERE tid = ?`, [tid]);

export const threadHead = (sql: Sql, tid: number) =>
  sql.get<Record<string, unknown>>(
    `SELECT t.tid, t.userid, s.name AS username, s.photo AS usericon, t.addtime, t.postsCount, t.hitsCount, t.title, t.message
       FROM forum_threads t JOIN students s ON s.id = t.userid WHERE t.tid = ?`,
    [tid],
  );

/** One page of a thread's floors, by number. */
export const threadFloors = (sql: Sql, tid: number, limit: number, offset: number) =>
  sql.all<{ pid: number } & Record<string, unknown>>(
    `SELECT p.pid, p.tid, p.userid, s.name AS username, s.photo AS usericon, p.message, p.addtime, p.floor
       FROM forum_posts p JOIN students s ON s.id = p.userid
      WHERE p.tid = ? AND p.floorPid IS NULL ORDER BY p.floor LIMIT ? OFFSET ?`,
    [tid, limit, offset],
  );

/** The in-floor replies of the floors, per floor, oldest first. */
export async function inFloorReplies(sql: Sql, floorIds: number[]): Promise<Map<number, Record<string, unknown>[]>> {
  const out = new Map<number, Record<string, unknown>[]>();
  if (floorIds.length === 0) return out;
  const rows = await sql.all<{ floorPid: number } & Record<string, unknown>>(
    `SELECT p.floorPid, p.pid, p.tid, p.userid, s.name AS username, p.toUsername, p.message, p.addtime
       FROM forum_posts p JOIN students s ON s.id = p.userid
      WHERE p.floorPid IN (${floorIds.map(() => '?').join(', ')}) ORDER BY p.addtime, p.pid`,
    floorIds,
  );
  for (const { floorPid, ...reply } of rows) out.set(floorPid, [...(out.get(floorPid) ?? []), reply]);
  return out;
}

export const findThread = (sql: Sql, tid: number) => sql.get<{ title: string; message: string }>(`SELECT title, message FROM forum_threads WHERE tid = ?`, [tid]);

export const findPost = (sql: Sql, pid: number) => sql.get<{ message: string }>(`SELECT message FROM forum_posts WHERE pid = ?`, [pid]);

export const threadOf = (sql: Sql, tid: number) => sql.get<ThreadRow>(`SELECT tid, gid, userid FROM forum_threads WHERE tid = ?`, [tid]);

export const postOf = (sql: Sql, pid: number) =>
  sql.get<PostRow>(`SELECT p.pid, p.tid, p.floorPid, p.userid, t.gid FROM forum_posts p JOIN forum_threads t ON t.tid = p.tid WHERE p.pid = ?`, [pid]);

const newId = async (tx: Sql, kind: PictureOwner): Promise<number> =>
  Number(await tx.value(`INSERT INTO forum_ids (kind) VALUES (?) RETURNING id`, [kind]));

const countPosts = (tx: Sql, gid: number, delta: number) => tx.run(`UPDATE forum_groups SET postsCount = postsCount + ? WHERE gid = ?`, [delta, gid]);

/** Clears a thread with its posts and pictures; answers the stored pictures' paths. */
export async function removeThread(tx: Sql, thread: ThreadRow): Promise<string[]> {
  const posts = Number(await tx.value(`SELECT count(*) FROM forum_posts WHERE tid = ?`, [thread.tid]));
  const files = await tx.column<string>(
    `SELECT path FROM forum_pictures WHERE threadId = ? OR postId IN (SELECT pid FROM forum_posts WHERE tid = ?)`,
    [thread.tid, thread.tid],
  );
  await tx.run(`DELETE FROM forum_threads WHERE tid = ?`, [thread.tid]);
  await tx.run(`UPDATE forum_groups SET threadsCount = threadsCount - 1, postsCount = postsCount - ? WHERE gid = ?`, [posts, thread.gid]);
  return files;
}

/** Clears a post; a floor goes with its in-floor replies. Answers the stored pictures' paths. */
export async function removePost(tx: Sql, post: PostRow): Promise<string[]> {
  const files = await tx.column<string>(`SELECT path FROM forum_pictures WHERE postId IN (SELECT pid FROM forum_posts WHERE pid = ? OR floorPid = ?)`, [
    post.pid,
    post.pid,
  ]);
  const isFloor = post.floorPid === null;
  const gone = 1 + (isFloor ? Number(await tx.value(`SELECT count(*) FROM forum_posts WHERE floorPid = ?`, [post.pid])) : 0);
  await tx.run(`DELETE FROM forum_posts WHERE pid = ?`, [post.pid]);
  if (isFloor) await tx.run(`UPDATE forum_threads SET postsCount = postsCount - 1 WHERE tid = ?`, [post.tid]);
  await countPosts(tx, post.gid, -gone);
  return files;
}

export const groupInCategory = async (sql: Sql, gid: number, cid: number): Promise<boolean> =>
  (await sql.get(`SELECT 1 FROM forum_groups WHERE gid = ? AND cid = ?`, [gid, cid])) !== undefined;

/** A new thread in a group; answers its id. */
export async function addThread(tx: Sql, thread: { gid: number; userid: string; title: string; message: string; now: number }): Promise<number> {
  const id = await newId(tx, 'thread');
  await tx.run(`INSERT INTO forum_threads (tid, gid, userid, title, message, addtime, lastPostTime) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
    id,
    thread.gid,
    thread.userid,
    thread.title,
    thread.message,
    thread.now,
    thread.now,
  ]);
  await tx.run(`UPDATE forum_groups SET threadsCount = threadsCount + 1 WHERE gid = ?`, [thread.gid]);
  return id;
}

/** Whether `pid` is a floor (not an in-floor reply) of thread `tid`. */
export const isFloorOf = async (sql: Sql, pid: number, tid: number): Promise<boolean> =>
  (await sql.get(`SELECT pid FROM forum_posts WHERE pid = ? AND tid = ? AND floorPid IS NULL`, [pid, tid])) !== undefined;

export const studentName = (sql: Sql, id: string) => sql.value<string>(`SELECT name FROM students WHERE id = ?`, [id]);

interface NewPost {
  userid: string;
  message: string;
  now: number;
}

/** A new floor of the thread, numbered next; answers its id. */
export async function addFloor(tx: Sql, thread: ThreadRow, post: NewPost): Promise<number> {
  const id = await newId(tx, 'post');
  // The number is taken in the statement that moves the counter: two replies never share one.
  const floor = await tx.value<number>(
    `UPDATE forum_threads SET nextFloor = nextFloor + 1, postsCount = postsCount + 1 WHERE tid = ? RETURNING nextFloor - 1`,
    [thread.tid],
  );
  await tx.run(`INSERT INTO forum_posts (pid, tid, userid, message, addtime, floor) VALUES (?, ?, ?, ?, ?, ?)`, [
    id,
    thread.tid,
    post.userid,
    post.message,
    post.now,
    floor,
  ]);
  await repliedTo(tx, thread, post.now);
  return id;
}

/** A new reply under a floor, to the floor or to a student; answers its id. */
export async function addInFloor(tx: Sql, thread: ThreadRow, floorPid: number, post: NewPost & { toUserid: string; toUsername: string }): Promise<number> {
  const id = await newId(tx, 'post');
  await tx.run(`INSERT INTO forum_posts (pid, tid, floorPid, userid, toUserid, toUsername, message, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, [
    id,
    thread.tid,
    floorPid,
    post.userid,
    post.toUserid,
    post.toUsername,
    post.message,
    post.now,
  ]);
  await repliedTo(tx, thread, post.now);
  return id;
}

async function repliedTo(tx: Sql, thread: ThreadRow, now: number): Promise<void> {
  await tx.run(`UPDATE forum_threads SET lastPostTime = ? WHERE tid = ?`, [now, thread.tid]);
  await countPosts(tx, thread.gid, 1);
}

/** A changed thread; its next picture replaces the earlier ones. */
export const updateThread = (tx: Sql, tid: number, title: string, message: string) =>
  tx.run(`UPDATE forum_threads SET title = ?, message = ?, replacePictures = 1 WHERE tid = ?`, [title, message, tid]);

/** A changed post; its next picture replaces the earlier ones. */
export const updatePost = (tx: Sql, pid: number, message: string) => tx.run(`UPDATE forum_posts SET message = ?, replacePictures = 1 WHERE pid = ?`, [message, pid]);

/** The thread or post an upload's id names, with its author and whether its next picture replaces the earlier ones. */
export async function pictureTarget(sql: Sql, id: number): Promise<{ kind: PictureOwner; userid: string; replacePictures: number } | undefined> {
  const kind = await sql.value<PictureOwner>(`SELECT kind FROM forum_ids WHERE id = ?`, [id]);
  if (kind === undefined) return undefined;
  const item = await sql.get<{ userid: string; replacePictures: number }>(
    kind === 'thread' ? `SELECT userid, replacePictures FROM forum_threads WHERE tid = ?` : `SELECT userid, replacePictures FROM forum_posts WHERE pid = ?`,
    [id],
  );
  return item && { kind, ...item };
}

/** Joins a stored picture to its thread or post; `replace` clears the earlier ones first and answers their paths. */
export async function addPicture(tx: Sql, kind: PictureOwner, id: number, path: string, replace: boolean): Promise<string[]> {
  const column = pictureColumn[kind];
  let earlier: string[] = [];
  if (replace) {
    earlier = await tx.column<string>(`SELECT path FROM forum_pictures WHERE ${column} = ?`, [id]);
    await tx.run(`DELETE FROM forum_pictures WHERE ${column} = ?`, [id]);
    await tx.run(kind === 'thread' ? `UPDATE forum_threads SET replacePictures = 0 WHERE tid = ?` : `UPDATE forum_posts SET replacePictures = 0 WHERE pid = ?`, [id]);
  }
  await tx.run(`INSERT INTO forum_pictures (${column}, path) VALUES (?, ?)`, [id, path]);
  return earlier;
}
