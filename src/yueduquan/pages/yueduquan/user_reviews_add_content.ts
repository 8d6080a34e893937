/**
 * The comment form of a share: text and three picture slots (album or
 * camera). The comment is saved first; a picture that fails deletes it
 * again, and the student may send once more.
 */
import { composeProblem, composeSlots, exitComposeWindow } from '../../../core/compose';
import { byId, passes, send, sendGuard, valueOf } from '../../../core/send';
import { imgUpLoadChain } from '../../../core/sequential-upload';
import type { PictureSlots } from '../../../core/picture-slots';
import * as feedback from '../../../api/feedback';

let slots: PictureSlots;
const guard = sendGuard();

const chain = imgUpLoadChain({
  address: _SERVER_ADDRESS + feedback.programReflectionPicture.address,
  maxWidth: 800,
  deleteRequest: feedback.programDelete,
  titleCount: 'finished',
  deleted: (programReviewId) => AddLogContent(userInfo.id, logKeys.SharingReviewDel, { programReviewId }),
  // The share window shows the new comment the next time it opens.
  refresh: () => {},
  exit: exitComposeWindow,
});

function doSubmit(): void {
  const content = valueOf('text');
  if (!passes(composeProblem({ text: { value: content, empty: '说说你的感想吧~' } }))) return;
  send({
    request: feedback.programSave,
    params: { userId: userInfo.id, programId: programInfo.id, content },
    guard,
    ok: (reply) => {
      const reviewId = String(reply.obj);
      AddLogContent(userInfo.id, logKeys.SharingWriteSuccess, { programReviewId: reviewId });
      const pictures = slots.imgList();
      chain.start(reviewId, pictures);
      // Without pictures the window is about to close: nothing more is sent. With
      // them the loading overlay covers the window, and a failure reopens the form.
      if (pictures.length === 0) return new Promise<void>(() => {});
    },
  });
}

container.ready(() => {
  getUserInfo();
  getProgramInfo();
  slots = composeSlots({ row: byId('slots'), count: 3, quality: 0.8, camera: true });
});

Object.assign(window, { doSubmit, imgUpLoad: () => chain.imgUpLoad(), delReviewId: () => chain.delReviewId() });
