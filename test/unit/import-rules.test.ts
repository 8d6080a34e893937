// The import boundaries of src/ that `npm test` checks.
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { checkImports, importViolation, sqlTexts } from '../../scripts/check-imports';

describe('import boundaries', () => {
  // Paths are relative to src/, and the target has no extension. Pages may reach core and the
  // container's definitions but not its implementation in media/web or the kit. The kit may use
  // media/web and app-settings, yet neither shell nor core. Among the host routes, yueduquan may
  // not import its sibling book, while index may, and the context module is open to it.
  it.each([
    ['book/pages/book/book_default.ts', 'core/open-book', true],
    ['book/pages/book/book_default.ts', 'container/media/definitions', true],
    ['core/tools.ts', 'container/types', true],
    ['home/pages/index_home.ts', 'app-settings', true],
    ['container/kit/kit.ts', 'app-settings', true],
    ['container/kit/kit.ts', 'container/media/web', true],
    ['book/pages/book/book_default.ts', 'container/media/web', false],
    ['book/pages/book/book_default.ts', 'container/kit/loader', false],
    ['home/pages/index_home.ts', 'book/open-book', false],
    ['core/paged-list.ts', 'container/kit/pull-views', false],
    ['core/fetchers.ts', 'home/rules', false],
    ['container/kit/kit.ts', 'shell/loader', false],
    ['container/kit/kit.ts', 'core/settings', false],
    ['host/app.ts', 'core/settings', false],
    ['host/app.ts', 'container/types', false],
    ['host/routes/yueduquan.ts', 'host/routes/book', false],
    ['host/routes/yueduquan.ts', 'host/routes/context', true],
    ['host/routes/index.ts', 'host/routes/book', true],
    ['host/routes/yueduquan.ts', 'host/data/yueduquan', true],
  ])('%s importing %s is allowed: %s', (from, to, allowed) => {
    // null stands for an allowed import.
    expect(importViolation(from, to) === null).toBe(allowed);
  });

  it('reports a new crossing with its file, and a known crossing that is gone', () => {
    const src = mkdtempSync(join(tmpdir(), 'pellora-imports-'));
    // The first import crosses from home into book. The second, a type import of container
    // definitions, is permitted and must stay out of the report.
    const files = {
      'home/page.ts': "import { openBookById } from '../book/open-book';\nimport type { Rect } from '../container/device/definitions';",
      'book/open-book.ts': "export const openBookById = () => {};",
    };
    for (const [path, text] of Object.entries(files)) {
      // writeFileSync creates no folders, so the parent has to exist first.
      mkdirSync(dirname(join(src, path)), { recursive: true });
      writeFileSync(join(src, path), text);
    }
    // A known crossing is keyed by file and specifier as written. This one matches nothing in the
    // folder, so it is reported as stale next to the new crossing.
    expect(checkImports(src, new Set(['user/a.ts -> ../shell/b']))).toEqual([
      "home/page.ts: ../book/open-book (an area imports no other area's files (home -> book))",
      'user/a.ts -> ../shell/b: no longer occurs, take it off the known crossings',
    ]);
    expect(checkImports(src, new Set(['home/page.ts -> ../book/open-book']))).toEqual([]);
  });

  it('finds SQL in the texts of a route module, templates included, and not in its messages', () => {
    // The outer quotes are double, so ${'x'} stays literal text and reaches the scanner as part of
    // a template.
    const text = [
      "const refusal = '请先选择要删除的内容';",
      "const list = `SELECT id, name",
      "  FROM books WHERE id = ${'x'} LIMIT 1`;",
      "run('UPDATE students SET goldCount = 0');",
      "const note = 'Select the book from the list';",
    ].join('\n');
    expect(sqlTexts(text)).toEqual([2, 4]);
  });
});
