/**
 * The personal-data window (as `user_info` and as `user_center`): the rows
 * below the title bar, and the head-picture sheet over them, which the back
 * key closes first.
 */
import { closeWindow, headerHeight, startWindowPage } from '../../../core/window-page';

let isOpenSheet = false;

function setOpenSheet(open: boolean): void {
  isOpenSheet = open;
}

function back(): void {
  if (isOpenSheet) {
    container.overlays.close({ name: 'actionSheet' });
    isOpenSheet = false;
    return;
  }
  closeWindow();
}

function reload(): void {
  container.overlays.open({ name: 'content', url: 'user_info_content.html', rect: { x: 0, y: headerHeight(), w: 'auto', h: 'auto' } });
}

startWindowPage({ url: 'user_info_content.html', onBack: back });

Object.assign(window, { reload, setOpenSheet });
