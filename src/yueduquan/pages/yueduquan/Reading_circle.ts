/** The reading circle window: header and tab bar over the four circle pages, which only the tabs switch. */
import { bindBack, headerHeight } from '../../../core/window-page';

const FRAMES = [
  { name: 'Interaction', url: 'Interaction_content.html' },
  { name: 'club', url: '../club/club_content.html' },
  { name: 'message_list', url: 'message_list.html' },
  { name: 'Livebroadcast', url: 'Livebroadcast_content.html' },
];

const tabs = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#tabs button'));

function highlight(index: number): void {
  tabs().forEach((tab, i) => tab.classList.toggle('active', i === index));
}

function layOut(): void {
  const rect = () => ({ x: 0, y: headerHeight(document.getElementById('top')), w: 'auto' as const, h: 'auto' as const });
  container.frameGroups.open({ name: 'content', rect: rect(), index: 0, frames: FRAMES }, ({ index }) => highlight(index));
  const relayout = () => container.frameGroups.setAttr({ name: 'content', rect: rect() });
  window.addEventListener('resize', relayout);
  container.orientation.onChange(relayout);
}

bindBack();
tabs().forEach((tab, index) => tab.addEventListener('click', () => container.frameGroups.setIndex({ name: 'content', index })));
container.ready(() => {
  isIPhoneX();
  layOut();
});
