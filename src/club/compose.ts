/**
 * The forum's members of the compose family: one window page with the title
 * bar (back arrow, title, "完成") over the form, on the family's text checks,
 * picture slots and `uploadImg` chain. "完成" checks the text, saves the record and
 * then sends its pictures one at a time. Only a whole number in the reply is
 * the saved record's id: any other reply leaves the form as it was, text and
 * pictures included, and says why. Once a save is on its way "完成" does
 * nothing more, so a record is never saved twice.
 */
import { composeProblem } from '../core/compose';
import { conMsg } from '../core/messages';
import { pictureSlots, type PictureSlots } from '../core/picture-slots';
import { byId, passes, send, sendGuard, valueOf } from '../core/send';
import { uploadChain } from '../core/sequential-upload';
import type { FormFields } from '../core/types';
import { bindBack, closeWindow } from '../core/window-page';
import { forumKeys, idOfReply } from './forum';
import type { Answering } from '../api/contract';
import * as club from '../api/club';
import type { ForumRefusal } from '../api/club';

export interface ForumComposeOptions {
  /** The save request, read when "完成" is tapped. */
  save(): { request: Answering<ForumRefusal | number>; fields: FormFields };
  /** Five picture slots; none on the in-floor form. */
  slots?: { holdAddMarkAfterPick: boolean };
  /** Runs once the record is saved, before its pictures go. */
  saved?(id: string): void;
  /** The member's refresh of the forum windows; `withPictures` tells whether pictures were sent. */
  refresh(withPictures: boolean): void;
}

const PICTURE_QUALITY = 0.8;
const MAX_WIDTH = 720;

/** Sets up the form page; call once the page is ready. */
export function startForumCompose(options: ForumComposeOptions): void {
  const guard = sendGuard();
  let slots: PictureSlots | null = null;
  let withPictures = false;
  const chain = uploadChain({
    address: _SERVER_ADDRESS_28080 + club.picture.address,
    maxWidth: MAX_WIDTH,
    refresh: () => options.refresh(withPictures),
    exit: closeWindow,
  });

  const doSubmit = (): void => {
    if (guard.busy || !passes(composeProblem({ text: { value: valueOf('text'), empty: '内容不能为空。' } }))) return;
    const request = options.save();
    send({
      request: request.request,
      fields: request.fields,
      guard,
      hold: true,
      accepts: (reply) => idOfReply(reply) !== null,
      refusal: (msg) => (msg ? getMsgByKey(msg) : conMsg.unkownError),
      failed: () => toast(conMsg.unkownError, config.toastTimeShort),
      ok: (reply) => {
        const id = idOfReply(reply)!;
        options.saved?.(id);
        if (!slots) return closeWindow();
        const pictures = slots.imgList();
        withPictures = pictures.length > 0;
        getUserInfo();
        chain.start({ query: { tid: id, pid: '0', userId: String(userInfo.id ?? ''), url: 'group/addGpAttachment' } }, pictures);
      },
    });
  };

  bindBack();
  document.querySelector('[data-submit]')?.addEventListener('click', doSubmit);
  isIPhoneX();
  getUserInfo();
  if (options.slots) slots = pictureSlots({ row: byId('slots'), count: 5, quality: PICTURE_QUALITY, holdAddMarkAfterPick: options.slots.holdAddMarkAfterPick });
  Object.assign(window, { doSubmit, uploadImg: () => chain.uploadImg(), upload: (path: string, i: number) => chain.upload(path, i) });
}

/** The student's id and name as the save requests send them (the host takes the name from its own record). */
export function author(): { userid: string; username: string } {
  getUserInfo();
  return { userid: String(userInfo.id ?? ''), username: String(userInfo.name ?? '') };
}

/** The thread page opens its thread afresh: head and first page of floors. */
export const reloadThread = (): void => container.runByName.run({ window: 'posts', fn: 'reload' });

/** After a reply with pictures the thread page opens afresh; without, it shows its first page of floors again. */
export const replyRefresh = (withPictures: boolean): void =>
  withPictures ? reloadThread() : container.runByName.run({ window: 'posts', frame: 'content', fn: 'LoadNewList' });

/** The fields every reply save sends: the writer, the text and where the reply stands. */
export function replyFields(): FormFields {
  return {
    ...author(),
    message: valueOf('text'),
    cid: getLocVal(forumKeys.classId),
    gid: getLocVal(forumKeys.forumId),
    tid: getLocVal(forumKeys.threadsId),
  };
}
