/**
 * Import boundaries of src/, checked in `npm test`:
 * - an area (shell, home, book, user, ...) imports its own files, src/core and
 *   the container's contract (`definitions.ts` of a capability, `types.ts`,
 *   `globals.d.ts`), never another area's files;
 * - src/core imports itself and the container's contract, never an area;
 * - the container imports itself only, never an area or src/core;
 * - the host imports itself only, never the app (areas, core, container);
 *   a route module (host/routes/) imports no other route module, only its
 *   area's data module and the host's shared services, and holds no SQL: every
 *   statement lives in a data module (host/data/);
 * - everyone may use the shared tables src/inventory.ts, src/app-settings.ts and
 *   the request contracts under src/api/, which import nothing but each other.
 * Packages are not checked. `knownCrossings` lists the crossings that are
 * still to move into src/core; an entry that no longer occurs fails too, so
 * the list only shrinks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const SHARED = new Set(['inventory', 'app-settings']);
/** Folders shared like those tables: the request contracts. */
const SHARED_DIRS = new Set(['api']);

/** "from -> import as written", paths relative to src/. */
export const knownCrossings = new Set([
  // The push landing reads its event with the home tab's escape decoding.
  'shell/pages/push.ts -> ../../home/rules',
]);

/** Where a file under src/ belongs: "core", "container", "host", "shared" or the area's name. */
function layerOf(path: string): string {
  const [first, ...rest] = path.split('/');
  if (rest.length === 0) {
    const name = first!.replace(/\.(d\.)?ts$/, '');
    return SHARED.has(name) || SHARED_DIRS.has(name) ? 'shared' : first!;
  }
  return SHARED_DIRS.has(first!) ? 'shared' : first!;
}

function isContract(path: string): boolean {
  return /^container\/((.+\/)?definitions|types|globals\.d)(\.d)?(\.ts)?$/.test(path);
}

/** A host route module: its routes, fields and rights; the table (`index`) and the context type are not. */
function isRouteModule(path: string): boolean {
  return /^host\/routes\/(?!index(\.ts)?$|context(\.ts)?$)[^/]+$/.test(path);
}

/** The start of an SQL statement in a text: what a route module must leave to its data module. */
const SQL_TEXT = /\b(SELECT\s[\s\S]*\bFROM|INSERT\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM|CREATE\s+(TABLE|INDEX))\b/;

/** The texts (plain and template) of a file that read as SQL, with their lines. */
export function sqlTexts(text: string): number[] {
  const scanner = ts.createScanner(ts.ScriptTarget.Latest, false, ts.LanguageVariant.Standard, text);
  const lines: number[] = [];
  const lineOf = (position: number) => text.slice(0, position).split('\n').length;
  for (let token = scanner.scan(); token !== ts.SyntaxKind.EndOfFileToken; token = scanner.scan()) {
    if (token === ts.SyntaxKind.CloseBraceToken) token = scanner.reScanTemplateToken(false);
    const isText =
      token === ts.SyntaxKind.StringLiteral ||
      token === ts.SyntaxKind.NoSubstitutionTemplateLiteral ||
      token === ts.SyntaxKind.TemplateHead ||
      token === ts.SyntaxKind.TemplateMiddle ||
      token === ts.SyntaxKind.TemplateTail;
    if (isText && SQL_TEXT.test(scanner.getTokenValue())) lines.push(lineOf(scanner.getTokenStart()));
  }
  return lines;
}

/** Why an import from one file under src/ to another breaks a boundary, or null when it is allowed. Paths are relative to src/. */
export function importViolation(from: string, to: string): string | null {
  const source = layerOf(from);
  const target = layerOf(to);
  if (isRouteModule(from) && isRouteModule(to)) return 'a route module imports no other route module; what both need lives in a data module or a shared service';
  if (target === 'shared' || target === source) return null;
  switch (source) {
    case 'host':
      return 'the host imports no part of the app';
    case 'container':
      return 'the container imports no screen area and no shared client';
    case 'shared':
      return 'the shared tables import nothing of the app';
    case 'core':
      return target === 'container' && isContract(to) ? null : 'src/core imports the container only through its contract, and no area';
    default:
      if (target === 'core') return null;
      if (target === 'container') return isContract(to) ? null : 'an area reaches the container only through its contract (definitions, the page global `container`)';
      return `an area imports no other area's files (${source} -> ${target})`;
  }
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.ts$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every boundary an import under `srcDir` breaks, as "file: import (reason)", and every known crossing that is gone. */
export function checkImports(srcDir: string, known: ReadonlySet<string> = knownCrossings): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    const from = relative(srcDir, file).split('\\').join('/');
    const source = readFileSync(file, 'utf8');
    if (isRouteModule(from)) for (const line of sqlTexts(source)) problems.push(`${from}:${line}: SQL in a route module (it belongs in the area's data module)`);
    const { importedFiles } = ts.preProcessFile(source, true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const to = relative(srcDir, resolve(dirname(file), fileName)).split('\\').join('/');
      if (to.startsWith('..')) {
        problems.push(`${from}: ${fileName} (outside src/)`);
        continue;
      }
      const reason = importViolation(from, posix.normalize(to));
      if (!reason) continue;
      const crossing = `${from} -> ${fileName}`;
      if (known.has(crossing)) seen.add(crossing);
      else problems.push(`${from}: ${fileName} (${reason})`);
    }
  }
  for (const crossing of known) if (!seen.has(crossing)) problems.push(`${crossing}: no longer occurs, take it off the known crossings`);
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = checkImports(resolve(import.meta.dirname, '../src'));
  if (problems.length) {
    console.error(`Import boundaries broken:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    process.exit(1);
  }
}
