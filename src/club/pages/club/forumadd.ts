/** Writing a thread in the open group; the thread list reloads once it is saved with its pictures. */
import { valueOf } from '../../../core/send';
import { author, startForumCompose } from '../../compose';
import { forumKeys } from '../../forum';
import * as club from '../../../api/club';

container.ready(() =>
  startForumCompose({
    slots: { holdAddMarkAfterPick: false },
    save: () => ({
      request: club.addThread,
      fields: { ...author(), title: valueOf('title'), message: valueOf('text'), cid: getLocVal(forumKeys.classId), gid: getLocVal(forumKeys.forumId) },
    }),
    refresh: () => container.runByName.run({ window: 'forum', frame: 'content', fn: 'refreshData' }),
  }),
);
