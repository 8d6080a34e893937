/** The thread page window: the group's name as the title, the thread between the bar and the footer "添加回复". */
import { bindBack, openContentBelowHeader } from '../../../core/window-page';
import { forumKeys, openForumWindow } from '../../forum';

const openThread = () => openContentBelowHeader({ url: 'posts_content.html', footer: document.getElementById('footer') });

bindBack();
document.getElementById('reply')?.addEventListener('click', () => openForumWindow('posts_add'));
container.ready(() => {
  isIPhoneX();
  document.getElementById('title')!.textContent = getLocVal(forumKeys.forumTitle);
  openThread();
});

/** Opens the thread afresh: its head and first page of floors. */
export const reload = (): void => void openThread();

Object.assign(window, { reload });
