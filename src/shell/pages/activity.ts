/** The activity window: an outside activity page, or the service's activity detail, below the header. */
import { bindClose, openContentBelowHeader } from '../frame';

/** Only web pages open here: an address of another scheme would run in the app's own context. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

bindClose(document.getElementById('back'));
container.ready(() => {
  isIPhoneX();
  getCommInfo();
  const header = document.getElementById('header');
  const address = String(commInfo.activityAddress ?? '');
  if (address === '') openContentBelowHeader({ url: 'activity_content.html', header });
  else if (isWebAddress(address)) openContentBelowHeader({ url: address, header, left: 1 });
});
