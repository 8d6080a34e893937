/** The student's own record: one field changed at a time, the head picture, a request to join a class, and an experience award. */
import { contract } from './contract';
import { CODE_MAX, ID_MAX, required, text } from './rules';
import { anything, envelope, message, nullable, obj, passed, str, bool } from './schema';

const NAME_MAX = 20;
const EMAIL_MAX = 100;
/** A head picture is a JPEG of at most 1 MiB, sent as Base64 text. */
export const HEAD_PICTURE_MAX_BYTES = 1024 * 1024;
/** A little over the Base64 of 1 MiB, so a picture just too large is told so. */
export const HEAD_PICTURE_TEXT_MAX = Math.ceil(HEAD_PICTURE_MAX_BYTES / 3) * 4 + 4096;

/** Exactly one of the fields, the one to change. */
export const updateInfo = contract({
  address: '/v1/phone/student/updateInfo',
  road: 'ajax',
  only: true,
  rights: 'student',
  params: {
    userId: text(ID_MAX),
    type: text(CODE_MAX),
    name: text(NAME_MAX),
    nickName: text(NAME_MAX),
    qq: text(CODE_MAX),
    email: text(EMAIL_MAX),
    mobile: text(CODE_MAX),
  },
  reply: envelope(nullable(anything)),
});

/** The picture as Base64 text in `img`; answers where it is stored. */
export const changeHeadImage = contract({
  address: '/phone/student/changeHeadImage',
  road: 'ajaxOld',
  only: true,
  rights: 'student',
  fields: { userId: text(ID_MAX), img: text(HEAD_PICTURE_TEXT_MAX) },
  reply: envelope(str),
});

export const joinClass = contract({
  address: '/phone/studentRequest/add.do',
  road: 'ajax28080',
  only: true,
  rights: 'student',
  fields: { title: text(64), classCode: text(CODE_MAX), content: text(500), studentId: text(ID_MAX) },
  reply: obj({ success: bool, msg: message }, { obj: nullable(anything) }),
});

/** An experience award by one of the service's rule ids (`experienceRules`); the reply's points and title go unread. */
export const addExp = contract({
  address: '/v1/phone/phone/room/add',
  road: 'ajax28080',
  rights: 'student',
  fields: { userid: text(ID_MAX), typeid: required(ID_MAX), usertype: text(CODE_MAX) },
  reply: obj({}, { addScore: passed<number | string>(), title: str, success: bool, msg: message, obj: nullable(anything) }),
  unserved: true,
});
