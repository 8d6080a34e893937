/** The thread page window: the group's name as the title, the thread between the bar and the footer "添加回复". */
import { openForumWindow, startForumWindow } from '../../forum';

startForumWindow({ url: 'posts_content.html', footer: document.getElementById('footer') });
document.getElementById('reply')?.addEventListener('click', () => openForumWindow('posts_add'));
