/**
 * A paged list: a page counter from 1, the two pull views (pull down reloads
 * page 1, pull up asks for the next page), the road of every reply (stale
 * replies dropped, the pull view settled, the empty block, rows appended, the
 * end toast) and the rows drawn from a row template keyed by id.
 *
 * A pull down keeps the rows on screen until page 1 answers, so a failed
 * refresh leaves the student what was shown before.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { PullViewOptions } from '../container/kit/definitions';
import type { ReplyEnvelope } from './types';

/** The look of pull views over a white page (the book screens). */
export const clearPullLook = { bgColor: 'transparent', textColor: '#000' } as const;

export type OkHandler = (envelope: ReplyEnvelope) => void;
export type FailHandler = (envelope?: ReplyEnvelope) => void;

export interface PagedList<T> {
  /** The page counter. */
  readonly pageIndex: number;
  /** The rows shown, in reply order (the same array for the list's life). */
  readonly rows: T[];
  /** Asks for the current page again. */
  load(): void;
  /** Removes every row, sets the counter to 1 and asks for page 1. */
  reload(): void;
  /** As `reload`, but the rows stay until page 1 answers: a failed refresh keeps what was shown. */
  refresh(): void;
  /** Counter up by 1, then asks for that page (unless held back, see the options). */
  next(): void;
  /** Draws the rows again (after a row's state changed). */
  draw(): void;
  /** True while a page is on its way. */
  readonly loading: boolean;
  /** Removes every row and the empty block, sets the counter to 1 and drops any reply on its way; asks for nothing. */
  clear(): void;
}

export interface PagedListOptions<T> {
  /** Sends the request for a page, handing the reply to `ok` and a failure to `fail`. */
  request(pageIndex: number, ok: OkHandler, fail: FailHandler): void;
  /** Where the rows are drawn; the empty block shows here too. */
  root(): HTMLElement;
  key(row: T): string;
  row(row: T, index: number): TemplateResult;
  /** Wraps the rows, e.g. in their `<ul>`. */
  frame?(rows: unknown): TemplateResult;
  /** The rows of a reply; null when it has none. Default: `list` of `obj` when it is an array. */
  rowsOf?(envelope: ReplyEnvelope): T[] | null;
  /** Shown in `root` for an empty page 1; null for a list that shows no empty block. */
  emptyText: string | null;
  /** What makes page 1 empty: `count` 0 (default) or no rows. */
  emptyWhen?: 'count' | 'rows';
  /** A later page without rows steps the counter back and shows this; without it such a page changes nothing. */
  endText?: string;
  /** What ends the list on a later page: no rows (default), or only a reply with no list at all (an empty list then changes nothing). */
  endWhen?: 'noRows' | 'noList';
  /** A next page waits for the one on its way, so pages never arrive out of order. */
  oneAtATime?: boolean;
  /** No page is asked for once every row of the reply's `count` is shown. */
  stopAtCount?: boolean;
  /**
   * A ranked list: every row of a reply is appended, also one whose key is
   * shown already, because a row's place is its position. A list of records
   * (the default) updates such a row in place instead; on a ranking that
   * would drop a student whose place moved between two pages.
   */
  ranked?: boolean;
  /** The toast of a refusal, from its message; default the message table's text. */
  refusalText?(msg: string): string;
  /** Runs for every current reply, before it is drawn. */
  onReply?(envelope: ReplyEnvelope, pageIndex: number): void;
  /** Runs when page 1 replaces the rows. */
  onReset?(): void;
}

