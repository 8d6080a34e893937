/** The book window's audio list. */
import { mediaListMembers, startMediaList } from '../../media-list';

container.ready(() => {
  const list = startMediaList(mediaListMembers.audio, document.getElementById('list_root')!);
  Object.assign(window, list);
});
