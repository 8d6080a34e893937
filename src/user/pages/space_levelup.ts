/** The level help page: the table of the badge or person level named by `help_type`; nothing but the background for any other. */
import { html, nothing, render } from 'lit-html';
import { bindBack } from '../../core/window-page';
import { helpTables, type Cell, type HelpTable } from '../help-tables';
import { spacePicture } from '../space';

/**
 * A cell is either one value or an array of lines. An array gets a break before each line but the
 * first, so two lines give one `<br />`; a plain value passes through unchanged.
 */
const lines = (cell: Cell) => (Array.isArray(cell) ? cell.map((line, i) => html`${i ? html`<br />` : nothing}${line}`) : cell);

function table(help: HelpTable, spanFirst: boolean) {
  return html`<h2>${lines(help.title)}</h2>
    <table>
      <thead><tr>${help.heads.map((head) => html`<th>${lines(head)}</th>`)}</tr></thead>
      <tbody>
        ${help.rows.map(
          (row, r) => html`<tr>
            ${row.map((cell, c) =>
              spanFirst && c === 0 ? (r % 3 === 0 ? html`<td rowspan="3">${lines(cell)}</td>` : nothing) : html`<td>${lines(cell)}</td>`,
            )}
          </tr>`,
        )}
      </tbody>
    </table>`;
}

bindBack();
container.ready(() => {
  document.body.style.backgroundImage = `url("${spacePicture('bg_help1.jpg')}")`;
  const type = getLocVal('help_type');
  const tables = helpTables(type);
  render(html`${tables.map((help, i) => table(help, type === 'person' && i === 0))}`, document.getElementById('tables')!);
});
