/** The join-class window. */
import { closeWindow, startWindowPage } from '../../../core/window-page';

/**
 * Serves as the back action here and as `window.exit` for calls by name.
 */
const exit = closeWindow;
startWindowPage({ url: 'join_class_content.html', onBack: exit });

Object.assign(window, { exit });
