/** The tutorial's window. */
import { startWindowPage } from '../../core/window-page';

startWindowPage({ url: 'help_app_content.html' });
