// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { AheadWindows } from '../../../src/container/device/ahead-windows';

/**
 * The smallest window the class can work on here; opener is extra, used by the tests' own
 * conditions to pick windows.
 */
type Win = { name: string; el: HTMLElement; opener: string };
const win = (name: string, opener = 'login'): Win => ({ name, el: document.createElement('div'), opener });

describe('AheadWindows', () => {
  it('holds a window hidden, inert and below every other until it is taken', () => {
    const ahead = new AheadWindows<Win>(vi.fn());
    const index = win('index');
    ahead.hold(index);
    expect([index.el.style.visibility, index.el.style.zIndex, index.el.inert]).toEqual(['hidden', '0', true]);
    // Taking hands back the same object, clears the hiding styles and forgets the window.
    expect(ahead.take('index', (w) => w.opener === 'login')).toBe(index);
    expect([index.el.style.visibility, index.el.inert]).toEqual(['', false]);
    expect(ahead.has('index')).toBe(false);
  });

  it('discards a window that is not the one asked for, so a second opening loads afresh', () => {
    const discard = vi.fn();
    const ahead = new AheadWindows<Win>(discard);
    const index = win('index');
    ahead.hold(index);
    // The name matches but the opener is login, not mall, so the held window is discarded and not
    // returned.
    expect(ahead.take('index', (w) => w.opener === 'mall')).toBeNull();
    expect(discard).toHaveBeenCalledWith(index);
    // Null even though the condition accepts anything: the failed take above has already removed
    // the window.
    expect(ahead.take('index', () => true)).toBeNull();
    expect(ahead.take('book_default', () => true)).toBeNull();
    expect(discard).toHaveBeenCalledTimes(1);
  });

  it('drops the windows picked, each once, when discarding one drops another', () => {
    const [index, book, search] = [win('index'), win('book_default', 'mall'), win('search')];
    const discarded: string[] = [];
    // Ending the main frame also ends what its pages loaded ahead: here, the search window.
    const ahead: AheadWindows<Win> = new AheadWindows<Win>((w) => {
      discarded.push(w.name);
      // Discarding index drops search while the outer drop is still under way.
      if (w === index) ahead.drop((other) => other === search);
    });
    for (const w of [index, book, search]) ahead.hold(w);
    // This picks index and search, both opened by login. Search is already gone through index by
    // the time its turn comes, so it must not be discarded twice; book, opened by mall, stays
    // held.
    ahead.drop((w) => w.opener === 'login');
    expect(discarded).toEqual(['index', 'search']);
    expect(ahead.values()).toEqual([book]);
  });
});
