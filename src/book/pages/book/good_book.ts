/** Header of the 好书推荐 window. */
import { startWindowPage } from '../../../core/window-page';

startWindowPage({ url: 'good_book_content.html' });
