/**
 * One sign ranking: the podium, the student's own place and the places
 * after the third, page by page. The same page serves today's, the month's
 * and the all-time list; its own name says which.
 */
import * as sign from '../../api/sign';
import { rawOn } from '../../core/request';
import { html, render } from 'lit-html';
import { bindPullViews, pagedList } from '../../core/paged-list';
import { belowPodium, GetTime, readRankReply, type RankKind, type SignRankEntry } from '../rank';

/**
 * Keyed by the page's own file name. The kind picks the form of the time column: under 'count' a
 * signTime of 12 shows as "12次", under 'today' the value is read as a date and shows as "HH:mm".
 */
const LISTS = {
  sign_rank_today: { request: sign.rankToday, kind: 'today' },
  sign_rank_month: { request: sign.rankMonth, kind: 'count' },
  sign_rank_all: { request: sign.rankAll, kind: 'count' },
} as const satisfies Record<string, { request: typeof sign.rankToday; kind: RankKind }>;

const DEFAULT_ICON = 'css/icons/ico_headimg.png';
/**
 * A path ending in sign_rank_month.html gives sign_rank_month. The cast checks nothing at run
 * time, so a name outside LISTS falls back to today's list on the next line.
 */
const pageName = (location.pathname.split('/').pop() ?? '').replace(/\.html$/, '') as keyof typeof LISTS;
const list_ = LISTS[pageName] ?? LISTS.sign_rank_today;

/** Places 1, 2 and 3; a place stays as it was when a reply has no entry for it. */
const podium: (SignRankEntry | null)[] = [null, null, null];
let mine: SignRankEntry | null = null;
/**
 * Starts at 1 so that the first request passes the check against it; each readable reply then
 * replaces it.
 */
let pageCount = 1;

const photoOf = (entry: SignRankEntry | null): string => (entry?.photo ? _SERVER_VIDEO_ADDRESS + entry.photo : DEFAULT_ICON);
const timeOf = (entry: SignRankEntry | null): string => (entry ? GetTime(entry.signTime, list_.kind) : '');

function drawTop(): void {
  const place = (index: number, label: string, extra = '') => {
    const entry = podium[index] ?? null;
    return html`<div class="place ${extra}">
      <span class="label">${label}</span><img src=${photoOf(entry)} alt="" /><span class="line">${entry ? `${entry.name} ${timeOf(entry)}` : ''}</span>
    </div>`;
  };
  // Index 0 is the first place, drawn between the second and the third.
  render(html`${place(1, '亚军')}${place(0, '冠军', 'first')}${place(2, '季军')}`, document.getElementById('podium')!);
  render(
    html`<img src=${photoOf(mine)} alt="" /><span class="name">${mine?.name ?? ''}</span><span class="place-text">第${mine?.rank ?? ''}名</span
      ><span class="time">${timeOf(mine)}</span>`,
    document.getElementById('mine')!,
  );
}

function GetListHtml(entry: SignRankEntry) {
  return html`<li class="row"><span class="no">${entry.rank}</span><img src=${photoOf(entry)} alt="" /><span class="name">${entry.name}</span
    ><span class="time">${timeOf(entry)}</span></li>`;
}

const list = pagedList<SignRankEntry>({
  // A page past the last known one fails at once with a toast and sends nothing.
  request(page, ok, fail) {
    if (page > pageCount) {
      toast('没有更多签到。', config.toastTimeShort);
      fail();
      return;
    }
    getUserInfo();
    rawOn(
      list_.request,
      { userid: String(userInfo.id ?? ''), page },
      (reply) => {
        const ranking = readRankReply(reply);
        if (!ranking) return fail();
        // The rows take only ranks above 3, so entries ranked 1 to 10 give seven rows. The whole
        // ranking travels along in attributes, because onReply needs the entries filtered out
        // here.
        ok({ success: true, msg: '', obj: { list: belowPodium(ranking.entries) }, attributes: { ranking } });
      },
      () => fail(),
    );
  },
  onReply(envelope, page) {
    const ranking = envelope.attributes?.ranking as ReturnType<typeof readRankReply>;
    if (!ranking) return;
    pageCount = ranking.pageCount;
    // Later pages only refresh the page count; the podium and the own place come from page 1.
    if (page !== 1) return;
    ranking.entries.slice(0, 3).forEach((entry, i) => (podium[i] = entry));
    if (ranking.current) mine = ranking.current;
    drawTop();
  },
  root: () => document.getElementById('list')!,
  frame: (rows) => html`<ul>${rows}</ul>`,
  key: (entry) => `${entry.rank}:${entry.name}`,
  row: (entry) => GetListHtml(entry),
  emptyText: null,
  emptyWhen: 'rows',
});

const GetList = (): void => list.next();
const refreshData = (): void => list.reload();

container.ready(() => {
  // The window with the tab bar logs the month and all-time lists when their tab is shown; its
  // entry for today has no action, so this page logs itself.
  if (pageName === 'sign_rank_today') {
    getUserInfo();
    AddLog(userInfo.id, logKeys.SignReadToday);
  }
  // Shows default icons and blank names until the first reply arrives.
  drawTop();
  list.load();
  bindPullViews(list, { onPullDown: refreshData });
});

Object.assign(window, { GetList, refreshData, GetTime: (signTime: unknown) => GetTime(signTime, list_.kind), GetListHtml });
