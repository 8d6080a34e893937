/** One announcement, from the four hand-over keys as they were when the window opened; line ends become line breaks. */
import { html, render } from 'lit-html';

container.ready(() => {
  document.getElementById('title')!.textContent = getLocVal('message_title');
  document.getElementById('addtime')!.textContent = getLocVal('message_addtime');
  const lines = getLocVal('message_content').split(/\r\n|\n/);
  render(
    html`${lines.map((line, i) => (i === 0 ? html`${line}` : html`<br />${line}`))}`,
    document.getElementById('content')!,
  );
});
