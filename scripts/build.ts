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
import { build as esbuild } from 'esbuild';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync, copyFileSync, statSync, cpSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pages, pageByPath, extraServedScripts, loaderOf, screenScriptOf, type PageEntry } from '../src/inventory';
import type { LoaderPlan, LoaderStep } from '../src/container/kit/loader';
import { loadOrCreateSigningKey } from '../src/host/signing';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

export interface BuildOptions {
  outDir?: string;
  keyFile?: string;
  /** Minify bundles (off by default so stack traces stay readable). */
  minify?: boolean;
  quiet?: boolean;
}

export const servedFolder = 'nocache/js_student_v240';
export const olderServedFolder = 'nocache/js_student';

/** The local scripts every page runs after the kit, in order. */
const sharedLocals = ['common', 'entity', 'date'];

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
  if (problems.length) throw new Error(`build: page sources do not match the inventory:\n  ${problems.join('\n  ')}`);
  return found;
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

function planOf(page: PageEntry, libs: string[], inlineScript: boolean): LoaderPlan {
  const up = pageRoot(page.path);
  const locals: LoaderStep[] = [...sharedLocals, ...libs].map((name) => ({ t: 'local', src: `${up}lib/${name}.js` }));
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

function pageHtml(page: PageEntry, body: string, plan: LoaderPlan, title: string, styles: string[]): string {
  const up = pageRoot(page.path);
  const sheets = ['app', ...styles].map((name) => `<link rel="stylesheet" href="${up}lib/${name}.css">`).join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>${escapeHtml(title)}</title>
${sheets}
</head>
<body>
${body}
<script src="${up}lib/settings.js"></script>
<script src="${up}lib/kit.js" data-plan="${escapeHtml(JSON.stringify(plan))}"></script>
</body>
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
  const common = { bundle: true, format: 'iife' as const, target: 'es2022', charset: 'utf8' as const, minify: options.minify ?? false, legalComments: 'none' as const, logLevel: 'error' as const };

  // The device page, the kit and the local shared scripts.
  const localEntries: Record<string, string> = {
    [join(www, 'device')]: join(src, 'container/device/index.ts'),
    [join(app, 'lib/kit')]: join(src, 'container/kit/index.ts'),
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
  await esbuild({ ...common, entryPoints: Object.entries(localEntries).map(([out, input]) => ({ in: input, out })), outdir: outDir });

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
  await esbuild({ ...common, entryPoints: Object.entries(servedEntries).map(([out, input]) => ({ in: input, out: join(served, out) })), outdir: served });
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

  // Every page of the inventory.
  for (const page of pages) {
    const source = sources.get(page.path);
    const markup = source?.markup ? readFileSync(source.markup, 'utf8') : null;
    const libs = markup ? listedIn(markup, 'libs') : ['placeholder'];
    const styles = markup ? listedIn(markup, 'styles') : [];
    for (const name of styles) if (!existsSync(join(app, 'lib', `${name}.css`))) throw new Error(`build: page "${page.path}" names a missing style sheet "${name}"`);
    const title = markup ? (/<!--\s*title:\s*(.*?)\s*-->/.exec(markup)?.[1] ?? page.path) : page.path;
    const plan = planOf(page, libs, Boolean(source?.script));
    const file = join(app, `${page.path}.html`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, pageHtml(page, markup ?? placeholderBody(page.path), plan, title, styles));
  }

  // Styles, the device page and static files of the app.
  copyFileSync(join(src, 'container/device/device.html'), join(www, 'index.html'));
  const assets = join(root, 'assets/app');
  if (existsSync(assets)) cpSync(assets, app, { recursive: true });
  // The default head picture is addressed "../head.png": from a page in the app's top folder that is the root.
  copyFileSync(join(assets, 'head.png'), join(www, 'head.png'));

  // Sign every served script over its exact bytes.
  const key = loadOrCreateSigningKey(options.keyFile ?? process.env.SCRIPT_KEY_FILE ?? join(root, '.keys/script-signing.pem'));
  const servedFiles = walk(served).filter((f) => f.endsWith('.js'));
  for (const file of servedFiles) writeFileSync(`${file}.sig`, key.sign(readFileSync(file)));

  if (!options.quiet) console.log(`built ${pages.length} pages and ${servedFiles.length} served scripts into ${relative(process.cwd(), outDir) || '.'}`);
  return { outDir, pages: pages.length, served: servedFiles.length };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildApp({ minify: process.argv.includes('--minify') }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
