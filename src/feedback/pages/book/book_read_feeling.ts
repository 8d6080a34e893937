/** Header of a reflection's windows (its detail, its comments): back, the title, the content below. */
import { startWindowPage } from '../../../core/window-page';

// One script for the three windows: each opens its own content page.
const contents = ['book_read_feeling_content.html', 'column_read_feeling_content.html', 'book_read_feeling_review_content.html'];
const own = location.pathname.split('/').pop()!.replace(/\.html$/, '_content.html');

startWindowPage({ url: contents.includes(own) ? own : contents[0]! });
