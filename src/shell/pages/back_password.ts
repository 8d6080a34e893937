/** The choice between the reset by e-mail and by phone, as two pages that the tabs switch. */
import { bindBack, headerHeight } from '../../core/window-page';

function highlight(index: number): void {
  document.querySelectorAll('.tab').forEach((tab, i) => tab.classList.toggle('active', i === index));
}

bindBack();
container.ready(() => {
  const top = headerHeight(document.getElementById('top'));
  const rect = () => ({ x: 0, y: top, w: 'auto' as const, h: 'auto' as const });
  container.frameGroups.open(
    { name: 'content', rect: rect(), index: 0, frames: [{ name: 'phone_Pass', url: 'phone_Pass.html' }, { name: 'applyPass', url: 'applyPass.html' }] },
    ({ index }) => highlight(index),
  );
  const relayout = () => container.frameGroups.setAttr({ name: 'content', rect: rect() });
  window.addEventListener('resize', relayout);
  container.orientation.onChange(relayout);
  document.querySelectorAll<HTMLElement>('.tab').forEach((tab) =>
    tab.addEventListener('click', () => {
      const index = Number(tab.dataset['index']);
      container.frameGroups.setIndex({ name: 'content', index });
      highlight(index);
    }),
  );
});
