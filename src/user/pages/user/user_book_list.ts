/** The bookshelf window: the books to read and the books read, switched by the footer's tabs. */
import { bindHelp, openTabs } from '../../../core/tab-bar';
import { bindBack, headerHeight } from '../../../core/window-page';

bindBack();
bindHelp(document.getElementById('help'), '我的书架', '列出我喜欢的图书和教师推荐的图书。');
container.ready(() => {
  const bar = document.getElementById('tabs')!;
  let top = 0;
  openTabs({
    bar,
    // The header is measured once, after the screen fit.
    rect: () => {
      top ||= headerHeight();
      return { x: 0, y: top, w: 'auto', h: Math.round(bar.getBoundingClientRect().top) - top };
    },
    frames: [
      { name: 'myList', url: 'user_book_list_content.html' },
      { name: 'readList', url: 'user_book_list_read_content.html' },
    ],
    resetTo: 0,
  });
});
