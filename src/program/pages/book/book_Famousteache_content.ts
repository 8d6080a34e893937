/** The lead-reading resources, eight to a page; a tapped one opens in the program window. */
import { html } from 'lit-html';
import { openProgramById } from '../../../core/open-program';
import { bindPullViews, clearPullLook, pagedList } from '../../../core/paged-list';
import { requestPrograms } from '../../../core/program-list';
import { coverOf } from '../../../core/rows';
import { counts } from '../../icons';

/**
 * `name`, `image`, `introduce` and the two counts are only drawn; `id` is the list key and the one
 * field a tap hands on.
 */
interface Resource {
  id: string;
  name: string;
  image: string;
  introduce: string;
  evaluateTimes: number;
  hits: number;
}

const resources = pagedList<Resource>({
  root: () => document.getElementById('resource_list')!,
  key: (item) => item.id,
  // The tap passes the id alone, so the program window gets nothing else from this row. `counts`
  // draws a missing number as 0.
  row: (item) => html`<li class="res-row" data-id=${item.id} @click=${() => openProgramById(item.id, 'column_index', 'book/column_index')}>
    <img src=${coverOf(item.image)} alt="" />
    <div class="res-body">
      <div class="res-name">${item.name}</div>
      <div class="res-intro">${item.introduce}</div>
      ${counts(item.evaluateTimes, item.hits)}
    </div>
  </li>`,
  frame: (rows) => html`<ul>${rows}</ul>`,
  emptyText: '暂无精品资源数据~',
  request: (pageIndex, ok, fail) => requestPrograms('resources', pageIndex, ok, fail),
});

export const refreshData = (): void => resources.refresh();

// The pull views are bound before the first load is asked for. `refreshData` is put on `window` so
// that it can be reached by name from outside this module.
container.ready(() => {
  bindPullViews(resources, { look: clearPullLook });
  resources.load();
});

Object.assign(window, { refreshData });
