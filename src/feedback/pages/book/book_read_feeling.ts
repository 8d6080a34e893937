/** Header of a reflection's windows (its detail, its comments): back, the title, the content below. */
import { startWindowPage } from '../../../core/window-page';

// The content page is named after this one: `<page>_content.html`.
const page = location.pathname.split('/').pop()!.replace(/\.html$/, '');

startWindowPage({ url: `${page}_content.html` });
