/** Replying to the open thread with a new floor; the thread page reloads at once and again after the pictures. */
import { reloadThread, replyFields, replyRefresh, startForumCompose } from '../../compose';
import { forumKeys } from '../../forum';
import * as club from '../../../api/club';

container.ready(() =>
  startForumCompose({
    slots: { holdAddMarkAfterPick: true },
    save: () => ({
      request: club.addPost,
      fields: { ...replyFields(), pid: getLocVal(forumKeys.postsId) },
    }),
    saved: (postId) => {
      reloadThread();
      AddLogContent(userInfo.id, logKeys.ClubPostsReplySuccess, { postId });
    },
    refresh: replyRefresh,
  }),
);
