// @vitest-environment happy-dom
import { render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getHeadImageUrl } from '../../../src/core/fetchers';
import { commentRow, paragraphLines, stars, type CommentView } from '../../../src/core/rows';
import { installPage, WEB } from './fakes';

/**
 * The row takes its class names from the caller, and the tests find its parts by these names.
 */
const look = { row: 'c', head: 'c-head', name: 'c-name', date: 'c-date', text: 'c-text' };
/**
 * Builds a complete comment, with the overrides spread last so that a test's own values win over
 * the defaults.
 */
const comment = (over: Partial<CommentView>): CommentView => ({
  id: '1',
  headPicture: '',
  name: '小明',
  stars: 3,
  date: '2024-04-15 19:00',
  content: '一',
  breakTags: true,
  onProfile: () => {},
  ...over,
});

beforeEach(() => {
  installPage();
  // Installed as a global as well, on top of the import, so that code which looks it up by bare
  // name finds the real function.
  Object.assign(globalThis, { getHeadImageUrl });
  document.body.innerHTML = '<ul id="root"></ul>';
});
/**
 * Looked up on each call, because beforeEach replaces the whole body and a stored element would be
 * detached.
 */
const root = () => document.getElementById('root')!;

describe('the comment row', () => {
  it.each([
    ['no picture', '', '../head.png'],
    ['a picture', '/upload/h1.png', WEB + '/upload/h1.png'],
  ])('with %s shows %s', (_name, path, src) => {
    render(commentRow(comment({ headPicture: path }), look), root());
    expect(root().querySelector('img')!.getAttribute('src')).toBe(src);
  });

  it('binds the texts as text, draws its stars and paragraphs, and opens the profile from its head', () => {
    const onProfile = vi.fn();
    render(commentRow(comment({ name: '<b>x</b>', content: '一<br/>二\n<i>三</i>', onProfile }), look), root());
    expect(root().querySelector('.c-name')!.textContent).toBe('<b>x</b>');
    // Both '<br/>' and the newline break the content, giving three paragraphs, while the '<i>' tag
    // survives as visible text and creates no element.
    expect([...root().querySelectorAll('.c-text p')].map((p) => p.textContent)).toEqual(['一', '二', '<i>三</i>']);
    expect(root().querySelectorAll('.star.full')).toHaveLength(3);
    (root().querySelector('.c-head') as HTMLElement).click();
    expect(onProfile).toHaveBeenCalledOnce();
  });

  it('lets a keyboard reach and press the head, and the text only where it answers a tap', () => {
    const onProfile = vi.fn();
    const onText = vi.fn();
    // The event bubbles, so a key pressed on the text also travels up through its ancestors, as a
    // real one would.
    const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    render(commentRow(comment({ onProfile }), look), root());
    const head = root().querySelector('.c-head')!;
    expect([head.getAttribute('role'), head.getAttribute('tabindex')]).toEqual(['button', '0']);
    // Without onText the text does nothing on a tap, so it must not become a stop for the Tab key.
    expect(root().querySelector('.c-text')!.hasAttribute('tabindex')).toBe(false);
    key(head, 'Enter');
    // Any other key is ignored, so the count below stays at the one call from Enter.
    key(head, 'a');
    expect(onProfile).toHaveBeenCalledOnce();

    // Renders into the same root, so lit updates the existing row, and the text now gains its tab
    // stop.
    render(commentRow(comment({ onProfile, onText }), look), root());
    const text = root().querySelector('.c-text')!;
    expect(text.getAttribute('tabindex')).toBe('0');
    key(text, ' ');
    expect(onText).toHaveBeenCalledOnce();
    // Still the one call from before: pressing the text must not open the profile too.
    expect(onProfile).toHaveBeenCalledOnce();
  });

  it('leaves the stars out for a comment without a score', () => {
    // Null means no score, and then the whole star block is missing rather than drawn empty.
    render(commentRow(comment({ stars: null }), look), root());
    expect(root().querySelector('.stars')).toBeNull();
  });
});

describe('paragraphs and stars', () => {
  it('splits "<br/>" only where asked', () => {
    // '\r\n' counts as a single break, so no empty paragraph appears between 'b' and 'c'.
    expect(paragraphLines('a<br/>b\r\nc', true)).toEqual(['a', 'b', 'c']);
    expect(paragraphLines('a<br/>b\r\nc', false)).toEqual(['a<br/>b', 'c']);
  });

  it('marks a half star after the full ones', () => {
    render(stars(2, true), root());
    // The row has five places: two full, one half, and two plain ones to fill up.
    expect([...root().querySelectorAll('.star')].map((s) => s.className)).toEqual(['star full', 'star full', 'star half', 'star', 'star']);
  });
});
