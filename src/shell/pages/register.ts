/** The window of the registration by an institution's code: its header and the form below it. */
import { closeWindow, startWindowPage } from '../../core/window-page';

startWindowPage({ url: 'register_content.html' });

Object.assign(window, { exit: closeWindow });
