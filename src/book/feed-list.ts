/**
 * The share page's paged lists (comments, reflections): 20 to a page, a
 * reply without `list` ends the list, one load out at a time.
 */
export interface FeedOptions<T> {
  path: string;
  root: HTMLElement;
  emptyText: string;
  endText: string;
  onRows(items: T[], reset: boolean): void;
}

export function startFeed<T>(options: FeedOptions<T>): { refresh(): void } {
  let pageIndex = 1;
  let loading = false;
  let generation = 0;
  const endPull = () => (pageIndex === 1 ? container.pullViews.resetTop() : container.pullViews.resetBottom());

  function load(reset: boolean): void {
    getBookInfo();
    const mine = generation;
    loading = true;
    common.ajax(
      options.path,
      { params: JSON.stringify({ bookId: bookInfo.id, pageSize: 20, pageIndex }) },
      (envelope) => {
        if (mine !== generation) return;
        loading = false;
        endPull();
        const obj = envelope.obj ?? {};
        if (pageIndex === 1 && Number(obj.count ?? 0) === 0) {
          myPrompt.show(options.emptyText, options.root);
          return;
        }
        myPrompt.hide();
        if (Array.isArray(obj.list)) options.onRows(obj.list as T[], reset);
        else {
          pageIndex--;
          toast(options.endText, config.toastTimeShort);
        }
      },
      (envelope) => {
        if (mine !== generation) return;
        loading = false;
        endPull();
        if (pageIndex > 1) pageIndex--;
        if (envelope) toast(getMsgByKey(envelope.msg), config.toastTimeShort);
      },
    );
  }

  const refresh = () => {
    generation++;
    pageIndex = 1;
    options.onRows([], true);
    load(true);
  };
  const look = { bgColor: 'transparent', textColor: '#000', showTime: true };
  container.pullViews.setTop({ ...look, textDown: '拖动刷新', textUp: '释放刷新', textDoing: '刷新中，请稍等', textTime: '上次刷新：' }, refresh);
  container.pullViews.setBottom({ ...look, textDown: '拖动加载', textUp: '释放加载', textDoing: '加载中，请稍等', textTime: '上次加载：' }, () => {
    if (loading) return container.pullViews.resetBottom();
    pageIndex++;
    load(false);
  });
  load(true);
  return { refresh };
}

/** A text shown as paragraphs: every line break (and "<br/>" where asked) starts a new one after an empty line. */
export function paragraphs(text: string, breakTags: boolean): string[] {
  const normalised = breakTags ? text.replace(/<br\s*\/?>/gi, '\n') : text;
  return normalised.split(/\r?\n/);
}
