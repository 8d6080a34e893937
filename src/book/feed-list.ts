/**
 * The share page's paged lists (comments, reflections): 20 to a page, a
 * reply without `list` ends the list, one load out at a time.
 */
import { html } from 'lit-html';
import { bindPullViews, clearPullLook, pagedList, type PagedList, type PagedListOptions } from '../core/paged-list';
import type { PageContract, RowOf } from '../api/contract';
import { requestOn } from '../core/request';

/** The rows are the contract's: a row template reading more than its rows carry fails to type-check. */
export type FeedOptions<C extends PageContract> = Pick<PagedListOptions<RowOf<C>>, 'root' | 'key' | 'row' | 'emptyText' | 'endText' | 'onReset'> & { request: C };

export function feedList<C extends PageContract>(options: FeedOptions<C>): PagedList<RowOf<C>> {
  return pagedList<RowOf<C>>({
    ...options,
    oneAtATime: true,
    frame: (rows) => html`<ul>${rows}</ul>`,
    request(pageIndex, ok, fail) {
      getBookInfo();
      requestOn(options.request, { params: JSON.stringify({ bookId: bookInfo.id, pageSize: 20, pageIndex }) }, ok, fail);
    },
  });
}

/** Binds the pull views and asks for page 1. */
export function startFeed(feed: PagedList<unknown>): void {
  bindPullViews(feed, { look: clearPullLook });
  feed.load();
}
