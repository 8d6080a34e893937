/**
 * The work form: title, text, five picture slots and the participant's
 * details. The work is saved once, then its pictures go one at a time;
 * then both works lists reload and the window closes. One save at a time:
 * the form stays locked from "提交" until the window closes or the save is
 * refused.
 */
import { composeSlots, exitComposeWindow, hasEmoji } from '../../../core/compose';
import type { PictureSlots } from '../../../core/picture-slots';
import { byId, passes, send, sendGuard, valueOf } from '../../../core/send';
import { uploadChain } from '../../../core/sequential-upload';
import { reloadWorks } from '../../works';
import * as pk from '../../../api/pk';

const FIELDS = ['title', 'content', 'participantName', 'participantPhone', 'participantPen', 'participantGrade', 'participantAddress'] as const;
type Field = (typeof FIELDS)[number];

const guard = sendGuard();
let slots: PictureSlots;

const chain = uploadChain({
  address: _SERVER_ADDRESS + pk.workPicture.address,
  maxWidth: 720,
  refresh: reloadWorks,
  exit: exitComposeWindow,
  // The work stays saved with the pictures that arrived, and the form has nothing left to do.
  notCreated: exitComposeWindow,
});

/** The first problem of the form, in the order the student reads it; only the text may hold no emoji. */
function problem(values: Record<Field, string>): string | null {
  if (values.title.length === 0) return '请输入标题！';
  if (values.content.length === 0) return '请输入内容！';
  if (values.participantName.length === 0) return '请输入姓名！';
  if (values.participantPhone.length === 0) return '请输入手机！';
  if (values.participantPen.length === 0) return '请输入笔名！';
  if (hasEmoji(values.content)) return '请勿添加表情图片~';
  return null;
}

function doSubmit(): void {
  if (guard.busy) return;
  const values = Object.fromEntries(FIELDS.map((id) => [id, valueOf(id)])) as Record<Field, string>;
  if (!passes(problem(values))) return;
  send({
    request: pk.addWork,
    params: { userId: userInfo.id, activityId: getLocVal('pk_id'), ...values },
    guard,
    hold: true,
    ok: (envelope) => {
      const id = String(envelope.obj ?? '');
      AddLogContent(userInfo.id, logKeys.BookReviewWriteSuccess, { reviewId: id });
      chain.start({ query: { productionId: id }, queryAfter: { type: '1' } }, slots.imgList());
    },
  });
}

container.ready(() => {
  getUserInfo();
  byId<HTMLInputElement>('participantName').value = userInfo.name ?? '';
  byId<HTMLInputElement>('participantPhone').value = userInfo.mobile ?? '';
  byId<HTMLInputElement>('participantPen').value = userInfo.nickName ?? '';
  byId<HTMLInputElement>('participantGrade').value = userInfo.gradeName ?? '';
  slots = composeSlots({ row: byId('pictureRow'), count: 5, share: 0.19, quality: 0.8, camera: false });
  // The lower boxes sit under the keyboard: bring the end of the form up.
  for (const box of Array.from(document.querySelectorAll<HTMLElement>('[data-scroll]'))) {
    box.addEventListener('focus', () => window.scrollTo(0, window.innerHeight));
  }
});

Object.assign(window, { doSubmit, uploadImg: () => chain.uploadImg(), upload: (path: string, i: number) => chain.upload(path, i) });
