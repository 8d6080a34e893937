/** The game's record window. */
import { startGameWindow } from '../../game-window';

startGameWindow({ url: 'game_score_content.html' });
