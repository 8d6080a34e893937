/** The resource list window: its title bar with the help notice over the list. */
import { startWindowPage } from '../../../core/window-page';

startWindowPage({ url: 'book_Famousteache_content.html' });
document.getElementById('help')!.addEventListener('click', () => container.notices.alert({ title: '精品资源', msg: '听Pellora团队讲述图书相关的故事。' }));
