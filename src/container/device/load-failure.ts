/**
 * The device's own page for an app page that could not be loaded (no
 * network): in place of the browser's error page, which has no title bar and
 * no way back, it shows the app's offline notice, a back arrow and a tap to
 * try again. It is drawn into the frame's own blank document, so it keeps the
 * frame's place: a window, an overlay or a tab page.
 */

/** The shared client's notice for a device without network (its request functions, src/core/request.ts); the device may not import the app's code. */
export const offlineText = '请检查网络';
export const retryText = '点击重试';

export interface LoadFailureActions {
  /** The back key of the page's window. */
  back(): void;
  /** Loads the page again. */
  retry(): void;
}

const style = `
html, body { margin: 0; height: 100%; overscroll-behavior-x: none; touch-action: pan-y pinch-zoom; }
body { display: flex; flex-direction: column; background: #f5f5f5; color: #999; cursor: pointer;
  font-family: -apple-system, "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif; font-size: 14px; }
.bar { flex: none; display: flex; align-items: center; height: 44px; padding: 0 4px; background: #3cb371; }
.back { width: 40px; height: 40px; border: 0; background: none; color: #fff; font-size: 26px; line-height: 1; cursor: pointer; }
.body { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 8px; }
.text { font-size: 16px; color: #666; }
`;

/** Draws the page into `doc`, a blank document of the device's origin. */
export function drawLoadFailure(doc: Document, actions: LoadFailureActions): void {
  doc.documentElement.lang = 'zh-CN';
  const head = doc.head ?? doc.documentElement.appendChild(doc.createElement('head'));
  const sheet = head.appendChild(doc.createElement('style'));
  sheet.textContent = style;
  const body = doc.body ?? doc.documentElement.appendChild(doc.createElement('body'));
  body.replaceChildren();
  body.dataset.loadFailure = '';
  const bar = body.appendChild(doc.createElement('div'));
  bar.className = 'bar';
  const back = bar.appendChild(doc.createElement('button'));
  back.type = 'button';
  back.className = 'back';
  back.setAttribute('aria-label', '返回');
  back.textContent = '‹';
  const main = body.appendChild(doc.createElement('div'));
  main.className = 'body';
  const text = main.appendChild(doc.createElement('div'));
  text.className = 'text';
  text.textContent = offlineText;
  main.appendChild(doc.createElement('div')).textContent = retryText;
  back.addEventListener('click', (event) => {
    event.stopPropagation();
    actions.back();
  });
  // Focus is in this page, not on the device: Escape is the back key here too.
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') actions.back();
  });
  // One load at a time: a second tap while the page loads again would start another.
  let retried = false;
  body.addEventListener('click', () => {
    if (retried) return;
    retried = true;
    actions.retry();
  });
}
