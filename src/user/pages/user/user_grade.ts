/** The level page's window. */
import { startWindowPage } from '../../../core/window-page';

startWindowPage({ url: 'user_grade_content.html' });
container.ready(() => {
  // Fills `userInfo`, whose id the log entry needs.
  getUserInfo();
  AddLogContent(userInfo.id, logKeys.PersonLevelDetail, {});
});
