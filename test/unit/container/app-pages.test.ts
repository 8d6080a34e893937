// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { appPath, appRoot, pageHref } from '../../../src/container/device/app-pages';

/**
 * Built from an address with a file name and a query, so the first test also shows that both are
 * left out of the root.
 */
const root = appRoot('http://127.0.0.1:3000/index.html?debug=1');

describe('app page paths', () => {
  it('puts the app pages beside the launch page, whatever the device page is called', () => {
    expect(root).toBe('http://127.0.0.1:3000/app/');
    expect(pageHref(root, 'book/book_default')).toBe('http://127.0.0.1:3000/app/book/book_default.html');
  });

  // Null means that the address is no app page. The escaped row decodes %E4%B9%A6, the UTF-8 bytes
  // of 书, back into the character.
  it.each<[string, string, string | null]>([
    ['a page in a folder', 'http://127.0.0.1:3000/app/home/index.html', 'home/index'],
    ['its query and hash do not count', 'http://127.0.0.1:3000/app/login.html?from=push#top', 'login'],
    ['an escaped name is read back', 'http://127.0.0.1:3000/app/book/%E4%B9%A6.html', 'book/书'],
    ['an address outside the app', 'http://127.0.0.1:3000/other/home/index.html', null],
    ['another origin', 'http://elsewhere.test/app/home/index.html', null],
    ['not a page of the app', 'http://127.0.0.1:3000/app/lib/kit.js', null],
  ])('%s', (_name, href, path) => {
    // The reverse of pageHref: the root and the .html ending come off.
    expect(appPath(root, href)).toBe(path);
  });
});
