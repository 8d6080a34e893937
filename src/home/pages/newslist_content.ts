/** The headline list: eight news items a page, with both pull views; a row opens the news window. */
import { openProgramById } from '../../core/open-program';
import { requestPrograms } from '../../core/program-list';
import { bindPullViews, pagedList } from '../../core/paged-list';
import { programRow } from '../../core/rows';

type Item = Record<string, unknown>;
/**
 * A missing field gives an empty string instead of the words 'null' or 'undefined', also where an
 * item's id is used as its row key.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));


const openNews = (item: Item): void => openProgramById(text(item.id), 'information', 'information');

const news = pagedList<Item>({
  root: () => document.getElementById('newsList')!,
  key: (item) => text(item.id),
  row: (item) => programRow(item, 'news', () => openNews(item)),
  emptyText: '暂无新闻~',
  request: (pageIndex, ok, fail) => requestPrograms('news', pageIndex, ok, fail),
});

function refreshData(): void {
  news.reload();
}

function loadData(): void {
  news.load();
}

// The user and program globals are read first, because the log entry takes `userInfo.id`.
container.ready(() => {
  getUserInfo();
  getProgramInfo();
  AddLogContent(userInfo.id, logKeys.HomeReadNews, { content: '' });
  news.load();
  bindPullViews(news);
});

// Names declared in a module stay private to it, so callers by name need these on `window`.
Object.assign(window, { refreshData, loadData });
