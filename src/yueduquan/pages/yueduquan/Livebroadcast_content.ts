/** The live tab: live broadcasts five at a time; a tap opens one in the program window. */
import { openProgramById } from '../../../core/open-program';
import { bindPullViews, pagedList } from '../../../core/paged-list';
import { requestPrograms } from '../../../core/program-list';
import { programRow } from '../../../core/rows';
import { text } from '../../share-view';

type Live = Record<string, unknown>;

const openLive = (live: Live) => openProgramById(text(live.id), 'column_index', 'book/column_index');

const lives = pagedList<Live>({
  root: () => document.getElementById('liveList')!,
  key: (live) => text(live.id),
  row: (live) => programRow(live, 'live', () => openLive(live)),
  emptyText: '暂无直播数据~',
  oneAtATime: true,
  request: (pageIndex, ok, fail) => requestPrograms('live', pageIndex, ok, fail),
});

container.ready(() => {
  getUserInfo();
  getProgramInfo();
  lives.load();
  bindPullViews(lives);
});
