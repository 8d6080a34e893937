/** The reading circle window: header and tab bar over the four circle pages, which only the tabs switch. */
import { openTabs } from '../../../core/tab-bar';
import { bindBack, headerHeight } from '../../../core/window-page';

const FRAMES = [
  { name: 'Interaction', url: 'Interaction_content.html' },
  { name: 'club', url: '../club/club_content.html' },
  { name: 'message_list', url: 'message_list.html' },
  { name: 'Livebroadcast', url: 'Livebroadcast_content.html' },
];

bindBack();
container.ready(() => {
  openTabs({
    frames: FRAMES,
    rect: () => ({ x: 0, y: headerHeight(document.getElementById('top')), w: 'auto', h: 'auto' }),
    bar: document.getElementById('tabs')!,
  });
});
