/** The activity window: an outside activity page, or the service's activity detail, below the header. */
import { isWebAddress } from '../../core/formatted';
import { bindClose, openContentBelowHeader } from '../frame';


bindClose(document.getElementById('back'));
container.ready(() => {
  isIPhoneX();
  getCommInfo();
  const header = document.getElementById('header');
  const address = String(commInfo.activityAddress ?? '');
  if (address === '') openContentBelowHeader({ url: 'activity_content.html', header });
  else if (isWebAddress(address)) openContentBelowHeader({ url: address, header, left: 1 });
});
