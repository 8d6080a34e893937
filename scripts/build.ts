/**
 * Builds the app and the served scripts from the page inventory.
 *
 *   dist/www/            the device page, every page of the app and its local scripts
 *   dist/served/         the served scripts, each with an Ed25519 signature beside it
 *
 * Fails on a page source without an inventory entry, on a page with
 * markup but no screen script where the page needs one, and on a page with
 * markup of its own that the inventory says shares another's.
 */
import { build as esbuild, type Metafile, type Plugin } from 'esbuild';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync, copyFileSync, statSync, cpSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { pages, pageByPath, extraServedScripts, loaderOf, screenScriptOf, type PageEntry } from '../src/inventory';
import type { LoaderPlan, LoaderStep } from '../src/container/kit/loader';
import { contentHash, hashedName } from '../src/host/content-names';
import { loadOrCreateSigningKey, type SigningKey } from '../src/host/signing';
import { signedMessage } from '../src/container/kit/script-signature';
import { libraryGlobal } from '../src/container/kit/libraries';
import { startPages } from '../src/container/device/app-pages';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

export interface BuildOptions {
  outDir?: string;
  keyFile?: string;
  /** Minify bundles (on by default: the tests and `npm start` run what users get). */
  minify?: boolean;
  /** Release the served scripts are signed for; defaults to the build time, so a later build is a newer release. */
  release?: number;
  quiet?: boolean;
}

export const servedFolder = 'nocache/js_student_v240';
export const olderServedFolder = 'nocache/js_student';

/** The local scripts every page runs after the kit, in order. */
const sharedLocals = ['common', 'entity', 'date'];

/** Libraries the kit loads only when a page uses them (name -> entry); their files carry a content hash. */
const lazyLibraries: Record<string, string> = {
  jsqr: 'container/scanner/jsqr-library.ts',
  photoswipe: 'container/image-browser/photoswipe-library.ts',
};

/**
 * Libraries that screens, `common` and `common_new` import, built once as
 * local scripts of their own: a page loads each one it needs before the kit,
 * and every script bundled here reads it from its page global instead of
 * carrying a copy.
 */
const sharedLibraries: Record<string, { entry: string; imports: RegExp }> = {
  lit: { entry: 'core/vendor/lit.ts', imports: /^lit-html(\/.*)?$/ },
  dompurify: { entry: 'core/vendor/dompurify.ts', imports: /^dompurify$/ },
  swiper: { entry: 'core/vendor/swiper.ts', imports: /^swiper(\/modules)?$/ },
};
const sharedNamespace = 'shared-library';

/** Resolves the shared libraries' packages to their page globals; `exportsOf` names what each global holds. */
const sharedLibraryGlobals = (exportsOf: Record<string, string[]>): Plugin => ({
  name: 'shared-library-globals',
  setup(build) {
    build.onResolve({ filter: /^(lit-html|dompurify|swiper)(\/.*)?$/ }, (args) => {
      const name = Object.keys(sharedLibraries).find((n) => sharedLibraries[n]!.imports.test(args.path));
      return name ? { path: name, namespace: sharedNamespace } : undefined;
    });
    build.onLoad({ filter: /.*/, namespace: sharedNamespace }, (args) => {
      const names = exportsOf[args.path] ?? [];
      const named = names.filter((n) => n !== 'default');
      const lines = [`const library = globalThis.${libraryGlobal(args.path)};`];
      if (names.includes('default')) lines.push('export default library.default;');
      if (named.length) lines.push(`export const { ${named.join(', ')} } = library;`);
      return { contents: lines.join('\n'), loader: 'js' };
    });
  },
});

/** For each output file (absolute path), the shared libraries it reads. */
function librariesUsed(metafile: Metafile | undefined, into: Map<string, Set<string>>): void {
  for (const [out, output] of Object.entries(metafile?.outputs ?? {})) {
    const names = Object.keys(output.inputs).flatMap((input) => (input.startsWith(`${sharedNamespace}:`) ? [input.slice(sharedNamespace.length + 1)] : []));
    if (names.length) into.set(resolve(out), new Set(names));
  }
}

/** A local library smaller than this is carried inside the pages a start shows. */
const inlineBelow = 5_000;

/** Files of the app that are sent compressed (brotli and gzip beside the file). */
const compressible = /\.(js|css|html|svg|json)$/;

interface PageSource {
  area: string;
  markup?: string;
  script?: string;
}

