// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { WindowStack } from '../../../src/container/device/window-stack';

/**
 * Checks the order WindowStack keeps and the z-index it writes to each window's element. win makes
 * the least a window needs, a name and an element, and z reads the stacking back. The tests push,
 * raise and remove windows, then compare names, top and isAbove.
 */
const win = (name: string) => ({ name, el: document.createElement('div') });
/**
 * The style holds a string, and as strings '10' would sort below '9', so it is compared as a
 * number.
 */
const z = (w: { el: HTMLElement }) => Number(w.el.style.zIndex);

describe('WindowStack', () => {
  it('keeps the order of opening, the last opened on top and stacked highest', () => {
    const stack = new WindowStack();
    const [index, book, search] = [win('index'), win('book_default'), win('search')];
    for (const w of [index, book, search]) stack.push(w);
    expect(stack.names()).toEqual(['index', 'book_default', 'search']);
    expect(stack.top).toBe(search);
    expect(z(index)).toBeLessThan(z(book));
    expect(z(book)).toBeLessThan(z(search));
    expect(stack.isAbove(search, index)).toBe(true);
    expect(stack.isAbove(index, book)).toBe(false);
  });

  it('brings a window to the front above every other, with a z-index no window had', () => {
    const stack = new WindowStack();
    const [index, book, search] = [win('index'), win('book_default'), win('search')];
    for (const w of [index, book, search]) stack.push(w);
    // Read before the move, because index has to end up above the highest value in use until then.
    const highest = z(search);
    stack.toFront(index);
    expect(stack.names()).toEqual(['book_default', 'search', 'index']);
    expect(stack.top).toBe(index);
    expect(z(index)).toBeGreaterThan(highest);
  });

  it('finds windows by name and forgets removed ones', () => {
    const stack = new WindowStack();
    const [index, book] = [win('index'), win('book_default')];
    stack.push(index);
    stack.push(book);
    expect(stack.named('book_default')).toBe(book);
    expect(stack.remove(book)).toBe(true);
    // Removing a window twice is harmless: the result tells whether it was still there.
    expect(stack.remove(book)).toBe(false);
    expect(stack.named('book_default')).toBeUndefined();
    expect(stack.has(book)).toBe(false);
    // book was opened after index, yet once removed it counts as above nothing.
    expect(stack.isAbove(book, index)).toBe(false);
    expect(stack.count).toBe(1);
    expect(stack.top).toBe(index);
  });
});
