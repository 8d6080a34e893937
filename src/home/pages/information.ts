/**
 * The news window: the item's outside page when it has one, else its content
 * page. Going back first lets the content page ask for its comments again.
 */
import { bindBack, openContentBelowHeader } from '../../core/window-page';
import { isWebAddress } from '../rules';

bindBack(() => {
  container.runByName.run({ frame: 'content', fn: 'refesh' });
  container.windows.close({ animation: -1 });
});

container.ready(() => {
  isIPhoneX();
  getUserInfo();
  getProgramInfo();
  getCommInfo();
  const link = programInfo.weixingLink;
  if (isWebAddress(link)) {
    AddLogContent(userInfo.id, logKeys.BookLibGrade, { programId: programInfo.id });
    openContentBelowHeader({ url: link.trim(), left: 1 });
  } else {
    openContentBelowHeader({ url: 'information_content.html' });
  }
});
