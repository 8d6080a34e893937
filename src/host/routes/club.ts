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
import type { FastifyInstance } from 'fastify';
import { FORUM_PAGE_SIZE } from '../../api/club';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import * as club from '../data/club';
import type { Sql } from '../db/sql';
import { messages, Refusal, type ActingStudent } from '../http';
import { club as clubApi } from '../../api';
import type { Contract } from '../../api/contract';
import { assertOwnerOrModerator, routeKit, type FieldRule, type Fields, type Values } from '../route';
import { beyondBmp } from '../text-rules';
import { declareUpload, UPLOAD_PREFIX, uploadsDir } from '../uploads';
import type { RouteContext } from './context';

export const forumMessages = {
  emptyText: '内容不能为空。',
  emoji: '请勿添加表情图片~',
  mayNotDelete: '无权删除',
  mayNotEdit: '无权修改',
} as const;

/** Most pictures one upload series names. */
const MAX_PICTURES = 5;

/** The text rule of threads and posts: not empty, nothing beyond the Basic Multilingual Plane; blanks count as text. */
function assertMessage(message: string): void {
  if (message === '') throw new Refusal(forumMessages.emptyText);
  if (beyondBmp(message)) throw new Refusal(forumMessages.emoji);
}

/** A whole number the app sent as text; anything else is refused. */
function idOf(value: string): number {
  if (!/^\d{1,15}$/.test(value)) throw new Refusal(messages.invalidParams);
  return Number(value);
}

const page = (value: string): number => (value === '' ? 1 : Math.min(1_000_000, Math.max(1, idOf(value))));

