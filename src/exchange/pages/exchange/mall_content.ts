/**
 * The gifts, two a row, each with its exchange button decided by the wealth
 * fetched for this list. A pull down or `reloadData()` fetches the wealth
 * again and starts from page 1.
 */
import * as exchange from '../../../api/exchange';
import { requestOn } from '../../../core/request';
import { html, nothing } from 'lit-html';
import { bindPullViews, pagedList } from '../../../core/paged-list';
import { coverOf } from '../../../core/rows';
import { giftButton, type Gift } from '../../rules';
import { showRefusal } from '../../../core/send';
import { showLoadFailed } from '../../../core/load-failed';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

let goldCount: unknown = 0;
/** Gifts that end a page with an odd count: an empty cell stands beside them. */
const pageEnds = new Set<string>();

function choose(gift: Gift): void {
  getCommInfo();
  commInfo.mallId = text(gift.id);
  commInfo.mallName = text(gift.name);
  setCommInfo();
}

function tap(gift: Gift): void {
  const button = giftButton(gift, goldCount, Boolean(privilegedAccountName) && userInfo.name === privilegedAccountName);
  if (button.tap === 'none') return;
  choose(gift);
  if (button.tap === 'noStock') toast('库存不足，不能兑换。', config.toastTimeShort);
  else container.windows.open({ name: 'exchange', url: 'exchange.html', animation: 10 });
}

const gifts = pagedList<Gift>({
  root: () => document.getElementById('gifts')!,
  key: (gift) => text(gift.id),
  frame: (cells) => html`<div class="gift-grid">${cells}</div>`,
  row: (gift) => {
    const button = giftButton(gift, goldCount, Boolean(privilegedAccountName) && userInfo.name === privilegedAccountName);
    return html`<div class="gift" data-id=${text(gift.id)}>
        <div class="name">${text(gift.name)}</div>
        <div class="stock">(${text(gift.stock)}件)</div>
        <img src=${coverOf((gift as { image?: unknown }).image)} alt="" />
        <div class="price">所需财富:${text(gift.glod)}</div>
        <button type="button" class=${button.active ? '' : 'plain'} @click=${() => tap(gift)}>${button.text}</button>
      </div>
      ${pageEnds.has(text(gift.id)) ? html`<div class="gift empty"></div>` : nothing}`;
  },
  emptyText: '暂无商品~~',
  emptyWhen: 'rows',
  endText: '已全部加载~',
  onReply(envelope) {
    const list = (envelope.obj as { list?: Gift[] } | null)?.list;
    if (Array.isArray(list) && list.length % 2 === 1) pageEnds.add(text(list[list.length - 1]!.id));
  },
  onReset: () => pageEnds.clear(),
  request(pageIndex, ok, fail) {
    requestOn(exchange.giftList, { params: JSON.stringify({ userId: userInfo.id, pageSize: '12', pageIndex }) }, ok, (envelope) => {
      fail(envelope);
      if (!envelope) unanswered();
    });
  },
});

/** With no gift on screen yet, a request that got no answer says so where the gifts go. */
function unanswered(): void {
  if (!gifts.rows.length) showLoadFailed(document.getElementById('gifts')!, reloadData);
}

/** The wealth first; the gifts from page 1 once it is known. */
function reloadData(): void {
  requestOn(
    exchange.getGoldScore,
    { params: JSON.stringify({ userId: userInfo.id }) },
    (envelope) => {
      goldCount = envelope.obj?.goldCount ?? 0;
      gifts.reload();
    },
    (envelope) => {
      showRefusal(envelope);
      container.pullViews.resetTop();
      if (!envelope) unanswered();
    },
  );
}

container.ready(() => {
  getUserInfo();
  bindPullViews(gifts, { onPullDown: reloadData });
  reloadData();
});

Object.assign(window, { reloadData });
