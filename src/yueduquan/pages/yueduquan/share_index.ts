/** The share detail window: header, the share in the overlay `content`, and the footer with the comment entry and "转发". */
import { startWindowPage } from '../../../core/window-page';

startWindowPage({ url: 'share_index_content.html', footer: document.getElementById('footer') });
document.getElementById('writeComment')?.addEventListener('click', () =>
  container.windows.open({ name: 'user_reviews_add', url: 'user_reviews_add.html', animation: 5 }),
);
document.getElementById('forward')?.addEventListener('click', () => container.runByName.run({ frame: 'content', fn: 'Forward' }));
