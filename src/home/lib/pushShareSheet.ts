/**
 * The share sheet of the push landing page: it shares the stored event
 * (`pushTitle`, `pushUrl`) as a link to a chat friend or to moments, the same
 * way the contest share sheet does.
 */

export function shareResultText(status: boolean): string {
  return status ? '分享成功~' : '分享失败~';
}

function closeshare(): void {
  container.overlays.close();
}

function share(scene: '0' | '1'): void {
  const payload = {
    thumbImg: appSettings.webAddress + '/pellora_webapp/icon.png',
    wedpageUrl: localStorage.getItem('pushUrl') ?? '',
    scene,
    title: localStorage.getItem('pushTitle') ?? '',
    description: '分享一下',
  };
  container.sharing.shareLink(payload).then(
    (result) => result.status,
    () => false,
  ).then((status) => {
    container.notices.alert({ title: '提示信息！', msg: shareResultText(status), buttons: ['确定'] });
  });
}

function bind(): void {
  document.getElementById('share_weixin')?.addEventListener('click', () => share('0'));
  document.getElementById('share_weixinquan')?.addEventListener('click', () => share('1'));
  document.getElementById('share_close')?.addEventListener('click', closeshare);
  document.getElementById('shareMask')?.addEventListener('click', closeshare);
}

bind();
container.ready(() => {
  // A failed registration shows nothing; a later share is answered by the client.
  container.sharing.register({ appId: appSettings.shareAppId }).catch(() => undefined);
});

Object.assign(window, { closeshare });
