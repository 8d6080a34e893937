/** The window of the self registration: its header and the form below it. */
import { closeWindow, startWindowPage } from '../../core/window-page';

startWindowPage({ url: 'register_byself_content.html' });

Object.assign(window, { exit: closeWindow });
