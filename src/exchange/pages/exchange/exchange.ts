/** The exchange form's window: "确定" sends the form below; leaving refreshes the gift list. */
import { closeWindow, startWindowPage } from '../../../core/window-page';

function exit(): void {
  container.runByName.run({ window: 'user_reward_list', frame: '礼品兑换', fn: 'reloadData' });
  closeWindow();
}

document.getElementById('submit')?.addEventListener('click', () => container.runByName.run({ frame: 'content', fn: 'doSubmit' }));
startWindowPage({ url: 'exchange_content.html', onBack: exit });

Object.assign(window, { exit });
