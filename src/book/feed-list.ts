/**
 * The share page's paged lists (comments, reflections): 20 to a page, a
 * reply without `list` ends the list, one load out at a time.
 */
import { bindPullViews, clearPullLook, pagedList } from '../core/paged-list';

export interface FeedOptions<T> {
  path: string;
  root: HTMLElement;
  emptyText: string;
  endText: string;
  onRows(items: T[], reset: boolean): void;
}

export function startFeed<T>(options: FeedOptions<T>): { refresh(): void } {
  const feed = pagedList({
    oneAtATime: true,
    clear: () => options.onRows([], true),
    request(pageIndex, reply) {
      getBookInfo();
      common.ajax(
        options.path,
        { params: JSON.stringify({ bookId: bookInfo.id, pageSize: 20, pageIndex }) },
        (envelope) => {
          if (!reply.settle()) return;
          const obj = envelope.obj ?? {};
          if (pageIndex === 1 && Number(obj.count ?? 0) === 0) {
            myPrompt.show(options.emptyText, options.root);
            return;
          }
          myPrompt.hide();
          if (Array.isArray(obj.list)) options.onRows(obj.list as T[], pageIndex === 1);
          else reply.end(options.endText);
        },
        reply.fail,
      );
    },
  });
  const refresh = () => feed.reload();
  bindPullViews(feed, { onPullDown: refresh, look: clearPullLook });
  feed.load();
  return { refresh };
}

/** A text shown as paragraphs: every line break (and "<br/>" where asked) starts a new one after an empty line. */
export function paragraphs(text: string, breakTags: boolean): string[] {
  const normalised = breakTags ? text.replace(/<br\s*\/?>/gi, '\n') : text;
  return normalised.split(/\r?\n/);
}
