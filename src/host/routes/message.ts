/**
 * Messages and friends: the three message boxes (inbox, sent box, the
 * service's notices), sending, answering and deleting messages, the class
 * roster, the friend list, and friend requests from asking to answering.
 * Whatever the app sends, a student reads and deletes only their own boxes,
 * writes only to classmates and friends, and answers only requests made to them.
 */
import type { FastifyInstance } from 'fastify';
import { hostClock } from '../clock';
import * as data from '../data/message';
import { requestStatus, type Box } from '../data/message';
import type { Sql } from '../db/sql';
import type { ActingStudent } from '../http';
import { messages, ok, paging, Refusal } from '../http';
import { message as messageApi } from '../../api';
import { RECIPIENTS_MAX } from '../../api/message';
import { routeKit } from '../route';
import type { RouteContext } from './context';

type Row = Record<string, unknown>;


/**
 * Refusal texts that only these routes use; the general ones come from `messages`. Each is thrown
 * as a `Refusal` when the stored state rules out the action, such as a second answer to one
 * message.
 */
export const messageTexts = {
  replied: '该消息已回复~',
  requestAnswered: '该请求已处理~',
  friendSelf: '不能添加自己为好友~',
  alreadyFriends: '你们已经是好友了~',
  requestOpen: '好友请求已发送，请等待对方回复~',
} as const;

/** The `studentIds` of a send: split on "|", blanks and repeats dropped, order kept. */
export function recipientIds(studentIds: string): string[] {
  // Trimming comes before the blank filter and the set, so " 7" and "7" count as one id. For
  // example "7| 9 |7||" gives ["7", "9"]; a string of only bars and blanks gives an empty list,
  // which the send refuses.
  return [...new Set(studentIds.split('|').map((id) => id.trim()).filter((id) => id !== ''))];
}

/** How each box answers a row. */
const boxRows: Record<Box, (row: Row) => unknown> = {
  // `replyDate` alone decides whether there is an answer: null gives an empty string in `reply`,
  // anything else an object, even if the answer's text is empty.
  received: (row) => ({
    id: row.id,
    senderName: row.senderName,
    senderImage: row.senderImage,
    content: row.content,
    sendDate: row.sendDate,
    reply: row.replyDate === null ? '' : { content: row.replyContent, sendDate: row.replyDate },
  }),
  // Here the other party is the receiver, who is also the one answering, so the reply carries the
  // receiver's picture.
  sent: (row) => ({
    id: row.id,
    receiverName: row.receiverName,
    content: row.content,
    sendDate: row.sendDate,
    reply: row.replyDate === null ? '' : { content: row.replyContent, sendDate: row.replyDate, senderImage: row.receiverImage },
  }),
  // Notices pass through unmapped, so the columns of the row are themselves the answer's fields.
  sys: (row) => row,
};

/**
 * Handlers refuse by throwing a `Refusal` and otherwise answer through `ok`. Inside a transaction
 * callback the throw also leaves the transaction, so checks stand ahead of the writes they guard.
 */
