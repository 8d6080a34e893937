/** The password-reset window: its header and the reset form below it. */
import { startWindowPage } from '../../core/window-page';

startWindowPage({ url: 'forget_password_content.html' });
