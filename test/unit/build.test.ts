// The build writes every page of the inventory and refuses sources that do not match it.
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { collectPageSources } from '../../scripts/build';
import { pages } from '../../src/inventory';
import { distDir } from '../e2e/harness';

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'pellora-src-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

function htmlFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? htmlFiles(full) : name.endsWith('.html') ? [full] : [];
  });
}

describe('page sources', () => {
  it.each([
    ['a page that is not in the inventory', { 'x/pages/book/no_such_page.html': '<p></p>', 'x/pages/book/no_such_page.ts': '' }, /no page "book\/no_such_page"/],
    ['markup without a screen script', { 'x/pages/about.html': '<p></p>' }, /"about" has markup but no screen script/],
    ['one page in two areas', { 'a/pages/about.html': '', 'a/pages/about.ts': '', 'b/pages/about.ts': '' }, /both a\/ and b\//],
    ['own markup on a page that shares another\'s', { 'x/pages/register.html': '<p></p>', 'x/pages/register.ts': '', 'x/pages/register_byself.html': '<p></p>', 'x/pages/register_byself.ts': '' }, /"register_byself" has its own markup/],
  ])('refuses %s', (_label, files, message) => {
    expect(() => collectPageSources(tree(files))).toThrow(message);
  });

  it('accepts markup without a script where the served script has no behaviour', () => {
    expect(collectPageSources(tree({ 'x/pages/push_content.html': '<p></p>' })).get('push_content')?.markup).toBeTruthy();
  });
});

describe('the built app', () => {
  const app = join(distDir(), 'www/app');
  it('holds all 250 pages of the inventory, each with its loader plan', () => {
    expect(pages).toHaveLength(250);
    const built = htmlFiles(app).map((f) => f.slice(app.length + 1, -'.html'.length)).sort();
    expect(built).toEqual(pages.map((p) => p.path).sort());
    const login = readFileSync(join(app, 'login.html'), 'utf8');
    expect(login).toContain('lib/kit.js');
    expect(login).toMatch(/data-plan="[^"]*js\/common_new/);
  });

  it('writes pages that share markup from the one file, each with its own plan', () => {
    const sharing = pages.filter((p) => p.markup);
    expect(sharing.length).toBeGreaterThan(0);
    const body = (path: string) => /<body>([\s\S]*?)<script/.exec(readFileSync(join(app, `${path}.html`), 'utf8'))![1];
    for (const page of sharing) {
      expect(body(page.path), page.path).toBe(body(page.markup!));
      expect(readFileSync(join(app, `${page.path}.html`), 'utf8')).toContain(`&quot;page&quot;:&quot;${page.path}&quot;`);
    }
  });
});
