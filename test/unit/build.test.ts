// The build writes every page of the inventory and refuses sources that do not match it.
import { describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { collectPageSources } from '../../scripts/build';
import { pages } from '../../src/inventory';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LoaderPlan } from '../../src/container/kit/loader';
import { distDir, repoRoot } from '../e2e/harness';
import { addresses, testHost } from '../host/helpers';

/**
 * Writes the given files under a fresh temporary folder and returns its path, so each case has a
 * source tree of its own. Keys are paths relative to that folder.
 */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'pellora-src-'));
  for (const [path, text] of Object.entries(files)) {
    // Creates the missing parent folders, and does not fail when an earlier file has already made
    // them.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * Walks the folder depth first and returns full paths; files with another ending add nothing to
 * the result.
 */
function htmlFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? htmlFiles(full) : name.endsWith('.html') ? [full] : [];
  });
}

describe('page sources', () => {
  // Each row is a small source tree and the message its refusal must carry. The folder above
  // pages/ is the area, so a/pages/about and b/pages/about claim the same page. Matching the
  // message, not just any error, keeps a row from passing because its tree is refused for some
  // other reason.
  it.each([
    ['a page that is not in the inventory', { 'x/pages/book/no_such_page.html': '<p></p>', 'x/pages/book/no_such_page.ts': '' }, /no page "book\/no_such_page"/],
    ['markup without a screen script', { 'x/pages/about.html': '<p></p>' }, /"about" has markup but no screen script/],
    ['one page in two areas', { 'a/pages/about.html': '', 'a/pages/about.ts': '', 'b/pages/about.ts': '' }, /both a\/ and b\//],
    ['a window that loads ahead an overlay its screen never opens', { 'x/pages/newslist.ts': 'startWindowPage({ url: "other.html" });' }, /"newslist" starts the overlay page "newslist_content", but its screen script never opens newslist_content/],
    ['a screen that loads ahead a window it never opens', { 'x/pages/login.ts': "container.windows.open({ name: 'index', url: 'guide.html' });" }, /"login" loads the window "index" ahead, but its screen script never opens it/],
    ['own markup on a page that shares another\'s', { 'x/pages/register.html': '<p></p>', 'x/pages/register.ts': '', 'x/pages/register_byself.html': '<p></p>', 'x/pages/register_byself.ts': '' }, /"register_byself" has its own markup/],
  ])('refuses %s', (_label, files, message) => {
    // The call is wrapped in a function so that toThrow can run it and catch the error.
    expect(() => collectPageSources(tree(files))).toThrow(message);
  });

  it('takes the window a screen loads ahead as opened when a module it imports opens it', () => {
    // The address is wrapped in appRelative here, and the opening is still recognised.
    const opener = { 'core/open-book.ts': "container.windows.open({ name: 'book_default', url: appRelative('book/book_default.html'), animation: 5 });" };
    // The screen script holds no opening itself. It counts because its import leads from x/pages
    // to core/open-book.ts, where book_default is opened.
    expect(collectPageSources(tree({ ...opener, 'x/pages/index_mall.ts': "import { openBookById } from '../../core/open-book';" })).has('index_mall')).toBe(true);
    // The opener is still in the tree, but this script imports a different module. A module that
    // merely exists beside the screen therefore does not count as opening the window.
    expect(() => collectPageSources(tree({ ...opener, 'x/pages/index_mall.ts': "import { pagedList } from '../../core/paged-list';" }))).toThrow(
      /"index_mall" loads the window "book_default" ahead, but its screen script never opens it/,
    );
  });

  // What counts is the window's name together with its own page address, whether as call arguments
  // or in a table row. The last row has the right name but message_other.html, so it does not
  // count.
  it.each([
    ['an opener called with the name and the address', "openWindow('message_list', 'message/message_list.html');", true],
    ['a table row of name and address', "const entries = [['entryMessages', 'message_list', 'message/message_list.html']];", true],
    ['the name with another address', "openWindow('message_list', 'message/message_other.html');", false],
  ])('takes as opening a window it loads ahead: %s', (_label, script, opens) => {
    // Kept as a function so that one branch can read its result and the other can hand it to
    // toThrow uncalled.
    const sources = () => collectPageSources(tree({ 'x/pages/index_person.ts': script }));
    if (opens) expect(sources().has('index_person')).toBe(true);
    else expect(sources).toThrow(/"index_person" loads the window "message_list" ahead, but its screen script never opens it/);
  });

  it('accepts markup without a script where the served script has no behaviour', () => {
    // The same shape of tree, markup with no script, is refused for "about" in the table above;
    // push_content is an exception by page.
    expect(collectPageSources(tree({ 'x/pages/push_content.html': '<p></p>' })).get('push_content')?.markup).toBeTruthy();
  });
});

describe('the built app', () => {
  const app = join(distDir(), 'www/app');
  it('holds all 250 pages of the inventory, each with its loader plan', () => {
    expect(pages).toHaveLength(250);
    // Turns a full path into an inventory path: the app folder and one separator go from the
    // front, '.html' from the end, leaving for instance book/book_default. Both lists are sorted
    // because the order in which folders are read does not matter.
    const built = htmlFiles(app).map((f) => f.slice(app.length + 1, -'.html'.length)).sort();
    expect(built).toEqual(pages.map((p) => p.path).sort());
    const login = readFileSync(join(app, 'login.html'), 'utf8');
    // The library name carries ten hex digits of a hash, so the pattern fixes the form and leaves
    // the value open.
    expect(login).toMatch(/lib\/kit-[0-9a-f]{10}\.js" data-plan/);
    expect(login).toMatch(/data-plan="[^"]*js\/common_new/);
  });

  it('lets every page be zoomed with two fingers', () => {
    // A set folds equal values together, so one entry means that the pages agree. A page with no
    // such tag would add undefined and fail the comparison.
    const viewports = new Set(htmlFiles(app).map((f) => /<meta name="viewport" content="([^"]*)"/.exec(readFileSync(f, 'utf8'))?.[1]));
    // The exact text matters: a maximum-scale or user-scalable setting added to it could stop the
    // zoom.
    expect([...viewports]).toEqual(['width=device-width,initial-scale=1']);
  });

  it('writes pages that share markup from the one file, each with its own plan', () => {
    // Here markup names the page whose markup is used in place of an own file.
    const sharing = pages.filter((p) => p.markup);
    // Without this check an empty list would let the loop below pass without comparing anything.
    expect(sharing.length).toBeGreaterThan(0);
    // Takes the text from the body tag up to the first script. The part after it is left out
    // because the loader plan there differs from page to page.
    const body = (path: string) => /<body>([\s\S]*?)<script/.exec(readFileSync(join(app, `${path}.html`), 'utf8'))![1];
    for (const page of sharing) {
      // The second argument names the page in the failure message, since one test covers many
      // pages.
      expect(body(page.path), page.path).toBe(body(page.markup!));
      // The plan is JSON inside an HTML attribute, so its quotes appear as &quot; in the file
      // text.
      expect(readFileSync(join(app, `${page.path}.html`), 'utf8')).toContain(`&quot;page&quot;:&quot;${page.path}&quot;`);
    }
  });
});

describe('what the build ships', () => {
  const dist = () => distDir();
  // Maps a served address to its file. The address begins with a slash and has no ending; the
  // signature lies beside the file with .sig added.
  const servedFile = (address: string) => join(dist(), 'served', `${address}.js`);

  it('sends the device page whole, asking at once for every file the launch and login pages name', async () => {
    const host = await testHost({ WWW_DIR: join(dist(), 'www'), SERVED_DIR: join(dist(), 'served') });
    try {
      const device = (await host.app.inject({ method: 'GET', url: '/' })).body;
      // The script's full text stands in the page, and the next check makes sure it is not
      // requested as a file as well.
      expect(device).toContain(readFileSync(join(dist(), 'www/device.js'), 'utf8'));
      expect(device).not.toMatch(/src="[^"]*(device|settings)\.js"/);
      // The settings are read back by cutting out the JSON between the assignment and the closing
      // semicolon and line break.
      expect(JSON.parse(/<script>window\.appSettings = (.*);\n<\/script>/.exec(device)![1]!)).toMatchObject({ webAddress: addresses.web });
      // Collects the addresses the device page asks for early; they are compared below with what
      // the two pages really name.
      const hinted = [...device.matchAll(/<link rel="preload" as="(?:script|style)" href="([^"]+)">/g)].map((m) => m[1]!);
      const named = ['index', 'login'].flatMap((page) => {
        const html = readFileSync(join(dist(), `www/app/${page}.html`), 'utf8');
        // The pages name their files relative to app/, while the device page is served from the
        // root. The prefix makes the two comparable: lib/x.js becomes app/lib/x.js.
        const files = [...html.matchAll(/<(?:script src|link rel="stylesheet" href)="([^"]+)"/g)].map((m) => `app/${m[1]}`);
        // Their smallest libraries stand in the page itself.
        const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
        // These libraries are compared by their full text, as script elements without a src. The
        // tools library is expected inline on the login page alone.
        for (const lib of ['date', 'entity', ...(page === 'login' ? ['tools'] : [])]) expect(inline, `${page}: ${lib}`).toContain(readFileSync(join(dist(), `www/app/lib/${lib}.js`), 'utf8'));
        // The built file still names settings.js, but the host writes the settings into the page
        // when serving it, so it needs no early request.
        return files.filter((file) => !file.endsWith('/settings.js'));
      });
      // A file that both pages name counts once on the named side. The hinted side is not folded,
      // so a hint given twice fails here.
      expect(hinted.sort()).toEqual([...new Set(named)].sort());
      // With the two pages themselves, within the six requests a browser makes to one server at a time.
      expect(hinted.length + 2).toBeLessThanOrEqual(6);
    } finally {
      // Runs after a failed expectation too, so the host does not outlive the test.
      await host.close();
    }
  });

  it('signs each served script for its own address and release only', async () => {
    const { createPublicKey, verify } = await import('node:crypto');
    const { signedMessage } = await import('../../src/container/kit/script-signature');
    const { loadOrCreateSigningKey } = await import('../../src/host/signing');
    // The check can succeed only if the build signed with the key kept at this path.
    const key = loadOrCreateSigningKey(join(repoRoot, '.keys/script-signing.pem'));
    // Node takes a raw Ed25519 key as a JWK, whose x member must be base64url; the stored key is
    // plain base64, hence the change of encoding.
    const publicKey = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(key.publicKeyBase64, 'base64').toString('base64url') }, format: 'jwk' });
    const address = '/nocache/js_student_v240/login';
    // The .sig file holds the signature in base64 on its first line and the release number on its
    // second.
    const [signature, releaseText] = readFileSync(`${servedFile(address)}.sig`, 'utf8').split('\n');
    const release = Number(releaseText);
    // Read as bytes, without an encoding, because the signature covers the exact content.
    const body = readFileSync(servedFile(address));
    // The algorithm is null because Ed25519 brings its own hashing. Path, release and body all go
    // into the message, so the helper can change one of them while the signature stays the same.
    const checks = ([path, r]: [string, number]) => verify(null, signedMessage(path, r, body), publicKey, Buffer.from(signature!, 'base64'));
    // The matching triple comes first: without it, the two refusals below could simply mean that
    // the key or the signature was misread.
    expect(checks([address, release])).toBe(true);
    expect(checks(['/nocache/js_student_v240/register', release])).toBe(false);
    expect(checks([address, release - 1])).toBe(false);
  });

  it('serves pages with their local scripts preloaded, compressed files, and hashed libraries cached for good', async () => {
    const host = await testHost({ WWW_DIR: join(dist(), 'www'), SERVED_DIR: join(dist(), 'served') });
    try {
      // Offers both encodings, so an answer in br below shows which one the host prefers.
      const get = (server: 'app' | 'web', url: string) => host[server].inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
      // Asked for as is: how a page is compressed is the compression tests' matter.
      const page = await host.app.inject({ method: 'GET', url: '/app/book/book_default.html' });
      const html = page.body;
      // The page comes with the app settings written in, in place of the element that loads them.
      expect(readFileSync(join(dist(), 'www/app/book/book_default.html'), 'utf8')).toContain('<script src="../lib/settings.js"></script>');
      const inline = /<script>window\.appSettings = (.*);\n<\/script>/.exec(html);
      // The page receives the public key of the host that serves it, which is what a loader needs
      // to check signed scripts.
      expect(JSON.parse(inline![1]!)).toMatchObject({ webAddress: addresses.web, scriptKey: host.key.publicKeyBase64 });
      // no-cache lets a browser keep the page but makes it ask again before use; sending the etag
      // back then costs a 304 with no body.
      expect(page.headers['cache-control']).toBe('no-cache');
      expect((await host.app.inject({ method: 'GET', url: '/app/book/book_default.html', headers: { 'if-none-match': String(page.headers.etag) } })).statusCode).toBe(304);
      // Undoes the quote escaping of the attribute before parsing, as the plan is stored there as
      // JSON.
      const plan = JSON.parse(/data-plan="([^"]*)"/.exec(html)![1]!.replace(/&quot;/g, '"')) as LoaderPlan;
      const preloaded = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)">/g)].map((m) => m[1]);
      // Script elements are taken from the body on, in document order, so the positions found
      // below are also the order of loading.
      const scripts = [...html.slice(html.indexOf('<body>')).matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
      // The screen script renders with lit-html: the page loads the one shared copy before the kit;
      // its local scripts are its own elements after the kit, and the plan keeps the served ones.
      const kitAt = scripts.findIndex((src) => /\/kit-[0-9a-f]{10}\.js$/.test(src));
      // Everything before the kit: exactly one script, the lit library.
      expect(scripts.slice(0, kitAt)).toEqual([expect.stringMatching(/\/lit-[0-9a-f]{10}\.js$/)]);
      // The hash is cut off before comparing, so ../lib/common with its ten digits reads as
      // ../lib/common and a changed library does not break the test.
      expect(scripts.slice(kitAt + 1).map((src) => src.replace(/-[0-9a-f]{10}\.js$/, ''))).toEqual(['../lib/common', '../lib/entity', '../lib/date', '../lib/videoControlBar']);
      // Served steps carry a path and other steps a src. Finding just these two entries shows that
      // the local scripts are not loaded a second time through the plan.
      expect(plan.steps.map((s) => (s.t === 'served' ? s.path : s.src))).toEqual(['js/common_new', 'book/book_default']);
      // Equal as lists, so a script without a preload, a preload without a script or a different
      // order would each fail.
      expect(preloaded).toEqual(scripts);
      expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));

      // Pages address the local libraries and style sheets by hashed names; the plain names stay, revalidated.
      const kitFile = scripts[kitAt]!.split('/').pop()!;
      const kit = await get('app', `/app/lib/${kitFile}`);
      expect(kit.headers['content-encoding']).toBe('br');
      // The lifetime is 365 × 86400 seconds, one year, and immutable spares even the revalidation.
      expect(kit.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The hashed address must deliver the same bytes as the plain kit.js once unpacked.
      expect(brotliDecompressSync(kit.rawPayload)).toEqual(readFileSync(join(dist(), 'www/app/lib/kit.js')));
      expect((await get('app', '/app/lib/kit.js')).headers['cache-control']).not.toMatch(/immutable/);
      expect(html).toMatch(/<link rel="stylesheet" href="\.\.\/lib\/app-[0-9a-f]{10}\.css">/);
      // Keeps the libraries that exist under a hashed name alone: the hash is cut from the name
      // and the file dropped if a plain one lies beside it. The kit itself falls out this way,
      // because kit.js is there too.
      const libraries = readdirSync(join(dist(), 'www/app/lib')).filter((f) => /^[a-z]+-[0-9a-f]{10}\.js$/.test(f) && !existsSync(join(dist(), 'www/app/lib', f.replace(/-[0-9a-f]{10}/, ''))));
      expect(libraries.map((f) => f.split('-')[0]).sort()).toEqual(['dompurify', 'jsqr', 'lit', 'photoswipe', 'swiper']);
      for (const file of libraries) {
        // For these two, the unpacked kit must contain the hashed file name. If a library changed
        // its hash and the kit kept the old name, this check would fail.
        if (/^(jsqr|photoswipe)-/.test(file)) expect(brotliDecompressSync(kit.rawPayload).toString('utf8')).toContain(file);
        expect((await get('app', `/app/lib/${file}`)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
      }

      const address = '/nocache/js_student_v240/book/book_default';
      // The query is not part of the file's path: the answer is compared with the file for the
      // bare address. Each of the three requests uses a different v.
      const script = await get('web', `${address}?v=1`);
      expect(script.headers['content-encoding']).toBe('br');
      // no-store forbids keeping a copy, in contrast with the hashed libraries above.
      expect(script.headers['cache-control']).toBe('no-store');
      expect(brotliDecompressSync(script.rawPayload)).toEqual(readFileSync(servedFile(address)));
      // The release travels in a header, and must equal the second line of the signature file.
      expect(script.headers['x-script-release']).toBe(readFileSync(`${servedFile(address)}.sig`, 'utf8').split('\n')[1]);
      // Without br on offer, the host falls back to gzip.
      const gzip = await host.web.inject({ method: 'GET', url: `${address}?v=3`, headers: { 'accept-encoding': 'gzip, deflate' } });
      expect(gzip.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(gzip.rawPayload)).toEqual(readFileSync(servedFile(address)));
      // No encoding is offered here, so the bytes must arrive as they are, with no
      // content-encoding header.
      const plain = await host.web.inject({ method: 'GET', url: `${address}?v=2` });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.rawPayload).toEqual(readFileSync(servedFile(address)));
    } finally {
      await host.close();
    }
  });
});
