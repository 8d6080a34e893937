/**
 * Sharing to the chat app: the link and picture payloads, the share-link
 * addresses on the web server, the answer notices, and the sign-in card's
 * download-first road.
 */
import type { ShareImagePayload, ShareLinkPayload } from '../container/sharing/definitions';

export type Scene = 0 | 1;

export const SHARE_DESCRIPTION = '分享一下';
export const SIGN_SHARE_TITLE = '我的Pellora签到排行';
export const DOWNLOAD_FOLDER = 'wgt://data/download/';

export const shareThumb = (web: string): string => web + '/pellora_webapp/icon.png';

/** An address of the service's web app: the page, then each id after a "?", then a closing "?". */
export function shareLink(web: string, page: string, ids: string[]): string {
  return `${web}/pellora_webapp/${page}?${ids.map((id) => `${id}?`).join('')}`;
}

export const bookShareLink = (web: string, userId: string, bookId: string): string => shareLink(web, 'yuedu_index.html', [userId, bookId]);
export const interactionShareLink = (web: string, programId: string): string => shareLink(web, 'yueduquan/share_index_content.html', [programId]);
/** The contest links are the stored link (ending in "?") with one more "?". */
export const contestShareLink = (storedLink: string): string => storedLink + '?';

export function shareLinkInfo(options: { web: string; url: string; scene: Scene; title: string }): ShareLinkPayload {
  return { thumbImg: shareThumb(options.web), wedpageUrl: options.url, scene: options.scene === 1 ? '1' : '0', title: options.title, description: SHARE_DESCRIPTION };
}

export function shareImageInfo(options: { thumbImg: string; image: string; scene: Scene }): ShareImagePayload {
  return { thumbImg: options.thumbImg, image: options.image, scene: options.scene };
}

/** "sign_<user>_<yyyy><M><d>.png", local date, month and day without leading zeros. */
export function signCardFileName(userId: string, date: Date = new Date()): string {
  return `sign_${userId}_${date.getFullYear()}${date.getMonth() + 1}${date.getDate()}.png`;
}

/** The answer notice of a share: "0" is success. */
export function showShareAnswer(answer: string): void {
  container.notices.alert({ title: '提示信息！', msg: answer === '0' ? '分享成功~' : '分享失败~', buttons: ['确定'] });
}

export const answerOf = (result: { status: boolean }): string => (result.status ? '0' : '1');

/** Registers the page with the chat app; the registration answer shows nothing. */
export function registerSharing(): void {
  container.sharing.register({ appId: shareAppId }).catch(() => {});
}

/** Shares a link and shows the answer; `onAnswer` lets a screen report its own actions. */
export function sendLink(payload: ShareLinkPayload, onAnswer?: (answer: string) => void): void {
  container.sharing.shareLink(payload).then(
    (result) => {
      const answer = answerOf(result);
      showShareAnswer(answer);
      onAnswer?.(answer);
    },
    () => {
      showShareAnswer('1');
      onAnswer?.('1');
    },
  );
}

function sendImage(payload: ShareImagePayload, onAnswer?: (answer: string) => void): void {
  container.sharing.shareImage(payload).then(
    (result) => {
      const answer = answerOf(result);
      LoadingClose();
      showShareAnswer(answer);
      onAnswer?.(answer);
    },
    () => {
      LoadingClose();
      showShareAnswer('1');
      onAnswer?.('1');
    },
  );
}

/**
 * The sign-in card's picture share: at once on iOS; on Android the picture is
 * downloaded first and shared from its local path, and a failed download
 * shares the picture's address as a link instead.
 */
export function shareSignCard(options: { web: string; pictureUrl: string; userId: string; scene: Scene; onAnswer?: (answer: string) => void }): void {
  LoadingOpen();
  if (container.device.platformKind() === '0') {
    sendImage(shareImageInfo({ thumbImg: shareThumb(options.web), image: options.pictureUrl, scene: options.scene }), options.onAnswer);
    return;
  }
  const savePath = DOWNLOAD_FOLDER + signCardFileName(options.userId);
  container.downloader.create({ id: 1, url: options.pictureUrl, savePath }, (status) => {
    if (status.state === 1) {
      container.downloader.close({ id: 1 });
      sendImage(shareImageInfo({ thumbImg: savePath, image: savePath, scene: options.scene }), options.onAnswer);
    } else if (status.state === 2) {
      container.downloader.close({ id: 1 });
      LoadingClose();
      sendLink(shareLinkInfo({ web: options.web, url: options.pictureUrl, scene: options.scene, title: SIGN_SHARE_TITLE }), options.onAnswer);
    }
  });
}