export default async function messageRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { sql } = ctx;
  const { route } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  route(messageApi.messageList, {
    handler: async ({ student, params }) => {
      // The check also narrows `params.type` to a `Box`; without it an unknown type would find no
      // mapper in `boxRows`.
      if (!data.isBox(params.type)) throw new Refusal(messages.invalidParams);
      return ok(await data.boxPage(sql, params.type, student.id, paging(params, { defaultSize: 20, maxSize: 50 }), boxRows[params.type]));
    },
  });

  // Writing to oneself is refused before any query, and friendship is looked up only when the
  // other is no classmate. It takes the transaction's handle so that its reads belong to the send
  // that relies on them.
  const mayWriteTo = async (tx: Sql, me: ActingStudent, other: string): Promise<boolean> =>
    other !== me.id && ((await data.isClassmate(tx, me.clazzId, other)) || (await data.isFriend(tx, me.id, other)));

  route(messageApi.sendMessage, {
    handler: async ({ student, params }) => {
      // Blanks are a message too, as the composer lets them go; nothing is trimmed.
      if (params.content === '') throw new Refusal(messages.noParams);
      const recipients = recipientIds(params.studentIds);
      if (recipients.length === 0) throw new Refusal(messages.noParams);
      // The limit counts distinct ids, since repeats are already gone; exactly `RECIPIENTS_MAX`
      // recipients still pass.
      if (recipients.length > RECIPIENTS_MAX) throw new Refusal(messages.invalidParams);
      const now = clock.dateTime();
      // Every recipient is checked before the one write. With three recipients of whom the second
      // is a stranger, the whole send is refused and the other two get nothing either.
      await sql.transaction(async (tx) => {
        for (const id of recipients) {
          if (!(await mayWriteTo(tx, student, id))) throw new Refusal(messages.invalidParams);
        }
        await data.sendMessages(tx, student.id, recipients, params.content, now);
      });
      return ok(null);
    },
  });

  route(messageApi.replyMessage, {
    handler: async ({ student, params }) => {
      if (params.content === '') throw new Refusal(messages.noParams);
      // This lookup ties the message to the student's own inbox. The answering statement below
      // receives no student id, so it must not run without this check.
      const message = await data.inboxMessage(sql, params.sourceMessageId, student.id);
      if (!message) throw new Refusal(messages.notExists);
      // One statement both checks and answers, so two answers at once store one.
      if (!(await data.answerMessage(sql, params.sourceMessageId, params.content, clock.dateTime()))) throw new Refusal(messageTexts.replied);
      return ok(null);
    },
  });

  route(messageApi.deleteMessage, {
    handler: async ({ student, params }) => {
      // The student's id goes along with the message id, and a count of zero is answered as a
      // message that does not exist.
      const removed = await sql.transaction((tx) => data.deleteMessage(tx, params.messageId, student.id));
      if (removed === 0) throw new Refusal(messages.notExists);
      return ok(null);
    },
  });

  route(messageApi.getStudentList, {
    handler: async ({ student, params }) => {
      // The empty class is tested first: a student without a class who sends an empty `clazzId`
      // would otherwise pass the comparison.
      if (student.clazzId === '' || params.clazzId !== student.clazzId) throw new Refusal(messages.invalidParams);
      return ok(await data.classRoster(sql, student.clazzId));
    },
  });

  route(messageApi.friendList, {
    handler: async ({ student }) => ok(await data.friendList(sql, student.id)),
  });

  route(messageApi.deleteFriend, {
    handler: async ({ student, params }) => {
      // One statement ends both sides at once.
      if ((await data.endFriendship(sql, student.id, params.friendId)) === 0) throw new Refusal(messages.notExists);
      return ok(null);
    },
  });

  route(messageApi.isRequestFriend, {
    handler: async ({ student, params }) => {
      const other = await data.studentCard(sql, params.friendId);
      if (!other) throw new Refusal(messages.notExists);
      // Neither read needs the other's result, so they run together. Without a standing request
      // `isSendRequest` is '0' and `status` is empty.
      const [request, friends] = await Promise.all([data.standingRequest(sql, student.id, params.friendId), data.isFriend(sql, student.id, params.friendId)]);
      return ok({
        userInfo: other,
        isFriend: friends ? '1' : '0',
        isSendRequest: request ? '1' : '0',
        status: request?.status ?? '',
      });
    },
  });

  route(messageApi.applyAddFriend, {
    handler: async ({ student, params }) => {
      const other = params.friendId;
      if (other === student.id) throw new Refusal(messageTexts.friendSelf);
      const now = clock.dateTime();
      // The order of the checks decides which text the student sees: unknown student, then
      // existing friendship, then open request. The request is added only when all three pass.
      await sql.transaction(async (tx) => {
        if (!(await data.studentExists(tx, other))) throw new Refusal(messages.notExists);
        if (await data.isFriend(tx, student.id, other)) throw new Refusal(messageTexts.alreadyFriends);
        if (await data.openRequestBetween(tx, student.id, other)) throw new Refusal(messageTexts.requestOpen);
        await data.addRequest(tx, student.id, other, params.message, now);
      });
      return ok(null);
    },
  });

  route(messageApi.verifyList, {
    handler: async ({ student, params }) => ok(await data.requestPage(sql, student.id, paging(params, { defaultSize: 20, maxSize: 50 }))),
  });

  /** Answers an open request made to the acting student; `then` runs in the same transaction. */
  function answer(student: ActingStudent, applyId: string, status: string, then?: (tx: Sql, asker: string) => Promise<void>): Promise<void> {
    return sql.transaction(async (tx) => {
      const request = await data.requestTo(tx, applyId, student.id);
      if (!request) throw new Refusal(messages.notExists);
      // A request leaves the asked state once. Rejecting one that was already agreed to is refused
      // here, so the stored status stays as it was.
      if (request.status !== requestStatus.asked) throw new Refusal(messageTexts.requestAnswered);
      await data.setRequestStatus(tx, applyId, status);
      // The asker's id comes from the stored request, and the follow-up runs only after the status
      // is set.
      await then?.(tx, request.requestId);
    });
  }

  route(messageApi.agreeFriend, {
    // `requestId` is the app's copy; the stored request says who asked.
    handler: async ({ student, params }) => {
      const now = clock.dateTime();
      await answer(student, params.applyId, requestStatus.agreed, (tx, asker) => data.befriend(tx, student.id, asker, now));
      return ok(null);
    },
  });

  // Rejecting and ignoring differ only in the status stored; neither passes a follow-up, so no
  // friendship is made.
  for (const [entry, status] of [
    [messageApi.rejectFriend, requestStatus.rejected],
    [messageApi.ignoreFriend, requestStatus.ignored],
  ] as const) {
    route(entry, {
      handler: async ({ student, params }) => {
        await answer(student, params.applyId, status);
        return ok(null);
      },
    });
  }
}
