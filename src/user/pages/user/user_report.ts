/** The report window: the section's name as its title and the section's page below. */
import { bindBack, openContentBelowHeader } from '../../../core/window-page';
import { sectionPage } from '../../report';

bindBack();
container.ready(() => {
  getSysInfo();
  const report = (sysInfo.report || {}) as { type?: string; name?: string };
  document.getElementById('title')!.textContent = String(report.name ?? '');
  openContentBelowHeader({ url: sectionPage(report.type) });
});
