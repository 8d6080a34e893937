/** The book window's video list. */
import { mediaListMembers, startMediaList } from '../../media-list';

container.ready(() => {
  const list = startMediaList(mediaListMembers.video, document.getElementById('list_root')!);
  Object.assign(window, list);
});
