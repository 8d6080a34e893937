/**
 * The rated comment on the program in `programInfo` (a news item too): the
 * checks in their order, one send at a time, then the program window's
 * comments tab loads again and the form closes.
 */
import { byId, passes, send, sendGuard } from '../../../core/send';
import { starPicker } from '../../star-picker';
import { commentProblem } from '../../texts';

const CLOSE_AFTER_MS = 1000;

const guard = sendGuard();
let stars: { readonly score: number } = { score: 0 };

export function doSubmit(): void {
  const content = byId<HTMLTextAreaElement>('content').value;
  if (!passes(commentProblem(content, stars.score))) return;
  send({
    url: '/programEvaluate/add',
    params: { userId: userInfo.id, programId: programInfo.id, content, score: stars.score },
    guard,
    button: byId<HTMLButtonElement>('btn_submit'),
    hold: true,
    ok: () => {
      toast('发表成功', config.toastTimeShort);
      setTimeout(() => {
        container.runByName.run({ window: 'column_index', frame: 'comments', fn: 'refreshData' });
        container.runByName.run({ fn: 'exit' });
      }, CLOSE_AFTER_MS);
    },
  });
}

container.ready(() => {
  getUserInfo();
  getProgramInfo();
  stars = starPicker(byId('stars'), () => undefined);
  byId('btn_submit').addEventListener('click', doSubmit);
});

Object.assign(window, { doSubmit });
