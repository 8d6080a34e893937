/** The wealth mall window: a tab bar over the reward log, the gifts and the exchange history. */
import { bindBack } from '../../../core/window-page';
import { bindHelp, openTabs } from '../../../core/tab-bar';

const HISTORY = 2;

bindBack();
bindHelp(document.getElementById('help'), '财富商城', '通过测评或者参与活动，可获取财富值。财富值可以在商城兑换各种物品。');
container.ready(() => {
  getUserInfo();
  AddLogContent(userInfo.id, logKeys.HomeMall, {});
  const bar = document.getElementById('tabs')!;
  openTabs({
    bar,
    rect: () => ({ x: 0, y: Math.round(bar.getBoundingClientRect().bottom), w: 'auto', h: 'auto' }),
    frames: [
      { name: '奖励记录', url: 'user_reward_list_content.html' },
      { name: '礼品兑换', url: '../exchange/mall_content.html' },
      { name: '兑换历史', url: '../exchange/exchange_history_content.html' },
    ],
    onShow: (index) => {
      if (index === HISTORY) AddLogContent(userInfo.id, logKeys.MallBuyHistory, {});
    },
  });
});
