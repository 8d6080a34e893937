/** Editing a floor or an in-floor reply: its text from the host; new pictures take the place of the earlier ones. */
import { byId } from '../../../core/send';
import { author, reloadThread, replyFields, replyRefresh, startForumCompose } from '../../compose';
import { forumKeys, forumRequest } from '../../forum';
import * as club from '../../../api/club';

container.ready(() => {
  const pid = getLocVal(forumKeys.postsEditId);
  startForumCompose({
    slots: { holdAddMarkAfterPick: true },
    save: () => ({
      request: club.updatePost,
      fields: { ...replyFields(), pid },
    }),
    saved: reloadThread,
    refresh: replyRefresh,
  });
  forumRequest(club.findPost, { userid: author().userid, pid }, (post) => {
    // A refusal's envelope leaves the form empty.
    if (post && 'message' in post) byId<HTMLTextAreaElement>('text').value = post.message;
  });
});
