/**
 * The contest's introduction, its formatted content through the one
 * sanitising door after the editor's paths are sent to the media server;
 * and the deadline: past it the contest window loses "添加作品".
 */
import { setFormatted } from '../../../core/formatted';
import { textOf as text } from '../../../core/rows';
import { removesAdd } from '../../rules';
import { showRefusal } from '../../../core/send';
import * as pkApi from '../../../api/pk';
import { atPath, requestOn } from '../../../core/request';

const EDITOR_PATH = '/ueditor/pelloraActivity';

/** Every embedded frame across the page's width at 16:9. */
function sizeFrames(): void {
  const height = (document.documentElement.clientWidth * 9) / 16;
  for (const frame of Array.from(document.querySelectorAll('iframe'))) frame.style.height = `${height}px`;
}

container.ready(() => {
  requestOn(atPath(pkApi.getContest, { id: getLocVal('pk_id') }), { params: '{}' }, (envelope) => {
    const contest = (envelope.obj ?? {}) as Record<string, unknown>;
    document.getElementById('title')!.textContent = text(contest.title);
    document.getElementById('createDate')!.textContent = text(contest.createDate);
    setFormatted(document.getElementById('content')!, text(contest.content).split(EDITOR_PATH).join(_SERVER_VIDEO_ADDRESS + EDITOR_PATH));
    sizeFrames();
    if (removesAdd(contest.expirationDate, new Date())) container.runByName.run({ window: 'pk_detail', fn: 'removeAdd' });
  }, (envelope) => showRefusal(envelope));
  sizeFrames();
  window.addEventListener('resize', sizeFrames);
});
