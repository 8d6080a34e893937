/** Header of the guide-video list window, with its help notice. */
import { startWindowPage } from '../../../core/window-page';

startWindowPage({ url: 'book_introduct_content.html' });
document.querySelector('.nav-right')?.addEventListener('click', () =>
  container.notices.alert({
    title: '导读视频',
    msg: 'Pellora团队为推荐书单的图书持续研发导读视频，通过平台播放，达到吸引阅读，梳理文本，提炼书本核心，引导阅读的作用。',
  }),
);
