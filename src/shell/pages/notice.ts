/** A fixed announcement. */
import { html, render } from 'lit-html';
import { bindBack } from '../../core/window-page';

// Binds the back control first, then draws a fixed announcement once the container is ready.
bindBack();
container.ready(() => {
  render(
    html`<h3>互动分享和读后感的图片上传问题已解决</h3>
      <p>\u3000\u3000互动分享可上传5张图，读后感上传3张图，欢迎使用。</p>`,
    document.getElementById('notice')!,
  );
});
