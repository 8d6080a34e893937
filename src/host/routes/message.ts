/**
 * Messages and friends: the three message boxes (inbox, sent box, the
 * service's notices), sending, answering and deleting messages, the class
 * roster, the friend list, and friend requests from asking to answering.
 * Whatever the app sends, a student reads and deletes only their own boxes,
 * writes only to classmates and friends, and answers only requests made to them.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { hostClock } from '../clock';
import type { ActingStudent } from '../http';
import { messages, ok, paging, Refusal } from '../http';
import { ID_MAX, pagedQuery, pageFields, required, routeKit, text } from '../route';
import type { RouteContext } from './context';

type Row = Record<string, unknown>;

/** The longest message, in UTF-16 units, as the composer counts. */
export const MESSAGE_MAX = 200;
/** The longest answer; the answer box sets none, this keeps a row bounded. */
export const REPLY_MAX = 500;
/** Recipients of one message at most: a large class and its friends. */
const RECIPIENTS_MAX = 200;

export const messageTexts = {
  replied: '该消息已回复~',
  requestAnswered: '该请求已处理~',
  friendSelf: '不能添加自己为好友~',
  alreadyFriends: '你们已经是好友了~',
  requestOpen: '好友请求已发送，请等待对方回复~',
} as const;

/** Request states. */
export const requestStatus = { asked: '1', agreed: '2', rejected: '3', ignored: '4' } as const;

const newId = (): string => randomBytes(16).toString('hex');

/** The `studentIds` of a send: split on "|", blanks and repeats dropped, order kept. */
export function recipientIds(studentIds: string): string[] {
  return [...new Set(studentIds.split('|').map((id) => id.trim()).filter((id) => id !== ''))];
}

