/** The activity window: an outside activity page, or the service's activity detail, below the header. */
import { isWebAddress } from '../../core/formatted';
import { bindBack, fitScreen, openContentBelowHeader } from '../../core/window-page';

bindBack();
container.ready(() => {
  fitScreen();
  getCommInfo();
  const address = String(commInfo.activityAddress ?? '');
  if (address === '') openContentBelowHeader({ url: 'activity_content.html' });
  else if (isWebAddress(address)) openContentBelowHeader({ url: address, left: 1 });
});