const listOf = (envelope: ReplyEnvelope): unknown[] | null => {
  const list = (envelope.obj as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? list : null;
};

export function pagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rows: T[] = [];
  let pageIndex = 1;
  let generation = 0;
  let loading = false;
  /** The page of the request on its way, while `loading`. */
  let loadingPage = 0;
  let count = Infinity;
  /** Page 1 has answered since the rows were last removed; until then a pull up asks for page 1 again. */
  let started = false;

  const resetPull = (page: number) => (page === 1 ? container.pullViews.resetTop() : container.pullViews.resetBottom());
  const stepBack = () => {
    if (pageIndex > 1) pageIndex--;
  };

  // Rows of a ranked list may share a key, so they are keyed by place.
  const keyOf = options.ranked ? (_row: T, index: number) => index : options.key;

  function draw(): void {
    const keyed = repeat(rows, keyOf, options.row);
    render(options.frame ? options.frame(keyed) : html`${keyed}`, options.root());
  }

  function received(page: number, envelope: ReplyEnvelope): void {
    const found = options.rowsOf ? options.rowsOf(envelope) : (listOf(envelope) as T[] | null);
    const sentCount = (envelope.obj as { count?: unknown } | null | undefined)?.count;
    const total = Number(sentCount ?? 0);
    if (sentCount !== undefined && Number.isFinite(total)) count = total;
    const empty = options.emptyWhen === 'rows' ? !found?.length : total === 0;
    if (page === 1) {
      started = true;
      rows.length = 0;
      options.onReset?.();
      if (empty) {
        draw();
        if (options.emptyText !== null) myPrompt.show(options.emptyText, options.root());
        return;
      }
    }
    myPrompt.hide();
    if (!found?.length) {
      const ended = options.endWhen === 'noList' ? found === null : true;
      if (page > 1 && options.endText !== undefined && ended) {
        stepBack();
        toast(options.endText, config.toastTimeShort);
      }
      if (page === 1) draw();
      return;
    }
    if (options.ranked) {
      rows.push(...found);
      draw();
      return;
    }
    // Keys stay unique for `repeat`: a row asked for again (the same page reloaded) is updated in place.
    const at = new Map(rows.map((row, i) => [options.key(row), i]));
    for (const row of found) {
      const i = at.get(options.key(row));
      if (i === undefined) at.set(options.key(row), rows.push(row) - 1);
      else rows[i] = row;
    }
    draw();
  }

  const list: PagedList<T> = {
    get pageIndex() {
      return pageIndex;
    },
    rows,
    load() {
      const mine = generation;
      const page = pageIndex;
      loading = true;
      loadingPage = page;
      const settle = (): boolean => {
        if (mine !== generation) return false;
        loading = false;
        resetPull(page);
        return true;
      };
      options.request(
        page,
        (envelope) => {
          if (mine !== generation) return;
          options.onReply?.(envelope, page);
          settle();
          received(page, envelope);
        },
        (envelope) => {
          if (!settle()) return;
          stepBack();
          if (envelope) toast((options.refusalText ?? getMsgByKey)(String(envelope.msg ?? '')), config.toastTimeShort);
        },
      );
    },
    reload() {
      started = false;
      rows.length = 0;
      draw();
      list.refresh();
    },
    refresh() {
      // The reply of an overtaken later page is dropped, so its pull view is settled here.
      if (loading && loadingPage > 1) container.pullViews.resetBottom();
      generation++;
      pageIndex = 1;
      list.load();
    },
    next() {
      if ((options.oneAtATime && loading) || (options.stopAtCount && rows.length >= count)) {
        container.pullViews.resetBottom();
        return;
      }
      if (started) pageIndex++;
      list.load();
    },
    draw,
    get loading() {
      return loading;
    },
    clear() {
      generation++;
      started = false;
      loading = false;
      pageIndex = 1;
      rows.length = 0;
      myPrompt.hide();
      draw();
    },
  };
  return list;
}

export interface PullViewsOptions {
  /** Run on a released pull down; refreshes the list unless given. */
  onPullDown?: () => void;
  /** Colours of both views. */
  look?: Pick<PullViewOptions, 'bgColor' | 'textColor'>;
  /** Time label of the bottom view, and how its time is written. */
  bottomTime?: string;
  bottomTimePattern?: PullViewOptions['timePattern'];
}

/** Sets up both pull views of the page for a list. */
export function bindPullViews(list: Pick<PagedList<unknown>, 'refresh' | 'next'>, options: PullViewsOptions = {}): void {
  const { onPullDown = () => list.refresh(), look = {}, bottomTime = '上次加载：', bottomTimePattern } = options;
  container.pullViews.setTop({ ...look, textDown: '拖动刷新', textUp: '释放刷新', textDoing: '刷新中，请稍等', textTime: '上次刷新：', showTime: true }, onPullDown);
  container.pullViews.setBottom({ ...look, textDown: '拖动加载', textUp: '释放加载', textDoing: '加载中，请稍等', textTime: bottomTime, timePattern: bottomTimePattern, showTime: true }, () => list.next());
}

/** A view's time label before its first release and after each one. */
export interface PullTimeLabels {
  first: string;
  released: string;
}

export interface DottedPullViewsOptions {
  top: PullTimeLabels;
  bottom: PullTimeLabels;
  /** Run on a released pull down; refreshes the list unless given. */
  onPullDown?: () => void;
  look?: Pick<PullViewOptions, 'bgColor' | 'textColor'>;
}

/** The other style of pull views ("下拉刷新" ... "刷新中，请稍等..."), times of day as "HH:mm:ss"; a release may change a view's label. */
export function bindDottedPullViews(list: Pick<PagedList<unknown>, 'refresh' | 'next'>, options: DottedPullViewsOptions): void {
  const { onPullDown = () => list.refresh(), look = {} } = options;
  const top = (textTime: string): PullViewOptions => ({ ...look, textDown: '下拉刷新', textUp: '释放刷新', textDoing: '刷新中，请稍等...', textTime, timePattern: 'HH:mm:ss', showTime: true });
  const bottom = (textTime: string): PullViewOptions => ({ ...look, textDown: '下拉加载', textUp: '释放加载', textDoing: '加载中，请稍等...', textTime, timePattern: 'HH:mm:ss', showTime: true });
  const pulledDown = () => {
    container.pullViews.setTop(top(options.top.released), pulledDown);
    onPullDown();
  };
  const pulledUp = () => {
    container.pullViews.setBottom(bottom(options.bottom.released), pulledUp);
    list.next();
  };
  container.pullViews.setTop(top(options.top.first), pulledDown);
  container.pullViews.setBottom(bottom(options.bottom.first), pulledUp);
}

/** The next page once the page is scrolled to its very bottom. */
export function nextAtBottom(list: Pick<PagedList<unknown>, 'next'>): void {
  window.addEventListener('scroll', () => {
    const doc = document.documentElement;
    if (Math.ceil(window.scrollY + window.innerHeight) >= doc.scrollHeight) list.next();
  });
}
