/** Header of the 好书推荐 window. */
import { addStyles, headerStyles, startHeaderPage } from '../../header-page';

addStyles(headerStyles);
container.ready(() => {
  startHeaderPage({ content: 'good_book_content.html' });
  document.querySelector('.nav-right')?.addEventListener('click', () => container.windows.close({ animation: -1 }));
});
