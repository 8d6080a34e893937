/** The reward log: the balance from the first change, then a two-sided timeline with month markers. Pull up for more. */
import * as exchange from '../../../api/exchange';
import { requestOn } from '../../../core/request';
import { html, nothing } from 'lit-html';
import { pagedList } from '../../../core/paged-list';
import { balanceAfter, monthMarker, type ScoreLogItem } from '../../rules';

/**
 * Only null and undefined become an empty text; a change value of 0 still prints as "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const balance = document.getElementById('balance')!;

const log = pagedList<ScoreLogItem>({
  root: () => document.getElementById('timeline')!,
  key: (item) => text(item.id),
  row: (item, index) => {
    // The first row has no neighbour, so it gets a marker whatever its month. A row dated
    // 2024-03-01 under one dated 2024-03-05 yields "03" twice and so null, while a first row of
    // that month shows "3月".
    const marker = monthMarker(item, log.rows[index - 1]);
    return html`${marker === null ? nothing : html`<div class="month">${marker}</div>`}
      <div class="change ${index % 2 === 0 ? 'left' : 'right'}">
        <div>${text(item.contentText)}:<span class="value">${text(item.changeValue)}</span></div>
        <div class="date">${dateUtil.formatText(text(item.changeDate), 'yyyy.MM.dd')}</div>
      </div>`;
  },
  emptyText: '未找到数据',
  emptyWhen: 'rows',
  endText: '已全部加载~',
  onReply(envelope) {
    // A null obj or an empty list leaves `first` undefined and the balance blank, so a later reply
    // can still fill it. With preValue 100 and changeValue -20 the page shows 80.
    const first = (envelope.obj as { list?: ScoreLogItem[] } | null)?.list?.[0];
    // Set once, from the first item shown; later pages leave it.
    if (first && balance.textContent === '') balance.textContent = String(balanceAfter(first));
  },
  request(pageIndex, ok, fail) {
    requestOn(
      exchange.scoreLog,
      { params: JSON.stringify({ userId: userInfo.id, pageSize: 12, pageIndex, type: 1 }) },
      ok,
      fail,
      { loadingMsg: '正在查询，请稍后...' },
    );
  },
});

container.ready(() => {
  // Comes before the load because the request reads `userInfo.id`.
  getUserInfo();
  container.pullViews.setBottom(
    { textDown: '拖动加载', textUp: '释放加载', textDoing: '加载中，请稍等', textTime: '上次更新：', timePattern: 'HH:mm:ss', showTime: true },
    () => log.next(),
  );
  log.load();
});
