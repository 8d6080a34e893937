/** The profile window: the student's details below the title bar. */
import { startWindowPage } from '../../../core/window-page';

startWindowPage({ url: 'message_other_content.html' });
