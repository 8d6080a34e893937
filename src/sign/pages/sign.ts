/**
 * The daily sign-in window: signs the student in at every opening, shows the
 * day's card in its overlay and shares it to a chat friend or to moments.
 * A reply without a card counts as a failed sign-in.
 */
import * as sign from '../../api/sign';
import { rawOn } from '../../core/request';
import { decodeEscapes } from '../../core/escapes';
import { byId } from '../../core/send';
import { DOWNLOAD_FOLDER, registerSharing, shareSignCard, signCardFileName, type Scene } from '../../core/share';
import { bindHelp } from '../../core/tab-bar';
import { bindBack, fitScreen, openContentBelowHeader } from '../../core/window-page';

/**
 * Signing in runs by itself once the container is ready and ends in signed() or failed(). signed()
 * stores the card's address in `imgUrl`, which also decides whether sharing is possible. A share
 * passes through downloadFile(), which notes the scene and hands the picture to shareSignCard.
 */
let imgUrl = '';
let shareScene: Scene = 0;
let savePath = '';

const open = (name: string, url: string) => () => container.windows.open({ name, url, animation: 5 });

/** The local card path of today's card: the download folder and "sign_<id>_<y><M><d>.png". */
function SetSaveFileName(): string {
  getUserInfo();
  savePath = DOWNLOAD_FOLDER + signCardFileName(String(userInfo.id ?? ''));
  return savePath;
}

function downloadFile(img_url: string, type: Scene): void {
  shareScene = type;
  // Also refreshes `userInfo`, whose id is passed on below.
  SetSaveFileName();
  shareSignCard({
    web: _SERVER_ADDRESS,
    pictureUrl: img_url,
    userId: String(userInfo.id ?? ''),
    scene: type,
    onAnswer: (answer) => {
      // Just the answer '0' is logged, under the moments key for scene 1 and the friend key for
      // scene 0.
      if (answer !== '0') return;
      AddLog(userInfo.id, shareScene === 1 ? logKeys.SignShareToWinxinQuan : logKeys.SignShareToWeixin);
    },
  });
}

function share(scene: Scene): void {
  // Until a sign-in has brought a card there is no address, and a tap on a share button does
  // nothing.
  if (!imgUrl) return;
  downloadFile(imgUrl, scene);
}

function failed(): void {
  LoadingClose();
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.share'))) button.hidden = true;
  byId('title').textContent = '未签到成功！';
  byId('content').textContent = '未签到成功！';
  AddLog(userInfo.id, logKeys.SignFailed);
}

function signed(reply: { sign_title?: unknown; sign_imgurl?: unknown }): void {
  // The reply's path is joined to the server address after its escapes are decoded: "a/b.png"
  // becomes the server address followed by "/a/b.png".
  imgUrl = `${_SERVER_ADDRESS}/${decodeEscapes(String(reply.sign_imgurl))}`;
  // Stored before the overlay opens, because the card page reads its picture address from this
  // key.
  setLocVal('signImgurl', imgUrl);
  byId('title').textContent = String(reply.sign_title ?? '');
  byId('content').textContent = '';
  AddLog(userInfo.id, logKeys.SignSuccess);
  openContentBelowHeader({ name: 'signimg', url: 'sign_img.html', header: byId('header'), footer: byId('footer') });
}

function signIn(): void {
  rawOn(
    sign.signIn,
    { userid: String(userInfo.id ?? '') },
    (reply) => {
      const path = reply?.sign_imgurl;
      // A missing path, an empty one and one that is not a string are treated alike.
      if (typeof path === 'string' && path !== '') signed(reply!);
      else failed();
    },
    () => failed(),
  );
}

bindBack();
bindHelp(byId('help'), '签到', '早起读书，可以写下每天的心语。');
byId('toDetail').addEventListener('click', open('sign_detail', 'sign_detail.html'));
byId('toRank').addEventListener('click', open('sign_rank', 'sign_rank.html'));
byId('shareFriend').addEventListener('click', () => share(0));
byId('shareMoments').addEventListener('click', () => share(1));

container.ready(() => {
  fitScreen();
  // Has to come before signIn(), which sends the id from `userInfo`.
  getUserInfo();
  signIn();
  registerSharing();
});

Object.assign(window, { SetSaveFileName, downloadFile });
