/** The play window. Leaving it, by the back button or after a pass, refreshes the level list first. */
import { startGameWindow } from '../../game-window';

const refreshLevels = () => container.runByName.run({ window: 'game', fn: 'reload' });

startGameWindow({
  url: 'gaming_content.html',
  onBack() {
    refreshLevels();
    container.windows.close({ animation: -1 });
  },
});

/** Run by the game after a pass, on "退出休息". */
function exit(): void {
  container.windows.close({ animation: 5 });
}

Object.assign(window, { exit });
