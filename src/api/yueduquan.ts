/**
 * The reading circle: the feed of shares (programs of category "5" posted by
 * a student) with their likes and deletion, posting a share, and the
 * announcements. Comments on a share are program reflections.
 */
import { contract } from './contract';
import { CODE_MAX, ID_MAX, pageFields, required, text, whole } from './rules';
import { anything, envelope, int, list, num, obj, page, str, type TypeOf } from './schema';

/** Longest title and text of a share, in UTF-16 units. */
export const SHARE_NAME_MAX = 100;
export const SHARE_TEXT_MAX = 5000;

const share = obj({
  id: str,
  name: str,
  readGuide: str,
  /** The sharer. */
  createBy: str,
  userName: str,
  userPhoto: str,
  createDate: str,
  hits: int,
  likes: int,
  likesName: str,
  image01: str,
  image02: str,
  image03: str,
  image04: str,
  image05: str,
  videoFile: str,
  audioFile: str,
  image: str,
  remarks: str,
  reviewCount: int,
  /** Every comment, oldest first. */
  prList: list(obj({ studentName: str, content: str })),
});
export type Share = TypeOf<typeof share>;

/** The feed of one scope ("grade", "school", "area", "plate") and order ("1" newest, "2" hottest). */
export const getInteractionShare = contract({
  address: '/v1/phone/interactionshare/getInteractionShare',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { serachType: text(CODE_MAX), orderByType: text(CODE_MAX), userType: text(CODE_MAX), ...pageFields },
  reply: envelope(page(share)),
});

/** A new share; the reply is its id, which its pictures name. */
export const addShare = contract({
  address: '/v1/phone/interactionshare/add',
  road: 'ajax',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { name: text(SHARE_NAME_MAX), readGuide: text(SHARE_TEXT_MAX) },
  reply: envelope(str),
});

export const addShareLike = contract({
  address: '/v1/phone/interactionshare/addLikes',
  road: 'ajax',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { programId: required(ID_MAX) },
  reply: envelope(anything),
});

export const deleteShare = contract({
  address: '/v1/phone/interactionshare/delete',
  road: 'ajax',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { programId: required(ID_MAX) },
  reply: envelope(anything),
});

const announcement = obj({ ID: str, TITLE: str, CONTENT: str, CREATE_DATE: num });
export type Announcement = TypeOf<typeof announcement>;

/** The announcements, newest first, as a bare array. */
export const findSysMessages = contract({
  address: '/v1/new/findSysMessages',
  road: 'ajax28080',
  method: 'GET',
  rights: 'studentPlain',
  reply: list(announcement),
});

/** The page a forwarded share opens: its title, text and pictures. */
export const sharedSharePage = contract({
  address: '/pellora_webapp/yueduquan/share_index_content.html',
  road: 'page',
  method: 'GET',
  only: true,
  rights: 'anyone',
  reply: anything,
});

/** A picture of the student's share, on the web server; the reply is its stored path. */
export const sharePicture = contract({
  address: '/phone/program/uploadImage',
  road: 'post',
  method: 'POST',
  only: true,
  rights: 'student',
  fields: { programId: required(ID_MAX), imageIndex: whole, imageCount: whole },
  reply: envelope(str),
});
