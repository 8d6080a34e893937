/**
 * The news window: the item's outside page when it has one, else its content
 * page. Going back first lets the content page ask for its comments again.
 */
import { openContent } from '../open';
import { isWebAddress } from '../rules';

function goBack(): void {
  container.runByName.run({ frame: 'content', fn: 'refesh' });
  container.windows.close({ animation: -1 });
}

for (const nav of Array.from(document.querySelectorAll('[data-back]'))) nav.addEventListener('click', goBack);

container.ready(() => {
  isIPhoneX();
  getUserInfo();
  getProgramInfo();
  getCommInfo();
  container.backKey.onBack(goBack);
  const link = programInfo.weixingLink;
  if (isWebAddress(link)) {
    AddLogContent(userInfo.id, logKeys.BookLibGrade, { programId: programInfo.id });
    openContent({ url: link.trim(), left: 1, relayoutLeft: 0 });
  } else {
    openContent({ url: 'information_content.html' });
  }
});
