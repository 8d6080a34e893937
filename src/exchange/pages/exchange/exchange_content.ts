/** The delivery details of one exchange; `doSubmit()` checks them and sends the exchange once. */
import * as exchange from '../../../api/exchange';
import { byId, send, sendGuard, valueOf } from '../../../core/send';
import { exchangeFormProblem } from '../../rules';
import { refreshBalances } from '../../../core/balances';

const guard = sendGuard();

function doSubmit(): void {
  // The values go as entered; the host trims what it stores.
  const form = { address: valueOf('address'), receiver: valueOf('receiver'), phone: valueOf('phone') };
  const problem = exchangeFormProblem(form);
  if (problem) {
    byId(problem.field).focus();
    toast(problem.msg, config.toastTimeShort);
    return;
  }
  getCommInfo();
  send({
    request: exchange.exchange,
    params: { userId: userInfo.id, giftId: commInfo.mallId, ...form, note: valueOf('note') },
    guard,
    hold: true,
    ok: () => {
      AddLogContent(userInfo.id, logKeys.MallBuyGift, { content: commInfo.mallName });
      refreshBalances();
      container.runByName.run({ window: 'user_reward_list', frame: '兑换历史', fn: 'reloadData' });
      container.runByName.run({ window: 'exchange', fn: 'exit' });
    },
  });
}

container.ready(() => {
  getUserInfo();
  getCommInfo();
  byId('giftName').textContent = String(commInfo.mallName ?? '');
});

Object.assign(window, { doSubmit });
