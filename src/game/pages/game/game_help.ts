/** The game's help window. */
import { startGameWindow } from '../../game-window';

startGameWindow({ url: 'game_help_content.html' });
