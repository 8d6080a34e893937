/** The book window's ppt list. */
import { mediaListMembers, startMediaList } from '../../media-list';

container.ready(() => {
  const list = startMediaList(mediaListMembers.ppt, document.getElementById('list_root')!);
  Object.assign(window, list);
});
