/** The thread list window: the group's name as the title, the pencil to write a thread, the list below. */
import { openForumWindow, startForumWindow } from '../../forum';

startForumWindow({ url: 'forum_content.html' });
document.getElementById('write')?.addEventListener('click', () => openForumWindow('forumadd'));