function walk(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

/** Finds every page source under src/<area>/pages/, keyed by page path. */
export function collectPageSources(srcDir: string = src): Map<string, PageSource> {
  const found = new Map<string, PageSource>();
  const problems: string[] = [];
  for (const area of readdirSync(srcDir)) {
    const pagesDir = join(srcDir, area, 'pages');
    if (!existsSync(pagesDir) || !statSync(pagesDir).isDirectory()) continue;
    for (const file of walk(pagesDir)) {
      const m = /^(.*)\.(html|ts)$/.exec(relative(pagesDir, file).split('\\').join('/'));
      if (!m) continue;
      const [, path, kind] = m as unknown as [string, string, 'html' | 'ts'];
      if (!pageByPath.has(path)) {
        problems.push(`${relative(srcDir, file)}: no page "${path}" in the inventory`);
        continue;
      }
      const entry = found.get(path) ?? { area };
      if (entry.area !== area) problems.push(`page "${path}" has sources in both ${entry.area}/ and ${area}/`);
      if (kind === 'html') entry.markup = file;
      else entry.script = file;
      found.set(path, entry);
    }
  }
  // Pages that look the same share one markup file.
  for (const page of pages) {
    if (!page.markup) continue;
    const shared = found.get(page.markup)?.markup;
    const own = found.get(page.path);
    if (!shared) continue;
    if (own?.markup) problems.push(`page "${page.path}" has its own markup and shares that of "${page.markup}"`);
    else found.set(page.path, { area: found.get(page.markup)!.area, ...own, markup: shared });
  }
  for (const [path, source] of found) {
    const page = pageByPath.get(path)!;
    if (source.markup && !source.script && !page.noBehaviour && !page.scriptText) problems.push(`page "${path}" has markup but no screen script`);
  }
  // A page loaded ahead that its window never opens would only cost requests.
  for (const [path, source] of found) {
    for (const overlay of pageByPath.get(path)!.startOverlays ?? []) {
      const file = overlay.page.split('/').pop()!;
      if (!pageByPath.has(overlay.page)) problems.push(`page "${path}" starts the overlay page "${overlay.page}", which is not in the inventory`);
      else if (source.script && !readFileSync(source.script, 'utf8').includes(file)) problems.push(`page "${path}" starts the overlay page "${overlay.page}", but its screen script never opens ${file}`);
    }
  }
  for (const [path, source] of found) {
    for (const ahead of pageByPath.get(path)!.aheadWindows ?? []) {
      const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // Opened by the screen itself or by a shared opener it imports (`appRelative` gives the page from the top folder).
      // By name and address, as options or as an opener's two arguments (or a table row of them).
      const opens = new RegExp(`(?:name: )?'${literal(ahead.name)}', (?:url: )?(?:appRelative\\()?'(?:[^']*/)?${literal(ahead.page.split('/').pop()!)}\\.html'`);
      if (!pageByPath.has(ahead.page)) problems.push(`page "${path}" loads the window page "${ahead.page}" ahead, which is not in the inventory`);
      else if (source.script && !withImports(source.script).some((file) => opens.test(readFileSync(file, 'utf8')))) problems.push(`page "${path}" loads the window "${ahead.name}" ahead, but its screen script never opens it`);
    }
  }
  if (problems.length) throw new Error(`build: page sources do not match the inventory:\n  ${problems.join('\n  ')}`);
  return found;
}

/** A script and the local modules it imports, at any depth. */
function withImports(script: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !existsSync(file)) return;
    seen.add(file);
    for (const m of readFileSync(file, 'utf8').matchAll(/from '(\.{1,2}\/[^']+)'/g)) visit(resolve(dirname(file), m[1]!) + '.ts');
  };
  visit(script);
  return [...seen];
}

function pageRoot(path: string): string {
  return '../'.repeat(path.split('/').length - 1);
}

