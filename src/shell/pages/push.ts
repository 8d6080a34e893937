/**
 * The push landing page: whatever the opened notification said, it shows the
 * service's newest event (its title in an alert, then its web page below the
 * header) and keeps title and address for the share sheets.
 */
import * as home from '../../api/home';
import { webAddressOf } from '../../core/request';
import { readPushEvent, type PushEvent } from '../../home/rules';
import { fitScreen, openContentBelowHeader } from '../../core/window-page';

const NO_ACTIVITY = 'Pellora当前无活动';

const $ = (id: string): HTMLElement => document.getElementById(id)!;

function noActivity(): void {
  $('HeaderTitle').textContent = NO_ACTIVITY;
  $('pushStatus').textContent = NO_ACTIVITY + '！';
  $('pushContent').querySelector('.push-spinner')?.remove();
}

function showEvent(event: PushEvent): void {
  container.notices.alert({ msg: event.title }, () => {
    setLocVal('pushTitle', event.title);
    setLocVal('pushUrl', event.address);
    $('HeaderTitle').textContent = event.title;
    openContentBelowHeader({ url: event.address, gap: 20 });
  });
}

$('pushClose').addEventListener('click', () => container.windows.close({ animation: -1 }));
$('pushShare').addEventListener('click', () => {
  container.overlays.open({ name: 'pushshare', url: 'push_share.html', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
});

container.ready(() => {
  fitScreen();
  // Straight to the web server: no token, no loading toast, no envelope.
  fetch(webAddressOf(home.newestEvent), { method: 'POST', credentials: 'omit' })
    .then((response) => {
      if (!response.ok) throw new Error(`status ${response.status}`);
      return response.text();
    })
    .then(
      (body) => {
        const event = readPushEvent(body);
        if (event) showEvent(event);
        else noActivity();
      },
      () => noActivity(),
    );
});
