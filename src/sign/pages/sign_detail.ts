/** The sign calendar's window: the title bar over the calendar page. */
import { startWindowPage } from '../../core/window-page';

startWindowPage({ url: 'sign_detail_content.html' });
