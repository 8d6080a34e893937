/** The live tab: live broadcasts five at a time; a tap opens one in the program window. */
import { html } from 'lit-html';
import { openProgramById } from '../../../core/open-program';
import { bindPullViews, pagedList } from '../../../core/paged-list';
import { commentIcon, viewIcon } from '../../../core/rows';
import { text } from '../../share-view';
import * as program from '../../../api/program';
import { requestOn } from '../../../core/request';

type Live = Record<string, unknown>;

const openLive = (live: Live) => openProgramById(text(live.id), 'column_index', 'book/column_index');

const lives = pagedList<Live>({
  root: () => document.getElementById('liveList')!,
  key: (live) => text(live.id),
  row: (live) => html`<div class="live-row" data-id=${text(live.id)} @click=${() => openLive(live)}>
    <img src=${_SERVER_ADDRESS + text(live.image)} alt="" />
    <div class="live-text">
      <div class="live-name">${text(live.name)}</div>
      <div class="live-intro">${text(live.introduce)}</div>
      <div class="live-counts"><span>${commentIcon}${text(live.evaluateTimes)}</span><span>${viewIcon}${text(live.hits)}</span></div>
    </div>
  </div>`,
  emptyText: '暂无直播数据~',
  oneAtATime: true,
  request(pageIndex, ok, fail) {
    requestOn(program.getProgramInfoMore, { params: JSON.stringify({ programCategory: '6', pageSize: '5', pageIndex }) }, ok, fail);
  },
});

container.ready(() => {
  getUserInfo();
  getProgramInfo();
  lives.load();
  bindPullViews(lives);
});
