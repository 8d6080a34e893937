// @vitest-environment happy-dom
// The letter index bar on a page of its own: a touch reports the entry under it, sliding reports each new one.
import { afterEach, expect, it } from 'vitest';
import { createIndexBar } from '../../../src/container/index-bar/web';

afterEach(() => {
  document.body.innerHTML = '';
});

function pointer(bar: Element, type: string, clientY: number): void {
  const event = new MouseEvent(type, { clientY, buttons: 1, bubbles: true });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  bar.dispatchEvent(event);
}

it('reports the touched entry once per entry reached, and goes on close', () => {
  const bar = createIndexBar(window);
  const touched: string[] = [];
  bar.open({ entries: ['-', 'A', 'B', 'C'], rect: { x: 10, y: 0, w: 40, h: 400 } }, ({ entry }) => touched.push(entry));
  const el = document.querySelector<HTMLElement>('.app-index-bar')!;
  el.getBoundingClientRect = () => ({ top: 0, height: 400, left: 10, width: 40, bottom: 400, right: 50, x: 10, y: 0, toJSON: () => ({}) });
  expect([...el.querySelectorAll('[data-entry]')].map((e) => e.textContent)).toEqual(['-', 'A', 'B', 'C']);
  pointer(el, 'pointerdown', 150);
  pointer(el, 'pointermove', 160);
  pointer(el, 'pointermove', 390);
  pointer(el, 'pointermove', 999);
  expect(touched).toEqual(['A', 'C']);

  // A second open replaces the first bar.
  bar.open({ entries: ['X'], rect: { x: 0, y: 0, w: 20, h: 100 } }, () => {});
  expect(document.querySelectorAll('.app-index-bar').length).toBe(1);
  bar.close();
  expect(document.querySelector('.app-index-bar')).toBeNull();
});
