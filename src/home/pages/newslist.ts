/** The headline list window: its header, and the list below it in the overlay `content`. */
import { startWindowPage } from '../../core/window-page';

startWindowPage({ url: 'newslist_content.html' });
