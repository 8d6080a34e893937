/** The work window: its header with "分享", the work below it in the overlay `content`. */
import { contestShareLink, registerSharing, sendLink, shareLinkInfo } from '../../../core/share';
import { startWindowPage } from '../../../core/window-page';
import { SHARE_TITLE, workShareUrl } from '../../rules';

function shareWeixin(): void {
  sendLink(shareLinkInfo({ web: _SERVER_ADDRESS, url: contestShareLink(getLocVal('pk_article_share_url')), scene: 0, title: SHARE_TITLE }));
}

setLocVal('pk_article_share_url', workShareUrl(_SERVER_ADDRESS, getLocVal('pk_article_id')));
startWindowPage({ url: 'article_detail_content.html' });
container.ready(registerSharing);
document.getElementById('share')!.addEventListener('click', shareWeixin);

Object.assign(window, { shareWeixin });
