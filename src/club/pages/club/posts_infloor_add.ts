/** A short reply under one floor, to the floor itself or to a classmate; it closes as soon as it is saved. */
import { reloadThread, replyFields, startForumCompose } from '../../compose';
import { forumKeys } from '../../forum';
import * as club from '../../../api/club';

container.ready(() => {
  document.getElementById('header_title')!.textContent = '回复：' + getLocVal(forumKeys.toUserName);
  startForumCompose({
    save: () => ({
      request: club.addPost,
      fields: {
        ...replyFields(),
        postid: getLocVal(forumKeys.postsId),
        toUserid: getLocVal(forumKeys.toUserId),
        toUsername: getLocVal(forumKeys.toUserName),
      },
    }),
    saved: (postId) => {
      AddLogContent(userInfo.id, logKeys.ClubPostsReplySuccess, { postId });
      reloadThread();
    },
    refresh: () => undefined,
  });
});
