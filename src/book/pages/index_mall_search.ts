/** Header of the search screen; its back key first closes an open option list in the content. */
import { closeWindow, startWindowPage } from '../../core/window-page';

export const close = closeWindow;

startWindowPage({ url: 'index_mall_search_content.html', onBack: () => container.runByName.run({ frame: 'content', fn: 'exit' }) });

Object.assign(window, { close });
