/** Header of the 听书讲解 window. */
import { addStyles, headerStyles, startHeaderPage } from '../../header-page';

addStyles(headerStyles);
container.ready(() => {
  startHeaderPage({ content: 'audio_book_content.html' });
  document.querySelector('.nav-right')?.addEventListener('click', () => container.windows.close({ animation: -1 }));
});
