/**
 * A paged list: a page counter from 1, the two pull views (pull down reloads
 * page 1, pull up asks for the next page) and the rule that a reply to a
 * list since reloaded is dropped.
 */
import type { PullViewOptions } from '../container/kit/definitions';
import type { ReplyEnvelope } from './types';

/** The look of pull views over a white page (the book screens). */
export const clearPullLook = { bgColor: 'transparent', textColor: '#000' } as const;

/** What a request is handed to answer for its page. */
export interface PageReply {
  /** False once the list was reloaded after the request was sent. */
  current(): boolean;
  /** Drops a stale reply (false); for a current one marks the load done, ends the pull view and gives true. */
  settle(): boolean;
  /** A later page came back empty: steps the counter back and shows `text`. */
  end(text: string): void;
  /** An empty page: on page 1 `emptyText` is shown in `root`, a later one ends the list with `endText`. */
  empty(emptyText: string, root: HTMLElement, endText: string): void;
  /** The failure reply: dropped when stale, else settled, the counter stepped back and the reason shown. */
  fail(envelope?: ReplyEnvelope): void;
}

export interface PagedList {
  /** The page counter. */
  readonly pageIndex: number;
  /** Asks for the current page again. */
  load(): void;
  /** Removes every row, sets the counter to 1 and asks for page 1. */
  reload(): void;
  /** Counter up by 1, then asks for that page (unless held back, see the options). */
  next(): void;
  /** Steps the counter back by 1 when it is above 1. */
  stepBack(): void;
  /** Ends the pull view of the current direction: the top one on page 1, else the bottom one. */
  resetPull(): void;
}

export interface PagedListOptions {
  /** Sends the request for a page. */
  request(pageIndex: number, reply: PageReply): void;
  /** Removes the rows (on a reload). */
  clear(): void;
  /** A next page waits for the one on its way, so pages never arrive out of order. */
  oneAtATime?: boolean;
  /** False once there is no further page to ask for. */
  hasMore?(): boolean;
}

export function pagedList(options: PagedListOptions): PagedList {
  let pageIndex = 1;
  let generation = 0;
  let loading = false;

  const list: PagedList = {
    get pageIndex() {
      return pageIndex;
    },
    load() {
      const mine = generation;
      loading = true;
      const current = () => mine === generation;
      const reply: PageReply = {
        current,
        settle() {
          if (!current()) return false;
          loading = false;
          list.resetPull();
          return true;
        },
        end(text) {
          list.stepBack();
          toast(text, config.toastTimeShort);
        },
        empty(emptyText, root, endText) {
          if (list.pageIndex === 1) myPrompt.show(emptyText, root);
          else reply.end(endText);
        },
        fail(envelope) {
          if (!reply.settle()) return;
          list.stepBack();
          if (envelope) toast(getMsgByKey(envelope.msg), config.toastTimeShort);
        },
      };
      options.request(pageIndex, reply);
    },
    reload() {
      generation++;
      options.clear();
      pageIndex = 1;
      list.load();
    },
    next() {
      if ((options.oneAtATime && loading) || (options.hasMore && !options.hasMore())) {
        container.pullViews.resetBottom();
        return;
      }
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

export interface PullViewsOptions {
  /** Run on a released pull down; reloads the list unless given. */
  onPullDown?: () => void;
  /** Colours of both views. */
  look?: Pick<PullViewOptions, 'bgColor' | 'textColor'>;
  /** Time label of the bottom view, and how its time is written. */
  bottomTime?: string;
  bottomTimePattern?: PullViewOptions['timePattern'];
}

/** Sets up both pull views of the page for a list. */
export function bindPullViews(list: PagedList, options: PullViewsOptions = {}): void {
  const { onPullDown = () => list.reload(), look = {}, bottomTime = '上次加载：', bottomTimePattern } = options;
  container.pullViews.setTop({ ...look, textDown: '拖动刷新', textUp: '释放刷新', textDoing: '刷新中，请稍等', textTime: '上次刷新：', showTime: true }, onPullDown);
  container.pullViews.setBottom({ ...look, textDown: '拖动加载', textUp: '释放加载', textDoing: '加载中，请稍等', textTime: bottomTime, timePattern: bottomTimePattern, showTime: true }, () => list.next());
}
