/*
 * Checks a holder that keeps items by name until an opening asks for them. `take` removes the item
 * whether or not it fits: the predicate decides if the caller receives it or the discard callback
 * does. `drop` sends items to that same callback without handing any out.
 */
import { describe, expect, it, vi } from 'vitest';
import { HeldByName } from '../../../src/container/device/held-by-name';

type Held = { name: string; href: string };
const held = (name: string, href: string): Held => ({ name, href });

describe('HeldByName', () => {
  it('hands a start overlay to the opening it was loaded for, once', () => {
    const discard = vi.fn();
    const prepared = new HeldByName<Held>(discard);
    const banner = held('banner', '/app/home/banner.html');
    prepared.set('banner', banner);
    expect(prepared.take('banner', (h) => h.href === '/app/home/banner.html')).toBe(banner);
    // This predicate accepts anything, so null can only mean that the first `take` removed the
    // item.
    expect(prepared.take('banner', () => true)).toBeNull();
    expect(discard).not.toHaveBeenCalled();
  });

  it('discards what another opening of the name finds', () => {
    const discard = vi.fn();
    const prepared = new HeldByName<Held>(discard);
    const banner = held('banner', '/app/home/banner.html');
    prepared.set('banner', banner);
    expect(prepared.take('banner', (h) => h.href === '/app/home/other.html')).toBeNull();
    expect(discard).toHaveBeenCalledWith(banner);
    expect(prepared.values()).toEqual([]);
  });

  it('drops what its filter picks, or everything', () => {
    const discarded: string[] = [];
    const prepared = new HeldByName<Held>((h) => discarded.push(h.name));
    for (const h of [held('banner', '/a.html'), held('tabs', '/b.html'), held('notice', '/a.html')]) prepared.set(h.name, h);
    // `banner` and `notice` share an address under different names, so the filter picks both and
    // `tabs` survives.
    prepared.drop((h) => h.href === '/a.html');
    expect(discarded).toEqual(['banner', 'notice']);
    expect(prepared.has('tabs')).toBe(true);
    prepared.drop();
    expect(discarded).toEqual(['banner', 'notice', 'tabs']);
    expect(prepared.values()).toEqual([]);
  });
});
