/** The student's past exchanges, newest first, with both pull views. */
import * as exchange from '../../../api/exchange';
import { requestOn } from '../../../core/request';
import { html } from 'lit-html';
import { bindPullViews, pagedList } from '../../../core/paged-list';
import { coverOf } from '../../../core/rows';

type ExchangeRecord = Record<string, unknown>;
/**
 * A missing field shows as blank instead of the word "undefined", while 0 and false still print as
 * "0" and "false".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const history = pagedList<ExchangeRecord>({
  root: () => document.getElementById('history')!,
  // The server's id identifies a row; records without one would all share the key ''.
  key: (record) => text(record.id),
  row: (record) => html`<div class="exchange-row" data-id=${text(record.id)}>
    <img src=${coverOf(record.giftImage)} alt="" />
    <div class="body">
      <div class="name">${text(record.giftName)}</div>
      <div class="line">${text(record.receiver)}(${text(record.phone)}) [${text(record.address)}]</div>
      <div class="line">${text(record.note)}</div>
      <div class="line"><span class="gold">◆ ${text(record.giftGold)}</span></div>
      <div class="line">${dateUtil.formatText(text(record.createDate), 'yyyy-MM-dd HH:mm')}</div>
    </div>
    <div class="state ${record.isDeliver === '1' ? 'sent' : ''}">${record.isDeliver === '1' ? '已发货' : '等待收货'}</div>
  </div>`,
  emptyText: '暂无兑换记录~~',
  emptyWhen: 'rows',
  endText: '已全部加载~',
  // The filter travels as one JSON string in `params`. `userInfo.id` is read at each request, so
  // the user record must be loaded before the first page is asked for.
  request(pageIndex, ok, fail) {
    requestOn(exchange.exchangeList, { params: JSON.stringify({ userId: userInfo.id, pageSize: '12', pageIndex }) }, ok, fail);
  },
});

/** From page 1 again; the exchange form runs it after an exchange. */
function reloadData(): void {
  history.reload();
}

// `getUserInfo` comes first because the request built by `history.load` reads `userInfo.id`.
container.ready(() => {
  getUserInfo();
  bindPullViews(history, { onPullDown: reloadData });
  history.load();
});

// A module's functions are not global, so this puts `reloadData` where the exchange form can run
// it by name.
Object.assign(window, { reloadData });
