/**
 * The share page's paged lists (comments, reflections): 20 to a page, a
 * reply without `list` ends the list, one load out at a time.
 */
import { html } from 'lit-html';
import { bindPullViews, clearPullLook, pagedList, type PagedList, type PagedListOptions } from '../core/paged-list';
import type { AnyContract } from '../api/contract';
import { requestOn } from '../core/request';

export type FeedOptions<T> = Pick<PagedListOptions<T>, 'root' | 'key' | 'row' | 'emptyText' | 'endText' | 'onReset'> & { request: AnyContract };

export function feedList<T>(options: FeedOptions<T>): PagedList<T> {
  return pagedList<T>({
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