/** Names listed in a leading comment of a page's markup, e.g. `<!-- libs: swiper, tools -->`. */
function listedIn(markup: string, kind: 'libs' | 'styles'): string[] {
  const m = new RegExp(`<!--\\s*${kind}:\\s*([^>]*?)\\s*-->`).exec(markup);
  return m ? m[1]!.split(/[\s,]+/).filter(Boolean) : [];
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** A local library's file name as pages address it: the content-hashed copy where there is one. */
type LibFile = (file: string) => string;
const plainLibFile: LibFile = (file) => file;

function planOf(page: PageEntry, libs: string[], inlineScript: boolean, libFile: LibFile = plainLibFile): LoaderPlan {
  const up = pageRoot(page.path);
  const locals: LoaderStep[] = [...sharedLocals, ...libs].map((name) => ({ t: 'local', src: `${up}lib/${libFile(`${name}.js`)}` }));
  const served = (path: string, folder: 'current' | 'older' = 'current', v = true): LoaderStep => ({ t: 'served', folder, path, v });
  const name = page.path.split('/').pop()!;
  let steps: LoaderStep[];
  switch (loaderOf(page)) {
    case 'start':
      steps = [...locals, served('js/upload'), served('js/common_new'), served(screenScriptOf(page)!)];
      break;
    case 'inline':
    case 'inlineOlder': {
      const folder = loaderOf(page) === 'inline' ? 'current' : 'older';
      steps = [served('js/common_new', folder, false), ...locals];
      if (inlineScript) steps.push({ t: 'local', src: `${name}.page.js` });
      break;
    }
    case 'olderThenStandard':
      steps = [served('js/common_new', 'older', false), ...locals, served('js/common_new'), served(screenScriptOf(page)!)];
      break;
    default:
      steps = [...locals, served('js/common_new'), served(screenScriptOf(page)!)];
  }
  return { page: page.path, steps };
}

/** Small files a page carries in itself (by the address the page gives them): their text. */
type Inlined = ReadonlyMap<string, string>;

function pageHtml(page: PageEntry, body: string, plan: LoaderPlan, title: string, styles: string[], shared: string[], libFile: LibFile = plainLibFile, inlined: Inlined = new Map()): string {
  const up = pageRoot(page.path);
  const kit = `${up}lib/${libFile('kit.js')}`;
  const libraries = shared.map((file) => `<script src="${up}lib/${file}"></script>\n`).join('');
  const sheets = ['app', ...styles].map((name) => `<link rel="stylesheet" href="${up}lib/${libFile(`${name}.css`)}">`).join('\n');
  // The local scripts ahead of the first served one are the page's own elements, read in order after the kit;
  // the loader goes on from there once the page has been read.
  const leading = plan.steps.findIndex((step) => step.t !== 'local');
  const listed = (leading < 0 ? plan.steps : plan.steps.slice(0, leading)) as Extract<LoaderStep, { t: 'local' }>[];
  const rest: LoaderPlan = { page: plan.page, steps: plan.steps.slice(listed.length) };
  const pageScripts = listed.map((step) => (inlined.has(step.src) ? `<script>${inlined.get(step.src)}</script>\n` : `<script src="${escapeHtml(step.src)}"></script>\n`)).join('');
  // The loader runs local scripts one by one; preloading lets them arrive while the served ones are fetched.
  const locals = [...shared.map((file) => `${up}lib/${file}`), kit, ...plan.steps.flatMap((step) => (step.t === 'local' && !inlined.has(step.src) ? [step.src] : []))];
  const preloads = locals.map((src) => `<link rel="preload" as="script" href="${escapeHtml(src)}">`).join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
${sheets}
${preloads}
</head>
<body>
${body}
${libraries}<script src="${up}lib/settings.js"></script>
<script src="${kit}" data-plan="${escapeHtml(JSON.stringify(rest))}"></script>
${pageScripts}</body>
</html>
`;
}

function placeholderBody(path: string): string {
  return `<div class="placeholder">
<header class="placeholder-header"><button class="placeholder-back" type="button" aria-label="返回">&lt;</button><h1>${escapeHtml(path)}</h1></header>
<main class="placeholder-main"><p>${escapeHtml(path)}</p></main>
</div>`;
}

export async function buildApp(options: BuildOptions = {}): Promise<{ outDir: string; pages: number; served: number }> {
  const outDir = resolve(options.outDir ?? join(root, 'dist'));
  const www = join(outDir, 'www');
  const app = join(www, 'app');
  const served = join(outDir, 'served');
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(join(app, 'lib'), { recursive: true });

  const sources = collectPageSources();
  const release = options.release ?? Date.now();
  const base = { bundle: true, format: 'iife' as const, target: 'es2022', charset: 'utf8' as const, minify: options.minify ?? true, legalComments: 'none' as const, logLevel: 'error' as const };

  // Libraries of their own (on demand, or shared by a page's scripts), named after their content so they can be cached for good.
  const libraryFile = async (name: string, entry: string): Promise<string> => {
    const out = join(app, 'lib', `${name}.js`);
    await esbuild({ ...base, entryPoints: [join(src, entry)], outfile: out, globalName: libraryGlobal(name) });
    const hashed = `${name}-${contentHash(readFileSync(out))}.js`;
    renameSync(out, join(app, 'lib', hashed));
    return hashed;
  };
  const lazyFiles: Record<string, string> = {};
  for (const [name, entry] of Object.entries(lazyLibraries)) lazyFiles[name] = await libraryFile(name, entry);
  const sharedFiles: Record<string, string> = {};
  const sharedExports: Record<string, string[]> = {};
  for (const [name, { entry }] of Object.entries(sharedLibraries)) {
    sharedFiles[name] = await libraryFile(name, entry);
    const probe = await esbuild({ ...base, format: 'esm', minify: false, write: false, metafile: true, entryPoints: [join(src, entry)], outdir: join(outDir, 'probe') });
    sharedExports[name] = Object.values(probe.metafile.outputs).flatMap((output) => output.exports);
  }
  const startOverlays = Object.fromEntries(pages.flatMap((page) => (page.startOverlays?.length ? [[page.path, page.startOverlays]] : [])));
  const aheadWindows = Object.fromEntries(pages.flatMap((page) => (page.aheadWindows?.length ? [[page.path, page.aheadWindows]] : [])));
  // The device asks for a page's served scripts as it opens the page.
  const servedPlans = Object.fromEntries(pages.map((page) => [page.path, planOf(page, [], false).steps.filter((step) => step.t === 'served')]));
  const common = {
    ...base,
    define: {
      __APP_RELEASE__: String(release),
      __LAZY_LIBRARIES__: JSON.stringify(lazyFiles),
      __START_OVERLAYS__: JSON.stringify(startOverlays),
      __AHEAD_WINDOWS__: JSON.stringify(aheadWindows),
      __SERVED_PLANS__: JSON.stringify(servedPlans),
    },
  };
  const usesShared = { ...common, plugins: [sharedLibraryGlobals(sharedExports)], metafile: true };
  const used = new Map<string, Set<string>>();

  // The device page and the kit carry what they use; the local shared scripts read the shared libraries.
  await esbuild({
    ...common,
    entryPoints: [
      { in: join(src, 'container/device/index.ts'), out: join(www, 'device') },
      { in: join(src, 'container/kit/index.ts'), out: join(app, 'lib/kit') },
    ],
    outdir: outDir,
  });
  const localEntries: Record<string, string> = {
    [join(app, 'lib/common')]: join(src, 'core/common.ts'),
    [join(app, 'lib/entity')]: join(src, 'core/entity.ts'),
    [join(app, 'lib/date')]: join(src, 'core/date.ts'),
    [join(app, 'lib/placeholder')]: join(src, 'shell/placeholder.ts'),
  };
  for (const area of readdirSync(src)) {
    const libDir = join(src, area, 'lib');
    if (!existsSync(libDir) || !statSync(libDir).isDirectory()) continue;
    for (const file of readdirSync(libDir)) {
      const m = /^(.*)\.ts$/.exec(file);
      if (m && !file.endsWith('.d.ts')) {
        const key = join(app, 'lib', m[1]!);
        if (localEntries[key]) throw new Error(`build: two local libraries named "${m[1]}"`);
        localEntries[key] = join(libDir, file);
      }
    }
  }
  // Pages that carry their logic in the page itself.
  for (const page of pages) {
    const loader = loaderOf(page);
    const source = sources.get(page.path);
    if ((loader === 'inline' || loader === 'inlineOlder') && source?.script) localEntries[join(app, `${page.path}.page`)] = source.script;
  }
  librariesUsed((await esbuild({ ...usesShared, entryPoints: Object.entries(localEntries).map(([out, input]) => ({ in: input, out })), outdir: outDir })).metafile, used);

  // Served scripts: the shared ones and one per served address.
  const servedEntries: Record<string, string> = {
    [`${servedFolder}/js/common_new`]: join(src, 'core/common_new.ts'),
    [`${olderServedFolder}/js/common_new`]: join(src, 'core/common_new.ts'),
    [`${servedFolder}/js/upload`]: join(src, 'shell/upload.ts'),
  };
  const emptyServed: string[] = [];
  const addresses = new Map<string, PageEntry>();
  for (const page of pages) {
    const address = screenScriptOf(page);
    if (address && !addresses.has(address)) addresses.set(address, page);
  }
  for (const extra of extraServedScripts) if (!addresses.has(extra)) addresses.set(extra, pageByPath.get(extra)!);
  for (const [address, fetcher] of addresses) {
    if (fetcher.noBehaviour) {
      emptyServed.push(address);
      continue;
    }
    // The text of a served script comes from the page it is named after, else from the page that fetches it.
    const textPage = fetcher.scriptText ?? (pageByPath.has(address) ? address : fetcher.path);
    const script = sources.get(textPage)?.script;
    if (script) servedEntries[`${servedFolder}/${address}`] = script;
    else emptyServed.push(address);
  }
  // Further served scripts at fixed addresses: src/<area>/served/<address below the web root>.ts
  for (const area of readdirSync(src)) {
    const servedDir = join(src, area, 'served');
    if (!existsSync(servedDir) || !statSync(servedDir).isDirectory()) continue;
    for (const file of walk(servedDir)) {
      const m = /^(.*)\.ts$/.exec(relative(servedDir, file).split('\\').join('/'));
      if (!m || file.endsWith('.d.ts')) continue;
      if (servedEntries[m[1]!]) throw new Error(`build: two served scripts at ${m[1]}`);
      servedEntries[m[1]!] = file;
    }
  }
  for (const [, input] of Object.entries(servedEntries)) if (!existsSync(input)) throw new Error(`build: missing served script source ${relative(root, input)}`);
  librariesUsed((await esbuild({ ...usesShared, entryPoints: Object.entries(servedEntries).map(([out, input]) => ({ in: input, out: join(served, out) })), outdir: served })).metafile, used);
  for (const address of emptyServed) {
    const file = join(served, servedFolder, `${address}.js`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, '');
  }

  // Style sheets: the shared one and the areas' own (src/<area>/lib/<name>.css).
  copyFileSync(join(src, 'app.css'), join(app, 'lib/app.css'));
  for (const area of readdirSync(src)) {
    const libDir = join(src, area, 'lib');
    if (!existsSync(libDir) || !statSync(libDir).isDirectory()) continue;
    for (const file of readdirSync(libDir)) if (file.endsWith('.css')) copyFileSync(join(libDir, file), join(app, 'lib', file));
  }

  // Pages address the local libraries and style sheets by content-hashed copies, cached for good;
  // the plain names stay for scripts that load a library by its name.
  const hashedLibs = new Map<string, string>();
  for (const file of readdirSync(join(app, 'lib'))) {
    const m = /^(.*)\.(js|css)$/.exec(file);
    if (!m || hashedName.test(file)) continue;
    const hashed = `${m[1]}-${contentHash(readFileSync(join(app, 'lib', file)))}.${m[2]}`;
    copyFileSync(join(app, 'lib', file), join(app, 'lib', hashed));
    hashedLibs.set(file, hashed);
  }
  const libFile: LibFile = (file) => hashedLibs.get(file) ?? file;

  // The pages a start shows carry their smallest scripts in themselves: on a slow network a file costs a round trip,
  // and the browser asks for only six at a time from one server.
  const startFiles = new Set<string>();
  const inlinedIn = (page: PageEntry, steps: LoaderStep[]): Inlined => {
    const inlined = new Map<string, string>();
    if (!startPages.includes(page.path)) return inlined;
    const up = pageRoot(page.path);
    for (const src of steps.flatMap((step) => (step.t === 'local' ? [step.src] : []))) {
      const file = join(app, page.path, '..', src);
      if (!src.startsWith(`${up}lib/`) || !existsSync(file) || statSync(file).size >= inlineBelow) continue;
      const text = readFileSync(file, 'utf8');
      if (/<\/script/i.test(text)) continue;
      inlined.set(src, text);
    }
    return inlined;
  };

  // Every page of the inventory.
  for (const page of pages) {
    const source = sources.get(page.path);
    const markup = source?.markup ? readFileSync(source.markup, 'utf8') : null;
    const libs = markup ? listedIn(markup, 'libs') : ['placeholder'];
    const styles = markup ? listedIn(markup, 'styles') : [];
    for (const name of styles) if (!existsSync(join(app, 'lib', `${name}.css`))) throw new Error(`build: page "${page.path}" names a missing style sheet "${name}"`);
    const title = markup ? (/<!--\s*title:\s*(.*?)\s*-->/.exec(markup)?.[1] ?? page.path) : page.path;
    const plan = planOf(page, libs, Boolean(source?.script), libFile);
    const file = join(app, `${page.path}.html`);
    const stepFiles = planOf(page, libs, Boolean(source?.script)).steps.map((step) =>
      step.t === 'local' ? resolve(dirname(file), step.src) : join(served, step.folder === 'older' ? olderServedFolder : servedFolder, `${step.path}.js`),
    );
    const needed = new Set(stepFiles.flatMap((f) => [...(used.get(f) ?? [])]));
    const shared = Object.keys(sharedLibraries).filter((name) => needed.has(name)).map((name) => sharedFiles[name]!);
    mkdirSync(dirname(file), { recursive: true });
    const html = pageHtml(page, markup ?? placeholderBody(page.path), plan, title, styles, shared, libFile, inlinedIn(page, plan.steps));
    writeFileSync(file, html);
    if (startPages.includes(page.path)) {
      for (const m of html.matchAll(/<link rel="(?:preload" as="script|stylesheet)" href="([^"]+)">/g)) startFiles.add(relative(www, resolve(dirname(file), m[1]!)).split('\\').join('/'));
    }
  }

  // Styles, the device page and static files of the app.
  writeFileSync(join(www, 'index.html'), devicePage(readFileSync(join(src, 'container/device/device.html'), 'utf8'), readFileSync(join(www, 'device.js'), 'utf8'), [...startFiles]));
  const assets = join(root, 'assets/app');
  if (existsSync(assets)) cpSync(assets, app, { recursive: true });
  // The default head picture is addressed "../head.png": from a page in the app's top folder that is the root.
  copyFileSync(join(assets, 'head.png'), join(www, 'head.png'));

  // Sign every served script over its address, this release and its exact bytes.
  const key = loadOrCreateSigningKey(options.keyFile ?? process.env.SCRIPT_KEY_FILE ?? join(root, '.keys/script-signing.pem'));
  const servedFiles = walk(served).filter((f) => f.endsWith('.js'));
  for (const file of servedFiles) {
    const address = '/' + relative(served, file).split('\\').join('/').slice(0, -'.js'.length);
    writeFileSync(`${file}.sig`, servedSignatureFile(key, address, release, readFileSync(file)));
  }
  // What a start asks for is compressed hardest: on a slow network its bytes are what the student waits for.
  const startServed = new Set(startPages.flatMap((path) => servedPlans[path]!.map((step) => join(served, step.folder === 'older' ? olderServedFolder : servedFolder, `${step.path}.js`))));
  const hardest = (file: string) => startServed.has(file) || startFiles.has(relative(www, file).split('\\').join('/'));
  for (const file of walk(www).filter((f) => compressible.test(f))) precompress(file, ['br', 'gz'], hardest(file));
  for (const file of servedFiles) precompress(file, ['br', 'gz'], hardest(file));

  if (!options.quiet) console.log(`built ${pages.length} pages and ${servedFiles.length} served scripts into ${relative(process.cwd(), outDir) || '.'}`);
  return { outDir, pages: pages.length, served: servedFiles.length };
}

/**
 * The device page with its script in itself, and hints for the files of the
 * pages a start shows, so they are asked for as soon as the device page
 * arrives rather than one page after another.
 */
export function devicePage(html: string, script: string, files: string[]): string {
  if (/<\/script/i.test(script)) throw new Error('build: the device script cannot stand inside the device page');
  // The pages themselves are asked for by their frames, which the device makes at boot: a frame would not take a page
  // that the device page fetched (the browser keeps a frame's documents apart in its cache).
  const hint = (file: string) => `<link rel="preload" as="${file.endsWith('.css') ? 'style' : 'script'}" href="${file}">`;
  const page = html.replace('</head>', `${files.filter((f) => !f.endsWith('.html')).map(hint).join('\n')}\n</head>`).replace('<script src="device.js"></script>', () => `<script>${script}</script>`);
  if (page.includes('src="device.js"') || !page.includes(script)) throw new Error('build: the device page has no place for its script');
  return page;
}

/**
 * The signature file of a served script: the signature over its address
 * (path below the web server), its release and its bytes, then the release.
 */
export function servedSignatureFile(key: Pick<SigningKey, 'sign'>, path: string, release: number, body: Uint8Array): string {
  return `${key.sign(signedMessage(path, release, body))}\n${release}\n`;
}

/** Writes compressed copies beside a file; the servers pick one by the request's Accept-Encoding. */
function precompress(file: string, kinds: ('br' | 'gz')[], hardest = false): void {
  const bytes = readFileSync(file);
  if (bytes.length < 1024) return;
  const quality = hardest ? zlib.BROTLI_MAX_QUALITY : 9;
  if (kinds.includes('br')) writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
  if (kinds.includes('gz')) writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildApp({ minify: !process.argv.includes('--no-minify') }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
