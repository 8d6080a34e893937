/**
 * Messages and friends' data: the three boxes (inbox, sent box, the
 * service's notices), friendships and friend requests.
 *
 * Invariants it holds: a message row stays until both its sender and its
 * recipient have deleted it from their boxes; a friendship is kept both
 * ways, made and ended for both sides at once; between two students at
 * most one request stands open, and a request is answered once (the caller
 * checks and writes in one transaction). Rows of the same second keep
 * their order by `rowid`.
 */
import { randomBytes } from 'node:crypto';
import type { Sql } from '../db/sql';
import type { Paging } from '../http';
import { pagedQuery } from '../route';

type Row = Record<string, unknown>;

/** Request states. */
export const requestStatus = { asked: '1', agreed: '2', rejected: '3', ignored: '4' } as const;

const newId = (): string => randomBytes(16).toString('hex');

const boxes = {
  received: {
    count: `SELECT count(*) FROM messages WHERE receiverId = @me AND receiverDeleted = 0`,
    list: `SELECT m.id, s.name AS senderName, s.photo AS senderImage, m.content, m.sendDate, m.replyContent, m.replyDate
             FROM messages m JOIN students s ON s.id = m.senderId
            WHERE m.receiverId = @me AND m.receiverDeleted = 0
            ORDER BY m.sendDate DESC, m.rowid DESC LIMIT @limit OFFSET @offset`,
  },
  sent: {
    count: `SELECT count(*) FROM messages WHERE senderId = @me AND senderDeleted = 0`,
    list: `SELECT m.id, r.name AS receiverName, r.photo AS receiverImage, m.content, m.sendDate, m.replyContent, m.replyDate
             FROM messages m JOIN students r ON r.id = m.receiverId
            WHERE m.senderId = @me AND m.senderDeleted = 0
            ORDER BY m.sendDate DESC, m.rowid DESC LIMIT @limit OFFSET @offset`,
  },
  sys: {
    count: `SELECT count(*) FROM system_messages WHERE studentId = @me`,
    list: `SELECT id, content, sendDate, linkInfo FROM system_messages WHERE studentId = @me
            ORDER BY sendDate DESC, rowid DESC LIMIT @limit OFFSET @offset`,
  },
} as const;

export type Box = keyof typeof boxes;

export const isBox = (type: string): type is Box => Object.hasOwn(boxes, type);

/** One page of a student's box, newest first. */
export const boxPage = <T>(sql: Sql, box: Box, me: string, paging: Paging, row: (row: Row) => T) =>
  pagedQuery(sql, { count: boxes[box].count, list: boxes[box].list, args: { me }, paging, row });

export const isFriend = async (sql: Sql, me: string, other: string): Promise<boolean> =>
  (await sql.get('SELECT 1 FROM friendships WHERE studentId = ? AND friendId = ?', [me, other])) !== undefined;

export const isClassmate = async (sql: Sql, clazzId: string, other: string): Promise<boolean> =>
  clazzId !== '' && (await sql.get('SELECT 1 FROM students WHERE id = ? AND clazzId = ?', [other, clazzId])) !== undefined;

/** One message per recipient. */
export async function sendMessages(tx: Sql, senderId: string, recipients: string[], content: string, now: string): Promise<void> {
  for (const id of recipients) {
    await tx.run(`INSERT INTO messages (id, senderId, receiverId, content, sendDate) VALUES (?, ?, ?, ?, ?)`, [newId(), senderId, id, content, now]);
  }
}

/** A message in the student's inbox, with its answer's date (null when unanswered). */
export const inboxMessage = (sql: Sql, id: string, me: string) =>
  sql.get<{ replyDate: string | null }>('SELECT replyDate FROM messages WHERE id = ? AND receiverId = ? AND receiverDeleted = 0', [id, me]);

/** The one answer to a message; false when it was answered already. */
export const answerMessage = async (sql: Sql, id: string, content: string, now: string): Promise<boolean> =>
  (await sql.run(`UPDATE messages SET replyContent = ?, replyDate = ? WHERE id = ? AND replyDate IS NULL`, [content, now, id])).changes > 0;

/** Takes a message or notice out of the student's own boxes; answers how many boxes held it. */
export async function deleteMessage(tx: Sql, id: string, me: string): Promise<number> {
  const fromInbox = await tx.run('UPDATE messages SET receiverDeleted = 1 WHERE id = ? AND receiverId = ? AND receiverDeleted = 0', [id, me]);
  const fromSent = await tx.run('UPDATE messages SET senderDeleted = 1 WHERE id = ? AND senderId = ? AND senderDeleted = 0', [id, me]);
  const notice = await tx.run('DELETE FROM system_messages WHERE id = ? AND studentId = ?', [id, me]);
  await tx.run('DELETE FROM messages WHERE id = ? AND senderDeleted = 1 AND receiverDeleted = 1', [id]);
  return fromInbox.changes + fromSent.changes + notice.changes;
}

