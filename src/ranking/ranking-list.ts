/**
 * One ranking list; the month page and the total page are this screen with
 * their own request. The service sorts, the page only appends: 20 rows a
 * page, places counted from the rows shown, one further page at a time, and
 * a reply overtaken by a sort tap or a pull-down is dropped so the list
 * always shows one order from place 1.
 */
import { openProfile } from '../core/open-profile';
import { textOf as text } from '../core/rows';
import { html, nothing } from 'lit-html';
import { bindPullViews, clearPullLook, nextAtBottom, pagedList, type FailHandler, type OkHandler } from '../core/paged-list';
import { sortTap, startSort, type SortControl } from './rules';

export interface RankingRow {
  id: string;
  name: string;
  clazzName: string;
  schoolName: string;
  scoreCount: unknown;
  readBookCount: unknown;
}

export interface RankingListOptions {
  /** "1" the total ranking, "0" the month ranking. */
  dataType: '1' | '0';
  /** Sends the `params` text; a reply goes to `ok` as an envelope with `count` and `list` in `obj`. */
  send(params: string, ok: OkHandler, fail: FailHandler): void;
  /** Runs once when the page starts, after the records are loaded. */
  onStart?(): void;
}


export function startRankingList(options: RankingListOptions): void {
  let sort = startSort();
  let showSchool = false;

  const row = (entry: RankingRow, index: number) => {
    const place = index + 1;
    const own = text(entry.id) === text(userInfo.id);
    return html`<li class="rank-row${own ? ' own' : ''}" data-id=${text(entry.id)} @click=${() => openProfile(text(entry.id))}>
      <span class="badge place-${Math.min(place, 4)}">${place}</span>
      <div class="who">
        <div class="name-line">
          <span class="name">${text(entry.name)}</span>${showSchool ? html`<span class="school">[${text(entry.schoolName)}]</span>` : nothing}<span class="clazz"
            >${text(entry.clazzName)}</span
          >
        </div>
        <div class="figures"><span class="pill">经验值${text(entry.scoreCount)}</span><span class="pill">阅读本数${text(entry.readBookCount)}</span></div>
      </div>
    </li>`;
  };

  const list = pagedList<RankingRow>({
    root: () => document.getElementById('rank_list')!,
    key: (entry) => text(entry.id),
    row,
    frame: (rows) => html`<ul>${rows}</ul>`,
    emptyText: '暂无排名~',
    endText: '没有更多排名了~',
    endWhen: 'noList',
    oneAtATime: true,
    ranked: true,
    request(pageIndex, ok, fail) {
      const params = {
        userId: userInfo.id,
        clazzId: userInfo.clazzId,
        dataType: options.dataType,
        type: sysInfo.ranking?.rankingType ?? '',
        pageSize: '20',
        pageIndex,
        orderByType: sort.code,
      };
      options.send(JSON.stringify(params), ok, fail);
    },
  });
  const loadData = () => list.load();
  const refreshData = () => list.reload();

  function bindSort(): void {
    const controls = Array.from(document.querySelectorAll<HTMLElement>('.sort-bar [data-sort]'));
    for (const control of controls) {
      control.addEventListener('click', () => {
        const tapped = sortTap(sort, control.dataset.sort as SortControl);
        sort = tapped.state;
        for (const other of controls) other.classList.toggle('selected', other === control);
        control.dataset.arrow = tapped.arrow;
        myPrompt.hide();
        list.reload();
      });
    }
  }

  container.ready(() => {
    getSysInfo();
    getUserInfo();
    showSchool = sysInfo.ranking?.rankingType === 'all';
    options.onStart?.();
    loadData();
    bindPullViews(list, { look: clearPullLook, onPullDown: refreshData });
    bindSort();
    nextAtBottom(list);
  });

  Object.assign(window, { loadData, refreshData });
}
