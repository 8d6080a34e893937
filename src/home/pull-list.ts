/**
 * The paged list of the news pages: a page counter from 1, the two pull
 * views (pull down reloads page 1, pull up asks for the next page) and the
 * rule that a reply to a list since reloaded is dropped.
 */

const TOP = { textDown: '拖动刷新', textUp: '释放刷新', textDoing: '刷新中，请稍等', textTime: '上次刷新：', showTime: true };
const BOTTOM = { textDown: '拖动加载', textUp: '释放加载', textDoing: '加载中，请稍等', textTime: '上次加载：', showTime: true };

export interface PagedList {
  /** The page counter. */
  readonly pageIndex: number;
  /** Asks for the current page again. */
  load(): void;
  /** Removes every row, sets the counter to 1 and asks for page 1. */
  reload(): void;
  /** Counter up by 1, then asks for that page. */
  next(): void;
  /** Steps the counter back by 1 when it is above 1. */
  stepBack(): void;
  /** Ends the pull view of the current direction: the top one on page 1, else the bottom one. */
  resetPull(): void;
}

export interface PagedListOptions {
  /** Sends the request for a page; `current()` turns false once the list is reloaded after it was sent. */
  request(pageIndex: number, current: () => boolean): void;
  /** Removes the rows (on a reload). */
  clear(): void;
}

export function pagedList(options: PagedListOptions): PagedList {
  let pageIndex = 1;
  let generation = 0;
  const list: PagedList = {
    get pageIndex() {
      return pageIndex;
    },
    load() {
      const mine = generation;
      options.request(pageIndex, () => mine === generation);
    },
    reload() {
      generation++;
      options.clear();
      pageIndex = 1;
      list.load();
    },
    next() {
      pageIndex++;
      list.load();
    },
    stepBack() {
      if (pageIndex > 1) pageIndex--;
    },
    resetPull() {
      if (pageIndex === 1) container.pullViews.resetTop();
      else container.pullViews.resetBottom();
    },
  };
  return list;
}

/** Sets up both pull views of the page for a list. */
export function bindPullViews(list: PagedList, onPullDown: () => void = () => list.reload()): void {
  container.pullViews.setTop(TOP, onPullDown);
  container.pullViews.setBottom(BOTTOM, () => list.next());
}
