/**
 * The forum: categories, groups, threads, floors and the short replies under
 * a floor. Every request is a POST of plain fields on the raw road: the
 * replies are plain data (lists, objects, a bare id), a refusal
 * `{success: false, msg}`, and an unknown token a 401.
 */
import { contract } from './contract';
import { ID_MAX, required, text, whole, type Fields } from './rules';
import { bool, either, envelope, int, list, nullable, obj, refusal, str, type Schema, type TypeOf } from './schema';

export const FORUM_PAGE_SIZE = 20;
export const TITLE_MAX = 200;
export const MESSAGE_MAX = 20_000;
export const NAME_MAX = 64;
/** An id the app may send as empty text (a key never written). */
const optionalId = text(16);

/**
 * A refusal, told from a reply by its `success` and `msg`: the serialiser
 * takes the first shape a value fits, and every field of a reply's object is
 * optional, so the refusal comes first and requires both.
 */
const toldRefusal: typeof refusal = { ...refusal, required: ['success', 'msg'] };
export type ForumRefusal = TypeOf<typeof refusal>;

const forum = <F extends Fields, T>(address: string, fields: F, reply: Schema<T>, namesOthers?: readonly string[]) =>
  contract({ address, road: 'ajax28080', method: 'POST', only: true, rights: 'studentPlain', fields, reply: either(toldRefusal, reply), ...(namesOthers ? { namesOthers } : {}) });

const pictures = list(str);

export const categories = forum('/v1/group/class', {}, list(obj({ cid: int, title: str })));

export const groups = forum('/v1/group/group', { cid: optionalId }, list(obj({ cid: int, gid: int, title: str, icon: str, threadsCount: int, postsCount: int })));

const threadRow = obj({ tid: int, username: str, usericon: str, title: str, message: str, postsCount: int, lastPostTime: int, imglist: pictures });
export type ThreadRow = TypeOf<typeof threadRow>;

/** One page of a group's threads, latest reply first, under the group's head (empty for a group that is gone). */
export const threads = forum(
  '/v1/group/threads',
  { cid: optionalId, gid: whole, page: optionalId },
  obj({ icon: str, title: str, threadsCount: int, postsCount: int, newlist: list(threadRow) }),
);

const inFloorReply = obj({ pid: int, tid: int, userid: str, username: str, toUsername: str, message: str, addtime: int });
const floor = obj({
  pid: int,
  tid: int,
  userid: str,
  username: str,
  usericon: str,
  message: str,
  addtime: int,
  floor: nullable(int),
  imglist: pictures,
  postlist: list(inFloorReply),
});
export type Floor = TypeOf<typeof floor>;

/** A thread with one page of its floors, each with its replies; a cleared thread answers an empty head. */
export const postslist = forum(
  '/v1/group/postslist',
  { tid: whole, cid: optionalId, gid: optionalId, page: optionalId },
  obj({
    tid: int,
    userid: str,
    username: str,
    usericon: str,
    addtime: int,
    postsCount: int,
    hitsCount: int,
    title: str,
    message: str,
    imglist: pictures,
    postlist: list(floor),
  }),
);
export type ThreadPage = TypeOf<typeof postslist.reply>;

const done = obj({ success: bool });

/** A delete's `userid` is the author's when the moderator clears it; it grants nothing. */
export const deleteThread = forum('/group/threads_delete', { userid: text(ID_MAX), tid: whole }, done, ['userid']);
export const deletePost = forum('/group/post_delete', { userid: text(ID_MAX), pid: whole }, done, ['userid']);

const threadText = { userid: text(ID_MAX), username: text(NAME_MAX), title: text(TITLE_MAX), message: text(MESSAGE_MAX) };

/** A new thread; the reply is its id alone. */
export const addThread = forum('/v1/group/threads_add', { ...threadText, cid: whole, gid: whole }, int);

export const findThread = forum('/v1/group/findThread', { userid: text(ID_MAX), tid: whole }, obj({ title: str, message: str }));

export const updateThread = forum('/v1/group/updateThread', { ...threadText, tid: whole }, int);

const postText = { userid: text(ID_MAX), username: text(NAME_MAX), message: text(MESSAGE_MAX), cid: optionalId, gid: optionalId, tid: whole };

/** A new floor, or with `postid` and `toUserid` a reply under that floor; the reply is its id alone. */
export const addPost = forum('/v1/group/posts_add', { ...postText, pid: optionalId, postid: optionalId, toUserid: text(ID_MAX), toUsername: text(NAME_MAX) }, int);

export const findPost = forum('/v1/group/findPost', { userid: text(ID_MAX), pid: whole }, obj({ message: str }));

export const updatePost = forum('/v1/group/updatePost', { ...postText, tid: optionalId, pid: whole }, int);

/** A picture of a thread or a post (`tid` names either); it answers the envelope with the stored path, as every upload does. */
export const picture = contract({
  address: '/group/uploadImage',
  road: 'ajax28080',
  method: 'POST',
  only: true,
  rights: 'studentPlain',
  fields: { tid: required(ID_MAX), imageIndex: whole, imageCount: whole },
  reply: envelope(str),
});
