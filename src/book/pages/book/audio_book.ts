/** Header of the 听书讲解 window. */
import { startWindowPage } from '../../../core/window-page';

startWindowPage({ url: 'audio_book_content.html' });