export default async function clubRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const kit = routeKit(app, ctx);
  const { sql } = ctx;
  const moderator = () => ctx.settings.FORUM_MODERATOR_ID;
  const dir = uploadsDir(ctx.settings);

  const { route } = kit;

  /** Removes stored pictures once their rows are gone; a file that stays behind harms nobody. */
  const removeFiles = (paths: string[]) => {
    for (const path of paths) {
      if (path.startsWith(UPLOAD_PREFIX)) void unlink(join(dir, path.slice(UPLOAD_PREFIX.length))).catch(() => undefined);
    }
  };

  /** A delete's `userid`: the student's own id, or, from the moderator, anyone's; it never decides the right. */
  const assertDeleteClaim = (student: ActingStudent, userid: string) => {
    if (userid !== '' && userid !== student.id && student.id !== moderator()) throw new Refusal(messages.invalidParams);
  };

  route(clubApi.categories, {
    handler: () => club.categories(sql),
  });

  route(clubApi.groups, {
    handler: async ({ fields }) => (fields.cid === '' ? [] : club.groupsOf(sql, idOf(fields.cid))),
  });

  route(clubApi.threads, {
    handler: async ({ fields }) => {
      const gid = idOf(fields.gid);
      const offset = (page(fields.page) - 1) * FORUM_PAGE_SIZE;
      const group = await club.groupHead(sql, gid);
      if (!group) return { icon: '', title: '', threadsCount: 0, postsCount: 0, newlist: [] };
      const threads = await club.groupThreads(sql, gid, FORUM_PAGE_SIZE, offset);
      const pictures = await club.picturesOf(sql, 'thread', threads.map((t) => t.tid));
      return { ...group, newlist: threads.map((t) => ({ ...t, imglist: pictures.get(t.tid) ?? [] })) };
    },
  });

  route(clubApi.postslist, {
    handler: async ({ fields }) => {
      const tid = idOf(fields.tid);
      const pageNo = page(fields.page);
      if (pageNo === 1) await club.countView(sql, tid);
      const head = await club.threadHead(sql, tid);
      // A cleared thread answers an empty head, so the page shows nothing of it.
      if (!head) {
        return { tid, userid: '', username: '', usericon: '', addtime: 0, postsCount: 0, hitsCount: 0, title: '', message: '', imglist: [], postlist: [] };
      }
      const floors = await club.threadFloors(sql, tid, FORUM_PAGE_SIZE, (pageNo - 1) * FORUM_PAGE_SIZE);
      const floorIds = floors.map((f) => f.pid);
      const [pictures, replies, own] = await Promise.all([
        club.picturesOf(sql, 'post', floorIds),
        club.inFloorReplies(sql, floorIds),
        club.picturesOf(sql, 'thread', [tid]),
      ]);
      return {
        ...head,
        imglist: own.get(tid) ?? [],
        postlist: floors.map((f) => ({ ...f, imglist: pictures.get(f.pid) ?? [], postlist: replies.get(f.pid) ?? [] })),
      };
    },
  });

  /** The item a student may change or clear: one that is gone is refused, and so is one neither theirs nor the moderator's to touch. */
  const changeable = <T extends { userid: string }>(student: ActingStudent, item: T | undefined, refusal: string): T => {
    if (!item) throw new Refusal(messages.notExists);
    assertOwnerOrModerator(student, item.userid, moderator(), refusal);
    return item;
  };

  /** A delete: the item goes with what stands under it, in one transaction; its stored pictures after. */
  const deleteRoute = (entry: Contract<any, any, 'studentPlain', any>, idField: 'tid' | 'pid', remove: (tx: Sql, student: ActingStudent, id: number) => Promise<string[]>) =>
    route(entry, {
      handler: async ({ student, fields }) => {
        assertDeleteClaim(student, fields.userid);
        const id = idOf(fields[idField]!);
        removeFiles(await sql.transaction((tx) => remove(tx, student, id)));
        return { success: true };
      },
    });

  deleteRoute(clubApi.deleteThread, 'tid', async (tx, student, tid) =>
    club.removeThread(tx, changeable(student, await club.threadOf(tx, tid), forumMessages.mayNotDelete)),
  );

  deleteRoute(clubApi.deletePost, 'pid', async (tx, student, pid) =>
    club.removePost(tx, changeable(student, await club.postOf(tx, pid), forumMessages.mayNotDelete)),
  );

  /** An item's text for its edit page; one that is gone is refused. */
  const findRoute = <F extends Fields & Record<K, FieldRule>, K extends 'tid' | 'pid'>(
    entry: Contract<{}, F, 'studentPlain', unknown>,
    idField: K,
    find: (sql: Sql, id: number) => Promise<object | undefined>,
  ) =>
    route(entry, {
      handler: async ({ fields }) => {
        const found = await find(sql, idOf(fields[idField]));
        if (!found) throw new Refusal(messages.notExists);
        return found;
      },
    });

  /** An edit keeps the text rule of a new item and is its author's or the moderator's, in one transaction; the reply is the id. */
  const updateRoute = <F extends Fields & Record<'message' | K, FieldRule>, K extends 'tid' | 'pid'>(
    entry: Contract<{}, F, 'studentPlain', unknown>,
    idField: K,
    ownerOf: (tx: Sql, id: number) => Promise<{ userid: string } | undefined>,
    update: (tx: Sql, id: number, fields: Values<F>) => Promise<unknown>,
  ) =>
    route(entry, {
      handler: async ({ student, fields }) => {
        assertMessage(fields.message);
        const id = idOf(fields[idField]);
        await sql.transaction(async (tx) => {
          changeable(student, await ownerOf(tx, id), forumMessages.mayNotEdit);
          await update(tx, id, fields);
        });
        return id;
      },
    });

  route(clubApi.addThread, {
    handler: async ({ student, fields }) => {
      assertMessage(fields.message);
      const cid = idOf(fields.cid);
      const gid = idOf(fields.gid);
      const now = Date.now();
      const tid = await sql.transaction(async (tx) => {
        if (!(await club.groupInCategory(tx, gid, cid))) throw new Refusal(messages.notExists);
        return club.addThread(tx, { gid, userid: student.id, title: fields.title, message: fields.message, now });
      });
      return tid;
    },
  });

  findRoute(clubApi.findThread, 'tid', club.findThread);
  updateRoute(clubApi.updateThread, 'tid', club.threadOf, (tx, tid, fields) => club.updateThread(tx, tid, fields.title, fields.message));

  route(clubApi.addPost, {
    // `pid` of a new floor is whatever the device last stored; it names nothing here.
    handler: async ({ student, fields }) => {
      assertMessage(fields.message);
      const tid = idOf(fields.tid);
      const inFloor = fields.postid !== '' && fields.toUserid !== '';
      const now = Date.now();
      const post = { userid: student.id, message: fields.message, now };
      const pid = await sql.transaction(async (tx) => {
        const thread = await club.threadOf(tx, tid);
        if (!thread) throw new Refusal(messages.notExists);
        if (!inFloor) return club.addFloor(tx, thread, post);
        const floorPid = idOf(fields.postid);
        if (!(await club.isFloorOf(tx, floorPid, tid))) throw new Refusal(messages.notExists);
        let toUsername = '';
        if (fields.toUserid !== '0') {
          const answered = await club.studentName(tx, fields.toUserid);
          if (answered === undefined) throw new Refusal(messages.invalidParams);
          toUsername = answered;
        }
        return club.addInFloor(tx, thread, floorPid, { ...post, toUserid: fields.toUserid, toUsername });
      });
      return pid;
    },
  });

  findRoute(clubApi.findPost, 'pid', club.findPost);
  updateRoute(clubApi.updatePost, 'pid', club.postOf, (tx, pid, fields) => club.updatePost(tx, pid, fields.message));

  declareUpload(app, ctx, {
    entry: clubApi.picture,
    recordField: 'tid',
    maxImages: MAX_PICTURES,
    attach: async ({ student, target, path }) => {
      const id = idOf(target.recordId);
      const replaced = await sql.transaction(async (tx) => {
        const item = changeable(student, await club.pictureTarget(tx, id), forumMessages.mayNotEdit);
        // The first picture after an update takes the place of the earlier ones.
        return club.addPicture(tx, item.kind, id, path, item.replacePictures === 1);
      });
      removeFiles(replaced);
    },
  });
}
