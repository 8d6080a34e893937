/**
 * The reading circle: interaction shares (programs of category "5" posted by
 * a student) with their likes and deletion, the announcements, the share
 * pictures and the share page behind a forwarded link. Comments on a share
 * are program reviews, saved, liked, listed and deleted by their own routes.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { hostClock } from '../clock';
import { announcements } from '../data/home';
import { addShare, addShareImage, deleteShare, feedPage, isOrder, isScope, likeShare, SHARE_IMAGES, sharedShare } from '../data/yueduquan';
import { messages, ok, paging, Refusal } from '../http';
import { yueduquan } from '../../api';
import { routeKit } from '../route';
import { escapeHtml, shareLinkIds, sharePage } from '../share-page';
import { beyondBmp } from '../text-rules';
import { declareUpload, removeStoredPictures } from '../uploads';
import type { RouteContext } from './context';

/**
 * Serves the reading circle in two route sets: one lists, adds, likes and deletes shares and reads
 * the announcements, the other takes share pictures and renders a share as an HTML page. A share
 * is created first and its id returned; pictures are then attached to it by that id, one upload
 * record at a time. The data functions report failures as words such as missing or notOwn, and the
 * handlers turn these into refusals.
 */
export const circleMessages = {
  /** Characters beyond the Basic Multilingual Plane (emoji) in a share's text. */
  noEmoji: '请勿添加表情图片~',
} as const;

/**
 * Sixteen random bytes written as 32 hex digits.
 */
const newId = (): string => randomBytes(16).toString('hex');

export default async function yueduquanRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const { sql } = ctx;
  const clock = hostClock(ctx);

  route(yueduquan.getInteractionShare, {
    handler: async ({ student, params }) => {
      // An empty scope or order falls back to a default; any other value must pass the guards
      // below, so the query sees only known ones.
      const scope = params.serachType || 'plate';
      const order = params.orderByType || '1';
      if (!isScope(scope) || !isOrder(order)) throw new Refusal(messages.invalidParams);
      // Three shares a page unless the request asks otherwise, with 20 as the largest size.
      return ok(await feedPage(sql, student.id, scope, order, paging(params, { defaultSize: 3, maxSize: 20 })));
    },
  });

  route(yueduquan.addShare, {
    handler: async ({ student, params }) => {
      // Blanks are a text as typed; only an empty box is missing.
      if (params.name === '' || params.readGuide === '') throw new Refusal(messages.noParams);
      // Tested before the id is made, so a refused text leaves no share behind.
      if (beyondBmp(params.readGuide)) throw new Refusal(circleMessages.noEmoji);
      const id = newId();
      await addShare(sql, id, student.id, params.name, params.readGuide, clock.dateTime());
      // The app needs this id to name the share in later requests, such as a like or a deletion.
      return ok(id);
    },
  });

  route(yueduquan.addShareLike, {
    handler: async ({ student, params }) => {
      await likeShare(sql, params.programId, student, clock.dateTime());
      return ok(null);
    },
  });

  route(yueduquan.deleteShare, {
    handler: async ({ student, params }) => {
      // Returns either a word for the failure or the deleted share's pictures, so both words must
      // be ruled out before the result is used as pictures.
      const pictures = await deleteShare(sql, params.programId, student.id);
      if (pictures === 'missing') throw new Refusal(messages.notExists);
      if (pictures === 'notOwn') throw new Refusal(messages.invalidParams);
      // Files go last: a refused deletion must leave the pictures of a share that still exists.
      await removeStoredPictures(ctx.settings, pictures);
      return ok(null);
    },
  });

  route(yueduquan.findSysMessages, {
    // The result is returned directly, without ok() here. The web address is read on each request
    // rather than kept from registration.
    handler: () => announcements(sql, ctx.addresses().web),
  });
}

/** The circle's pages and picture uploads on the web server. */
export async function webRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const { sql } = ctx;

  declareUpload(app, ctx, {
    entry: yueduquan.sharePicture,
    recordField: 'programId',
    maxImages: SHARE_IMAGES,
    // Ties an uploaded picture's path to the share; throwing here refuses the upload when the
    // share is missing or has no room left.
    attach: async ({ student, target, path }) => {
      const added = await addShareImage(sql, target.recordId, student.id, path);
      if (added === 'missing') throw new Refusal(messages.notExists);
      if (added === 'full') throw new Refusal(messages.invalidParams);
    },
  });

  route(yueduquan.sharedSharePage, {
    handler: async ({ request, reply }) => {
      // Takes the first id from the link itself; without one the query is skipped and the 404 page
      // follows.
      const [shareId] = shareLinkIds(request.url);
      const share = shareId ? await sharedShare(sql, shareId) : undefined;
      // Set before the branch so that the 404 page is sent as HTML too.
      reply.type('text/html; charset=utf-8');
      if (!share) return reply.code(404).send(sharePage('Pellora阅读', '<h1>not found</h1>'));
      const web = ctx.addresses().web;
      // Unused picture slots are dropped and the rest keep their order. The address and path are
      // joined first, then escaped as one attribute value.
      const pictures = [share.image01, share.image02, share.image03, share.image04, share.image05]
        .filter((path) => path)
        .map((path) => `<img src="${escapeHtml(web + path)}" alt="">`)
        .join('');
      // Splits before escaping, so the paragraph tags stay markup while the student's text does
      // not. Two lines give two paragraphs, and a blank line gives an empty one.
      const text = share.readGuide
        .split(/\r?\n/)
        .map((line) => `<p>${escapeHtml(line)}</p>`)
        .join('');
      return reply.send(sharePage(share.name, `<h1>${escapeHtml(share.name)}</h1>${text}${pictures}`));
    },
  });
}
