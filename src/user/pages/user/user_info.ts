/**
 * The personal-data window (as `user_info` and as `user_center`): the rows
 * below the title bar, and the head-picture sheet over them, which the back
 * key closes first.
 */
import { closeWindow, openContentBelowHeader, startWindowPage } from '../../../core/window-page';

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

const CONTENT = { url: 'user_info_content.html' };

function reload(): void {
  openContentBelowHeader(CONTENT);
}

startWindowPage({ ...CONTENT, onBack: back });

Object.assign(window, { reload, setOpenSheet });
