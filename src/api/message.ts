/**
 * Messages and friends: the three message boxes, sending, answering and
 * deleting messages, the class roster, the friend list and friend requests
 * from asking to answering.
 */
import { contract } from './contract';
import { ID_MAX, pageFields, required, text } from './rules';
import { anything, envelope, list, obj, page, passed, str, type TypeOf } from './schema';

/** The longest message, in UTF-16 units, as the composer counts. */
export const MESSAGE_MAX = 200;
/** The longest answer; the answer box sets none, this keeps a row bounded. */
export const REPLY_MAX = 500;
/** Recipients of one message at most: a large class and its friends. */
export const RECIPIENTS_MAX = 200;

/** The recipient's one answer, "" until answered; in the sent box with the recipient's picture. */
export type MessageAnswer = '' | { content: string; sendDate: string; senderImage?: string };

/**
 * A row of a box: the inbox names the sender, the sent box the recipient,
 * both carry the answer; a notice carries its link instead.
 */
const boxRow = obj(
  { id: str, content: str, sendDate: str },
  { senderName: str, senderImage: str, receiverName: str, reply: passed<MessageAnswer>(), linkInfo: str },
);
export type BoxRow = TypeOf<typeof boxRow>;

/** One page of a box: `type` "received", "sent" or "sys", newest first. */
export const messageList = contract({
  address: '/v1/phone/message/list',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { type: required(16), ...pageFields },
  reply: envelope(page(boxRow)),
});

/** One message to each of `studentIds` ("|" between them): classmates and friends only. */
export const sendMessage = contract({
  address: '/v1/phone/message/send',
  road: 'ajax',
  rights: 'student',
  params: { content: text(MESSAGE_MAX), studentIds: required((ID_MAX + 1) * RECIPIENTS_MAX) },
  reply: envelope(anything),
});

export const replyMessage = contract({
  address: '/v1/phone/message/reply',
  road: 'ajax',
  rights: 'student',
  params: { content: text(REPLY_MAX), sourceMessageId: required(ID_MAX) },
  reply: envelope(anything),
});

export const deleteMessage = contract({
  address: '/v1/phone/message/delete',
  road: 'ajax',
  rights: 'student',
  params: { messageId: required(ID_MAX) },
  reply: envelope(anything),
});

const studentEntry = obj({ id: str, name: str, photo: str });
export type StudentEntry = TypeOf<typeof studentEntry>;

/** The student's own class, teachers left out. */
export const getStudentList = contract({
  address: '/v1/phone/clazz/getStudentList',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { clazzId: required(ID_MAX) },
  reply: envelope(list(studentEntry)),
});

export const friendList = contract({
  address: '/v1/phone/userFriend/friendList',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { userId: text(ID_MAX) },
  reply: envelope(list(studentEntry)),
});

/** Ends a friendship both ways. */
export const deleteFriend = contract({
  address: '/v1/phone/userFriend/delete',
  road: 'ajax',
  rights: 'student',
  params: { friendId: required(ID_MAX) },
  reply: envelope(anything),
});

/** Another student's card and where the two stand: "1" or "0", the standing request's status or "". */
export const isRequestFriend = contract({
  address: '/v1/phone/userFriend/isRequestFriend',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { friendId: required(ID_MAX) },
  reply: envelope(
    obj({
      userInfo: obj({ photo: str, name: str, nickName: str, clazzId: str, schoolName: str, clazzName: str }),
      isFriend: str,
      isSendRequest: str,
      status: str,
    }),
  ),
});

export const applyAddFriend = contract({
  address: '/v1/phone/userFriend/applyAddFriend',
  road: 'ajax',
  rights: 'student',
  params: { friendId: required(ID_MAX), message: text(100) },
  reply: envelope(anything),
});

const friendRequest = obj({
  id: str,
  /** The student asked. */
  userId: str,
  /** The student who asked. */
  requestId: str,
  userName: str,
  userPhoto: str,
  requestName: str,
  requestPhoto: str,
  /** "1" open, "2" agreed, "3" rejected, "4" ignored. */
  status: str,
  createDate: str,
  remark: str,
});
export type FriendRequest = TypeOf<typeof friendRequest>;

/** The requests the student made or was asked, newest first. */
export const verifyList = contract({
  address: '/v1/phone/userFriend/verifyList',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: pageFields,
  reply: envelope(page(friendRequest)),
});

/** `requestId` is the app's copy; the stored request says who asked. */
export const agreeFriend = contract({
  address: '/v1/phone/userFriend/agree',
  road: 'ajax',
  rights: 'student',
  params: { applyId: required(ID_MAX), requestId: text(ID_MAX) },
  reply: envelope(anything),
});

export const rejectFriend = contract({
  address: '/v1/phone/userFriend/reject',
  road: 'ajax',
  rights: 'student',
  params: { applyId: required(ID_MAX) },
  reply: envelope(anything),
});

export const ignoreFriend = contract({
  address: '/v1/phone/userFriend/ignor',
  road: 'ajax',
  rights: 'student',
  params: { applyId: required(ID_MAX) },
  reply: envelope(anything),
});
