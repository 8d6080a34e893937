/**
 * The share sheet of the push landing page and of the contests (their pages
 * share this markup): it shares the event stored when the sheet got ready
 * (`pushTitle`, `pushUrl`) as a link to a chat friend or to moments.
 * "取消" and the dimmed area run `closeshare` by name, so a sheet that is a
 * window of its own closes its own way (its screen script's `closeshare`
 * wins); here it closes the overlay.
 */

export function shareResultText(status: boolean): string {
  return status ? '分享成功~' : '分享失败~';
}

function closeshare(): void {
  container.overlays.close();
}

let event = { title: '', url: '' };

function share(scene: '0' | '1'): void {
  const payload = {
    thumbImg: appSettings.webAddress + '/pellora_webapp/icon.png',
    wedpageUrl: event.url,
    scene,
    title: event.title,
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
  const close = () => (window as unknown as { closeshare: () => void }).closeshare();
  document.getElementById('share_close')?.addEventListener('click', close);
  document.getElementById('shareMask')?.addEventListener('click', close);
}

bind();
container.ready(() => {
  event = { title: localStorage.getItem('pushTitle') ?? '', url: localStorage.getItem('pushUrl') ?? '' };
  // A failed registration shows nothing; a later share is answered by the client.
  container.sharing.register({ appId: appSettings.shareAppId }).catch(() => undefined);
});

Object.assign(window, { closeshare });
