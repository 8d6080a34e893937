/** Editing a floor or an in-floor reply: its text from the host; new pictures take the place of the earlier ones. */
import { byId, valueOf } from '../../../core/send';
import { author, reloadThread, replyRefresh, startForumCompose } from '../../compose';
import { forumKeys, forumRequest } from '../../forum';

container.ready(() => {
  const pid = getLocVal(forumKeys.postsEditId);
  startForumCompose({
    slots: { holdAddMarkAfterPick: true },
    save: () => ({
      path: '/v1/group/updatePost',
      fields: {
        ...author(),
        message: valueOf('text'),
        cid: getLocVal(forumKeys.classId),
        gid: getLocVal(forumKeys.forumId),
        tid: getLocVal(forumKeys.threadsId),
        pid,
      },
    }),
    saved: reloadThread,
    refresh: replyRefresh,
  });
  forumRequest('/v1/group/findPost', { userid: author().userid, pid }, (post: { message?: unknown } | null) => {
    if (typeof post?.message === 'string') byId<HTMLTextAreaElement>('text').value = post.message;
  });
});
