/** The level list: the open levels only, then the help and the record, built once each time the overlay opens. */
import { html, render } from 'lit-html';
import { keys, LEVEL_NAMES, openLevel } from '../../idiom';

const openWindow = (name: string) => container.windows.open({ name, url: `${name}.html`, animation: 5 });

function start(level: number): void {
  setLocVal(keys.nextLevel, String(level));
  openWindow('gaming');
}

const help = () => openWindow('game_help');
const score = () => openWindow('game_score');

function loadscore(): void {
  const open = openLevel();
  const levels = LEVEL_NAMES.slice(0, open).map((name, i) => html`<button type="button" class="level" @click=${() => start(i + 1)}>${name}</button>`);
  render(
    html`${levels}<button type="button" class="extra" @click=${help}>游戏帮助</button><button type="button" class="extra" @click=${score}>我的战绩</button>`,
    document.getElementById('levels')!,
  );
}

container.ready(loadscore);

Object.assign(window, { loadscore, start, help, score });
