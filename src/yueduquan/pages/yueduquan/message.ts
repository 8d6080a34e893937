/** The announcement window: either header corner closes it; the announcement shows in the overlay `content`. */
import { startWindowPage } from '../../../core/window-page';

startWindowPage({ url: 'message_content.html' });
