/** The thread list window: the group's name as the title, the pencil to write a thread, the list below. */
import { openContentBelowHeader, bindBack } from '../../../core/window-page';
import { forumKeys, openForumWindow } from '../../forum';

const openList = () => openContentBelowHeader({ url: 'forum_content.html' });

bindBack();
document.getElementById('write')?.addEventListener('click', () => openForumWindow('forumadd'));
container.ready(() => {
  isIPhoneX();
  document.getElementById('title')!.textContent = getLocVal(forumKeys.forumTitle);
  openList();
});

/** Opens the list afresh, from page 1. */
export const reload = (): void => void openList();

Object.assign(window, { reload });
