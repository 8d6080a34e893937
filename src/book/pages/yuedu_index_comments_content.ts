/** Comments tab of the book share page. */
import { feedList, startFeed } from '../feed-list';
import { openProfile } from '../../core/open-profile';
import { evaluateRow, type CommentLook } from '../../core/rows';
import * as book from '../../api/book';

/**
 * Class names handed to the shared comment row, so that it takes on this page's feed styles.
 */
const look: CommentLook = { row: 'feed-row', head: 'feed-head', name: 'feed-name', date: 'feed-date', text: 'feed-content' };

const comments = feedList({
  request: book.bookEvaluateList,
  root: () => document.getElementById('comment_list')!,
  emptyText: '暂无评论，赶快来抢沙发~',
  endText: '没有更多评论了~',
  key: (item) => item.id,
  row: (item) => evaluateRow(item, look, openProfile),
});

/**
 * Set for one second after a tap on the comment button, so a quick double tap opens the compose
 * window once.
 */
let opening = false;
container.ready(() => {
  getUserInfo();
  getBookInfo();
  document.getElementById('go_comment')!.addEventListener('click', () => {
    if (opening) return;
    opening = true;
    container.windows.open({ name: 'book_comments_add', url: 'book/book_comments_add.html', animation: 5 });
    setTimeout(() => (opening = false), 1000);
  });
  // Starts the feed after user and book have been read into their globals.
  startFeed(comments);
});
