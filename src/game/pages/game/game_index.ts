/** The level list window; `reload` builds the list again from the device keys (the play window runs it when left). */
import { headerHeight } from '../../../core/window-page';
import { startGameWindow } from '../../game-window';

const LIST = { name: 'idiom_content', url: 'game_index_content.html' };

startGameWindow(LIST);

function reload(): void {
  container.overlays.open({ ...LIST, rect: { x: 0, y: headerHeight(), w: 'auto', h: 'auto' } });
}

Object.assign(window, { reload });
