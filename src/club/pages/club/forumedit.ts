/** Editing a thread: its title and text from the host; new pictures take the place of the earlier ones. */
import { byId, valueOf } from '../../../core/send';
import { author, startForumCompose } from '../../compose';
import { forumKeys, forumRequest } from '../../forum';
import * as club from '../../../api/club';

container.ready(() => {
  const tid = getLocVal(forumKeys.threadsEditId);
  startForumCompose({
    slots: { holdAddMarkAfterPick: false },
    save: () => ({ request: club.updateThread, fields: { userid: author().userid, title: valueOf('title'), message: valueOf('text'), tid } }),
    refresh: () => container.runByName.run({ window: 'posts', frame: 'content', fn: 'refreshData' }),
  });
  forumRequest(club.findThread, { userid: author().userid, tid }, (thread) => {
    // A refusal's envelope leaves the form empty.
    if (!thread || !('title' in thread)) return;
    byId<HTMLInputElement>('title').value = thread.title;
    byId<HTMLTextAreaElement>('text').value = thread.message;
  });
});
