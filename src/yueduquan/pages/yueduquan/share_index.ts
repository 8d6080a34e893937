/** The share detail window: header, the share in the overlay `content`, and the footer with the comment entry and "转发". */
import { bindBack, headerHeight } from '../../../core/window-page';

function layOut(): void {
  const rect = () => {
    const top = headerHeight();
    const footer = document.getElementById('footer')!.getBoundingClientRect().top;
    return { x: 0, y: top, w: 'auto' as const, h: Math.max(0, Math.round(footer) - top) };
  };
  container.overlays.open({ name: 'content', url: 'share_index_content.html', rect: rect() });
  const relayout = () => container.overlays.setAttr({ name: 'content', rect: rect() });
  window.addEventListener('resize', relayout);
  container.orientation.onChange(relayout);
}

bindBack();
document.getElementById('writeComment')?.addEventListener('click', () =>
  container.windows.open({ name: 'user_reviews_add', url: 'user_reviews_add.html', animation: 5 }),
);
document.getElementById('forward')?.addEventListener('click', () => container.runByName.run({ frame: 'content', fn: 'Forward' }));
container.ready(() => {
  isIPhoneX();
  layOut();
});
