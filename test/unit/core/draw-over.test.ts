// @vitest-environment happy-dom
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { drawOver } from '../../../src/core/draw-over';

describe('drawing over the markup', () => {
  it('takes the place of the markup\'s copy once, then keeps the drawn elements and what others did to them', () => {
    const root = document.createElement('div');
    // The markup holds its own button with the same id and a paragraph the template lacks, so the
    // first draw has to clear both or the id would occur twice.
    root.innerHTML = '<button id="shelf">加入书架</button><p>copy</p>';
    const draw = drawOver(root);
    const view = (label: string) => html`<button id="shelf">${label}</button><div id="player"></div>`;
    draw(view('加入书架'));
    expect(root.querySelectorAll('#shelf')).toHaveLength(1);
    expect(root.textContent).not.toContain('copy');
    const player = root.querySelector('#player')!;
    // This child is unknown to the template. It survives the second draw only if the same div is
    // kept and not rebuilt.
    player.append(document.createElement('video'));
    draw(view('移出书架'));
    expect(root.querySelector('#player')).toBe(player);
    expect(player.querySelector('video')).not.toBeNull();
    expect(root.querySelector('#shelf')!.textContent).toBe('移出书架');
  });
});
