/**
 * A contest's works, all of them or the student's own: one screen, one
 * request field apart. Likes and deletions are the signed-in student's; a
 * tap on a title or the pictures opens the work.
 */
import { html, nothing } from 'lit-html';
import { bindPullViews, clearPullLook, nextAtBottom, pagedList } from '../core/paged-list';
import { textOf as text } from '../core/rows';
import { send, sendGuard, type SendGuard } from '../core/send';
import { cutTitle, workPictures } from './rules';
import * as pk from '../api/pk';
import { requestOn } from '../core/request';

type Work = Record<string, unknown>;

/** Opens a work: its id under `pk_article_id`, then the work window. */
export function openArticle(id: string): void {
  setLocVal('pk_article_id', id);
  container.windows.open({ name: 'article_detail', url: 'article_detail.html', animation: 5 });
}

const commentIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M4 4h16v12H7l-3 3z" /></svg>`;
const likeIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M2 10h4v11H2zm6 11h9.5a2 2 0 0 0 2-1.6l1.4-7A2 2 0 0 0 19 10h-5l.8-4.2A2 2 0 0 0 12.9 3L8 9.5z" /></svg>`;

const WORKS_PAGES = ['article_list_content', 'article_mylist_content'] as const;

/** Both works pages of the contest window from page 1, after a work was sent. */
export function reloadWorks(): void {
  for (const frame of WORKS_PAGES) container.runByName.run({ window: 'pk_detail', frame, fn: 'reloadData' });
}

/** The shown count plus one; an empty count counts as 0. */
export const oneMore = (shown: unknown): number => (Number(text(shown)) || 0) + 1;

export function startWorksList(own: boolean): void {
  const guards = new Map<string, SendGuard>();
  const guardOf = (id: string) => guards.get(id) ?? guards.set(id, sendGuard()).get(id)!;
  const hidden = new Set<string>();

  function addLike(id: string): void {
    send({
      request: pk.likeWork,
      params: { studentId: userInfo.id, productionId: id },
      guard: guardOf(id),
      ok: () => {
        const work = list.rows.find((row) => text(row.id) === id);
        if (work) work.likeTimes = oneMore(work.likeTimes);
        list.draw();
      },
    });
  }

  function deletes(id: string): void {
    container.notices.confirm({ title: '提示', msg: '确定删除读后感吗？', buttons: ['删除', '取消'] }, ({ buttonIndex }) => {
      if (buttonIndex !== 1) return;
      send({
        request: pk.deleteWork,
        params: { studentId: userInfo.id, productionId: id },
        guard: guardOf(id),
        ok: () => {
          toast('删除成功~', config.toastTimeShort);
          // Both pages may show the work. It is hidden rather than reloaded: every other item keeps its place, and
          // no reply closes the toast.
          for (const frame of WORKS_PAGES) container.runByName.run({ window: 'pk_detail', frame, fn: 'hideWork', args: [id] });
        },
      });
    });
  }

  const row = (work: Work) => {
    const id = text(work.id);
    if (hidden.has(id)) return html``;
    const pictures = workPictures(work.images).slice(0, 3);
    return html`<div class="work" data-id=${id}>
      <div class="work-title" @click=${() => openArticle(id)}>${cutTitle(work.title)}</div>
      ${pictures.length
        ? html`<div class="work-pictures" @click=${() => openArticle(id)}>${pictures.map((path) => html`<img src=${_SERVER_ADDRESS + path} alt="" />`)}</div>`
        : nothing}
      <div class="work-date">${dateUtil.formatText(text(work.createDate), 'yyyy-MM-dd HH:mm')}</div>
      <div class="work-foot">
        <span class="work-author">${text(work.studentName)}</span>
        <span class="work-actions">
          ${text(work.createBy) === text(userInfo.id) ? html`<span class="work-delete" role="button" @click=${() => deletes(id)}>删除</span>` : nothing}
          <span class="work-reviews">名师点评:${text(work.commentTopTimes)}</span>
          <span class="work-comments">${commentIcon}${text(work.commentTimes)}</span>
          <span class="work-like" role="button" @click=${() => addLike(id)}>${likeIcon}<i>${text(work.likeTimes)}</i></span>
        </span>
      </div>
    </div>`;
  };

  const list = pagedList<Work>({
    root: () => document.getElementById('workList')!,
    key: (work) => text(work.id),
    row,
    emptyText: '暂无作品~',
    endText: '没有更多作品了~',
    endWhen: 'noList',
    oneAtATime: true,
    request(pageIndex, ok, fail) {
      const filter = own ? { userId: userInfo.id } : { studentId: '' };
      requestOn(pk.workPage, { params: JSON.stringify({ activityId: getLocVal('pk_id'), ...filter, pageSize: 20, pageIndex }) }, ok, fail);
    },
  });

  function hideWork(id: string): void {
    hidden.add(id);
    list.draw();
  }

  const loadData = () => list.load();
  const reloadData = () => {
    hidden.clear();
    list.reload();
  };

  container.ready(() => {
    getUserInfo();
    loadData();
    bindPullViews(list, { look: clearPullLook, onPullDown: reloadData });
    nextAtBottom(list);
  });

  Object.assign(window, { loadData, reloadData, addLike, deletes, hideWork });
}
