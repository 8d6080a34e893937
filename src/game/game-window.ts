/** The header page shared by the game's windows: title, back, and one content overlay under the bar. */
import { startWindowPage, type ContentOptions } from '../core/window-page';

export function startGameWindow(options: ContentOptions & { onBack?: () => void }): void {
  startWindowPage(options);
  container.ready(() => getUserInfo());
}
