/** Comments tab of the book share page. */
import { feedList, startFeed } from '../feed-list';
import { commentRow, wholeStars, type CommentLook } from '../../core/rows';

interface EvaluateItem {
  id: string;
  userId: string;
  userName: string;
  userImage: string;
  score: number | string;
  content: string;
  createDateText: string;
}

const look: CommentLook = { row: 'feed-row', head: 'feed-head', name: 'feed-name', date: 'feed-date', text: 'feed-content' };

function openProfile(userId: string): void {
  getCommInfo();
  commInfo.studentId = userId;
  setCommInfo();
  container.windows.open({ name: 'message_other', url: 'message/message_other.html', animation: 5 });
}

const comments = feedList<EvaluateItem>({
  path: '/bookEvaluate/list',
  root: () => document.getElementById('comment_list')!,
  emptyText: '暂无评论，赶快来抢沙发~',
  endText: '没有更多评论了~',
  key: (item) => item.id,
  row: (item) =>
    commentRow(
      {
        id: item.id,
        headPicture: item.userImage,
        name: item.userName,
        stars: wholeStars(item.score),
        date: dateUtil.formatText(item.createDateText, 'yyyy-MM-dd HH:mm'),
        content: item.content,
        breakTags: false,
        onProfile: () => openProfile(item.userId),
      },
      look,
    ),
});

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
  startFeed(comments);
});
