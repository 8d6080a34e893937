/**
 * The share form: title, text and five picture slots. The share is saved
 * first; its pictures then go one at a time, and the feed reloads its first
 * page. Once saved, the form does not send the share again.
 */
import { composeProblem, composeSlots, exitComposeWindow } from '../../../core/compose';
import { byId, passes, send, sendGuard, valueOf } from '../../../core/send';
import { uploadChain } from '../../../core/sequential-upload';
import type { PictureSlots } from '../../../core/picture-slots';
import * as yueduquan from '../../../api/yueduquan';

let slots: PictureSlots;
const guard = sendGuard();

const chain = uploadChain({
  address: _SERVER_ADDRESS + yueduquan.sharePicture.address,
  maxWidth: 720,
  successText: '发布分享成功~',
  refresh: () => container.runByName.run({ window: 'yueduquan', frame: 'Interaction', fn: 'refreshData' }),
  exit: exitComposeWindow,
});

function doSubmit(): void {
  const name = valueOf('title');
  const readGuide = valueOf('text');
  const problem = composeProblem({ title: { value: name, empty: '分享标题不能为空~' }, text: { value: readGuide, empty: '分享内容不能为空~' } });
  if (!passes(problem)) return;
  send({
    request: yueduquan.addShare,
    params: { userId: userInfo.id, name, readGuide },
    guard,
    hold: true,
    ok: (reply) => {
      const programId = String(reply.obj);
      AddLogContent(userInfo.id, logKeys.SharingSuccess, { programId });
      chain.start({ query: { programId }, queryAfter: { type: '1' } }, slots.imgList());
    },
  });
}

container.ready(() => {
  getUserInfo();
  getProgramInfo();
  slots = composeSlots({ row: byId('slots'), count: 5, quality: 0.7, camera: false });
});

Object.assign(window, { doSubmit, uploadImg: () => chain.uploadImg(), upload: (path: string, i: number) => chain.upload(path, i) });
