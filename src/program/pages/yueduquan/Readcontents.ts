/** The window of one lead-reading month: its name as the title, the help notice, the programs below. */
import { startWindowPage } from '../../../core/window-page';
import { leadReadingHelp } from '../../help';

startWindowPage({ url: 'Readcontents_content.html' });
document.getElementById('help')?.addEventListener('click', leadReadingHelp);
container.ready(() => {
  getSysInfo();
  const title = document.getElementById('title');
  if (title) title.textContent = String(sysInfo.ranking?.name ?? '');
});
