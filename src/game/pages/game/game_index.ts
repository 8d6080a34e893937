/** The level list window; `reload` builds the list again from the device keys (the play window runs it when left). */
import { openContentBelowHeader } from '../../../core/window-page';
import { startGameWindow } from '../../game-window';

const LIST = { name: 'idiom_content', url: 'game_index_content.html' };

startGameWindow(LIST);

function reload(): void {
  openContentBelowHeader(LIST);
}

Object.assign(window, { reload });