export interface StudentEntry {
  id: string;
  name: string;
  photo: string;
}

const studentEntry = `s.id, s.name, s.photo`;

export const classRoster = (sql: Sql, clazzId: string) =>
  sql.all<StudentEntry>(`SELECT ${studentEntry} FROM students s WHERE s.clazzId = ? AND s.teacher = 0 ORDER BY s.name, s.id`, [clazzId]);

export const friendList = (sql: Sql, me: string) =>
  sql.all<StudentEntry>(`SELECT ${studentEntry} FROM friendships f JOIN students s ON s.id = f.friendId WHERE f.studentId = ? ORDER BY s.name, s.id`, [me]);

/** Ends a friendship both ways; answers how many rows went. */
export const endFriendship = async (sql: Sql, me: string, other: string): Promise<number> =>
  (await sql.run('DELETE FROM friendships WHERE (studentId = @me AND friendId = @other) OR (studentId = @other AND friendId = @me)', { me, other })).changes;

/** What a student sees of another: name, picture, school and class. */
export const studentCard = (sql: Sql, id: string) =>
  sql.get<Row>(
    `SELECT s.photo, s.name, s.nickName, coalesce(s.clazzId, '') AS clazzId,
            coalesce(sc.name, '') AS schoolName, coalesce(c.name, '') AS clazzName
       FROM students s LEFT JOIN schools sc ON sc.id = s.schoolId LEFT JOIN classes c ON c.id = s.clazzId
      WHERE s.id = ?`,
    [id],
  );

/** The latest request of `asker` to `asked` that still stands: an agreed one ends with the friendship it made. */
export const standingRequest = (sql: Sql, asker: string, asked: string) =>
  sql.get<{ status: string }>(
    `SELECT status FROM friend_requests WHERE requestId = ? AND userId = ? AND status <> '${requestStatus.agreed}'
      ORDER BY createDate DESC, rowid DESC LIMIT 1`,
    [asker, asked],
  );

export const studentExists = async (sql: Sql, id: string): Promise<boolean> => (await sql.get('SELECT 1 FROM students WHERE id = ?', [id])) !== undefined;

/** Whether a request between the two, either way, waits for its answer. */
export const openRequestBetween = async (sql: Sql, me: string, other: string): Promise<boolean> =>
  (await sql.get(
    `SELECT 1 FROM friend_requests WHERE status = '${requestStatus.asked}'
        AND ((requestId = @me AND userId = @other) OR (requestId = @other AND userId = @me))`,
    { me, other },
  )) !== undefined;

export const addRequest = (tx: Sql, asker: string, asked: string, remark: string, now: string) =>
  tx.run(`INSERT INTO friend_requests (id, userId, requestId, status, remark, createDate) VALUES (?, ?, ?, '${requestStatus.asked}', ?, ?)`, [
    newId(),
    asked,
    asker,
    remark,
    now,
  ]);

/** The requests a student made or was asked, newest first. */
export const requestPage = (sql: Sql, me: string, paging: Paging) =>
  pagedQuery(sql, {
    count: 'SELECT count(*) FROM friend_requests WHERE userId = @me OR requestId = @me',
    list: `SELECT f.id, f.userId, f.requestId, a.name AS userName, a.photo AS userPhoto, q.name AS requestName, q.photo AS requestPhoto,
                  f.status, f.createDate, f.remark
             FROM friend_requests f JOIN students a ON a.id = f.userId JOIN students q ON q.id = f.requestId
            WHERE f.userId = @me OR f.requestId = @me
            ORDER BY f.createDate DESC, f.rowid DESC LIMIT @limit OFFSET @offset`,
    args: { me },
    paging,
  });

/** A request made to the student: who asked and its state. */
export const requestTo = (sql: Sql, id: string, me: string) =>
  sql.get<{ requestId: string; status: string }>('SELECT requestId, status FROM friend_requests WHERE id = ? AND userId = ?', [id, me]);

export const setRequestStatus = (tx: Sql, id: string, status: string) => tx.run('UPDATE friend_requests SET status = ? WHERE id = ?', [status, id]);

/** Makes the two friends, both ways; a side that is there already stays. */
export async function befriend(tx: Sql, one: string, other: string, now: string): Promise<void> {
  const text = `INSERT INTO friendships (studentId, friendId, createDate) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`;
  await tx.run(text, [one, other, now]);
  await tx.run(text, [other, one, now]);
}
