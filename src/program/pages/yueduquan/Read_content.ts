/** The lead-reading months, twenty to a page; a tapped month opens its programs. */
import { html } from 'lit-html';
import { bindPullViews, clearPullLook, pagedList } from '../../../core/paged-list';
import { coverOf } from '../../../core/rows';
import { openMonth } from '../../../core/open-month';
import { requestPrograms } from '../../../core/program-list';

/**
 * The row draws only `name`, `image` and `exerciseTimes`. `month` and `year` are not shown, but
 * they travel with the item to `openMonth`.
 */
interface LeadReadingMonth {
  id: string;
  name: string;
  image: string;
  month: string;
  year: string;
  exerciseTimes: number;
}

const months = pagedList<LeadReadingMonth>({
  root: () => document.getElementById('month_list')!,
  key: (item) => item.id,
  // The whole item is handed over, not just its id, so dropping a field the row does not draw can
  // still affect the tap. A missing `exerciseTimes` shows as 0.
  row: (item) => html`<li class="month-row" data-id=${item.id} @click=${() => openMonth(item)}>
    <img src=${coverOf(item.image)} alt="" />
    <div class="month-foot"><span class="month-name">${item.name}</span><span class="month-clicks">点击量：${String(item.exerciseTimes ?? 0)}</span></div>
  </li>`,
  frame: (rows) => html`<ul>${rows}</ul>`,
  emptyText: '暂无课程领读数据~',
  request: (pageIndex, ok, fail) => requestPrograms('months', pageIndex, ok, fail),
});

export const loadData = (): void => months.load();
export const refreshData = (): void => months.refresh();

// The stored system and user records are read before the first load is started, which keeps them
// ahead of the request.
container.ready(() => {
  isIPhoneX();
  getSysInfo();
  getUserInfo();
  loadData();
  bindPullViews(months, { look: clearPullLook });
});

Object.assign(window, { loadData, refreshData });