export default async function messageRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx;
  const { route, sql } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  const boxes = {
    received: {
      count: `SELECT count(*) FROM messages WHERE receiverId = @me AND receiverDeleted = 0`,
      list: `SELECT m.id, s.name AS senderName, s.photo AS senderImage, m.content, m.sendDate, m.replyContent, m.replyDate
               FROM messages m JOIN students s ON s.id = m.senderId
              WHERE m.receiverId = @me AND m.receiverDeleted = 0
              ORDER BY m.sendDate DESC, m.rowid DESC LIMIT @limit OFFSET @offset`,
      row: (row: Row) => ({
        id: row.id,
        senderName: row.senderName,
        senderImage: row.senderImage,
        content: row.content,
        sendDate: row.sendDate,
        reply: row.replyDate === null ? '' : { content: row.replyContent, sendDate: row.replyDate },
      }),
    },
    sent: {
      count: `SELECT count(*) FROM messages WHERE senderId = @me AND senderDeleted = 0`,
      list: `SELECT m.id, r.name AS receiverName, r.photo AS receiverImage, m.content, m.sendDate, m.replyContent, m.replyDate
               FROM messages m JOIN students r ON r.id = m.receiverId
              WHERE m.senderId = @me AND m.senderDeleted = 0
              ORDER BY m.sendDate DESC, m.rowid DESC LIMIT @limit OFFSET @offset`,
      row: (row: Row) => ({
        id: row.id,
        receiverName: row.receiverName,
        content: row.content,
        sendDate: row.sendDate,
        reply: row.replyDate === null ? '' : { content: row.replyContent, sendDate: row.replyDate, senderImage: row.receiverImage },
      }),
    },
    sys: {
      count: `SELECT count(*) FROM system_messages WHERE studentId = @me`,
      list: `SELECT id, content, sendDate, linkInfo FROM system_messages WHERE studentId = @me
              ORDER BY sendDate DESC, rowid DESC LIMIT @limit OFFSET @offset`,
      row: (row: Row) => row,
    },
  } as const;

  route({
    url: '/v1/phone/message/list',
    rights: 'student',
    params: { type: required(16), ...pageFields },
    handler: ({ student, params }) => {
      const box = boxes[params.type as keyof typeof boxes];
      if (!box || !Object.hasOwn(boxes, params.type)) throw new Refusal(messages.invalidParams);
      return ok(
        pagedQuery({
          count: sql(box.count),
          list: sql(box.list),
          args: { me: student.id },
          paging: paging(params, { defaultSize: 20, maxSize: 50 }),
          row: box.row,
        }),
      );
    },
  });

  const isFriend = (me: string, other: string): boolean =>
    sql('SELECT 1 FROM friendships WHERE studentId = ? AND friendId = ?').get(me, other) !== undefined;
  const isClassmate = (me: ActingStudent, other: string): boolean =>
    me.clazzId !== '' && sql('SELECT 1 FROM students WHERE id = ? AND clazzId = ?').get(other, me.clazzId) !== undefined;

  route({
    url: '/v1/phone/message/send',
    rights: 'student',
    params: { content: text(MESSAGE_MAX), studentIds: required((ID_MAX + 1) * RECIPIENTS_MAX) },
    handler: ({ student, params }) => {
      // Blanks are a message too, as the composer lets them go; nothing is trimmed.
      if (params.content === '') throw new Refusal(messages.noParams);
      const recipients = recipientIds(params.studentIds);
      if (recipients.length === 0) throw new Refusal(messages.noParams);
      if (recipients.length > RECIPIENTS_MAX) throw new Refusal(messages.invalidParams);
      for (const id of recipients) {
        if (id === student.id || !(isClassmate(student, id) || isFriend(student.id, id))) throw new Refusal(messages.invalidParams);
      }
      const insert = sql(`INSERT INTO messages (id, senderId, receiverId, content, sendDate) VALUES (?, ?, ?, ?, @now)`);
      const now = clock.dateTime();
      db.transaction(() => {
        for (const id of recipients) insert.run(newId(), student.id, id, params.content, { now });
      })();
      return ok(null);
    },
  });

  route({
    url: '/v1/phone/message/reply',
    rights: 'student',
    params: { content: text(REPLY_MAX), sourceMessageId: required(ID_MAX) },
    handler: ({ student, params }) => {
      if (params.content === '') throw new Refusal(messages.noParams);
      const message = sql('SELECT replyDate FROM messages WHERE id = ? AND receiverId = ? AND receiverDeleted = 0').get(
        params.sourceMessageId,
        student.id,
      ) as { replyDate: string | null } | undefined;
      if (!message) throw new Refusal(messages.notExists);
      const answered = sql(`UPDATE messages SET replyContent = ?, replyDate = @now WHERE id = ? AND replyDate IS NULL`).run(
        params.content,
        params.sourceMessageId,
        { now: clock.dateTime() },
      );
      if (answered.changes === 0) throw new Refusal(messageTexts.replied);
      return ok(null);
    },
  });

  route({
    url: '/v1/phone/message/delete',
    rights: 'student',
    params: { messageId: required(ID_MAX) },
    handler: ({ student, params }) => {
      const id = params.messageId;
      const removed = db.transaction(() => {
        const fromInbox = sql('UPDATE messages SET receiverDeleted = 1 WHERE id = ? AND receiverId = ? AND receiverDeleted = 0').run(id, student.id);
        const fromSent = sql('UPDATE messages SET senderDeleted = 1 WHERE id = ? AND senderId = ? AND senderDeleted = 0').run(id, student.id);
        const notice = sql('DELETE FROM system_messages WHERE id = ? AND studentId = ?').run(id, student.id);
        sql('DELETE FROM messages WHERE id = ? AND senderDeleted = 1 AND receiverDeleted = 1').run(id);
        return fromInbox.changes + fromSent.changes + notice.changes;
      })();
      if (removed === 0) throw new Refusal(messages.notExists);
      return ok(null);
    },
  });

  const studentEntry = `s.id, s.name, s.photo`;

  route({
    url: '/v1/phone/clazz/getStudentList',
    rights: 'student',
    params: { clazzId: required(ID_MAX) },
    handler: ({ student, params }) => {
      if (student.clazzId === '' || params.clazzId !== student.clazzId) throw new Refusal(messages.invalidParams);
      return ok(sql(`SELECT ${studentEntry} FROM students s WHERE s.clazzId = ? AND s.teacher = 0 ORDER BY s.name, s.id`).all(student.clazzId));
    },
  });

  route({
    url: '/v1/phone/userFriend/friendList',
    rights: 'student',
    handler: ({ student }) =>
      ok(
        sql(`SELECT ${studentEntry} FROM friendships f JOIN students s ON s.id = f.friendId WHERE f.studentId = ? ORDER BY s.name, s.id`).all(
          student.id,
        ),
      ),
  });

  route({
    url: '/v1/phone/userFriend/delete',
    rights: 'student',
    params: { friendId: required(ID_MAX) },
    handler: ({ student, params }) => {
      const ended = db.transaction(
        () =>
          sql('DELETE FROM friendships WHERE (studentId = @me AND friendId = @other) OR (studentId = @other AND friendId = @me)').run({
            me: student.id,
            other: params.friendId,
          }).changes,
      )();
      if (ended === 0) throw new Refusal(messages.notExists);
      return ok(null);
    },
  });

  /** The latest request of `asker` to `asked` that still stands: an agreed one ends with the friendship it made. */
  const standingRequest = (asker: string, asked: string) =>
    sql(
      `SELECT status FROM friend_requests WHERE requestId = ? AND userId = ? AND status <> '${requestStatus.agreed}'
        ORDER BY createDate DESC, rowid DESC LIMIT 1`,
    ).get(asker, asked) as { status: string } | undefined;

  route({
    url: '/v1/phone/userFriend/isRequestFriend',
    rights: 'student',
    params: { friendId: required(ID_MAX) },
    handler: ({ student, params }) => {
      const other = sql(
        `SELECT s.photo, s.name, s.nickName, coalesce(s.clazzId, '') AS clazzId,
                coalesce(sc.name, '') AS schoolName, coalesce(c.name, '') AS clazzName
           FROM students s LEFT JOIN schools sc ON sc.id = s.schoolId LEFT JOIN classes c ON c.id = s.clazzId
          WHERE s.id = ?`,
      ).get(params.friendId) as Row | undefined;
      if (!other) throw new Refusal(messages.notExists);
      const request = standingRequest(student.id, params.friendId);
      return ok({
        userInfo: other,
        isFriend: isFriend(student.id, params.friendId) ? '1' : '0',
        isSendRequest: request ? '1' : '0',
        status: request?.status ?? '',
      });
    },
  });

  route({
    url: '/v1/phone/userFriend/applyAddFriend',
    rights: 'student',
    params: { friendId: required(ID_MAX), message: text(100) },
    handler: ({ student, params }) => {
      const other = params.friendId;
      if (other === student.id) throw new Refusal(messageTexts.friendSelf);
      db.transaction(() => {
        if (sql('SELECT 1 FROM students WHERE id = ?').get(other) === undefined) throw new Refusal(messages.notExists);
        if (isFriend(student.id, other)) throw new Refusal(messageTexts.alreadyFriends);
        const open = sql(
          `SELECT 1 FROM friend_requests WHERE status = '${requestStatus.asked}'
              AND ((requestId = @me AND userId = @other) OR (requestId = @other AND userId = @me))`,
        ).get({ me: student.id, other });
        if (open !== undefined) throw new Refusal(messageTexts.requestOpen);
        sql(`INSERT INTO friend_requests (id, userId, requestId, status, remark, createDate) VALUES (?, ?, ?, '${requestStatus.asked}', ?, @now)`).run(
          newId(),
          other,
          student.id,
          params.message,
          { now: clock.dateTime() },
        );
      })();
      return ok(null);
    },
  });

  route({
    url: '/v1/phone/userFriend/verifyList',
    rights: 'student',
    params: pageFields,
    handler: ({ student, params }) =>
      ok(
        pagedQuery({
          count: sql('SELECT count(*) FROM friend_requests WHERE userId = @me OR requestId = @me'),
          list: sql(
            `SELECT f.id, f.userId, f.requestId, a.name AS userName, a.photo AS userPhoto, q.name AS requestName, q.photo AS requestPhoto,
                    f.status, f.createDate, f.remark
               FROM friend_requests f JOIN students a ON a.id = f.userId JOIN students q ON q.id = f.requestId
              WHERE f.userId = @me OR f.requestId = @me
              ORDER BY f.createDate DESC, f.rowid DESC LIMIT @limit OFFSET @offset`,
          ),
          args: { me: student.id },
          paging: paging(params, { defaultSize: 20, maxSize: 50 }),
        }),
      ),
  });

  /** Answers an open request made to the acting student; `then` runs in the same transaction. */
  function answer(student: ActingStudent, applyId: string, status: string, then?: (asker: string) => void): void {
    db.transaction(() => {
      const request = sql('SELECT requestId, status FROM friend_requests WHERE id = ? AND userId = ?').get(applyId, student.id) as
        | { requestId: string; status: string }
        | undefined;
      if (!request) throw new Refusal(messages.notExists);
      if (request.status !== requestStatus.asked) throw new Refusal(messageTexts.requestAnswered);
      sql('UPDATE friend_requests SET status = ? WHERE id = ?').run(status, applyId);
      then?.(request.requestId);
    })();
  }

  route({
    url: '/v1/phone/userFriend/agree',
    rights: 'student',
    // `requestId` is the app's copy; the stored request says who asked.
    params: { applyId: required(ID_MAX), requestId: text(ID_MAX) },
    handler: ({ student, params }) => {
      answer(student, params.applyId, requestStatus.agreed, (asker) => {
        const befriend = sql(`INSERT OR IGNORE INTO friendships (studentId, friendId, createDate) VALUES (?, ?, @now)`);
        const now = clock.dateTime();
        befriend.run(student.id, asker, { now });
        befriend.run(asker, student.id, { now });
      });
      return ok(null);
    },
  });

  for (const [path, status] of [
    ['reject', requestStatus.rejected],
    ['ignor', requestStatus.ignored],
  ] as const) {
    route({
      url: `/v1/phone/userFriend/${path}`,
      rights: 'student',
      params: { applyId: required(ID_MAX) },
      handler: ({ student, params }) => {
        answer(student, params.applyId, status);
        return ok(null);
      },
    });
  }
}
