/** The report's two lists: 20 a page over the chosen period, one load at a time, both pull views. */
import type { TemplateResult } from 'lit-html';
import { bindPullViews, pagedList } from '../core/paged-list';
import { reportPeriod } from './report';
import type { PageContract, RowOf } from '../api/contract';
import { requestOn } from '../core/request';

/** The record lists' shared road: one load at a time, the end toast, "未找到数据" for an empty page 1. */
export const oneLoadAtATime = { emptyText: '未找到数据', emptyWhen: 'rows', endText: '已全部加载~', oneAtATime: true } as const;

export function reportList<C extends PageContract>(options: { request: C; row(entry: RowOf<C>, index: number): TemplateResult }): void {
  const list = pagedList<RowOf<C>>({
    root: () => document.getElementById('list')!,
    key: (entry) => String((entry as { id?: unknown }).id ?? ''),
    row: options.row,
    ...oneLoadAtATime,
    request(pageIndex, ok, fail) {
      requestOn(
        options.request,
        { params: JSON.stringify({ userId: userInfo.id, ...reportPeriod(), pageSize: '20', pageIndex }) },
        ok,
        fail,
        { loadingMsg: '正在查询，请稍后...' },
      );
    },
  });
  container.ready(() => {
    getUserInfo();
    getSysInfo();
    getBookInfo();
    bindPullViews(list, { onPullDown: () => list.reload(), bottomTime: '上次更新：', bottomTimePattern: 'HH:mm:ss' });
    list.reload();
  });
}
