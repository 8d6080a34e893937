/** The record: each level's starts and passes, as the device keeps them, read once. */
import { html, render } from 'lit-html';
import { keys, LEVEL_NAMES } from '../../idiom';

container.ready(() => {
  const rows = LEVEL_NAMES.map(
    (name, i) => html`<tr><td>${name}</td><td>${getLocVal(keys.starts(i + 1))}</td><td>${getLocVal(keys.passes(i + 1))}</td></tr>`,
  );
  render(rows, document.getElementById('score_rows')!);
});
