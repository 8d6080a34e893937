// Formatted service content: what survives the one door into a page, in a real browser's DOM.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../../scripts/chromium';
import { repoRoot } from './harness';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The module is bundled in memory as a plain script that puts its exports on
  // `window.formattedContent`; with `write: false` the text comes back in `outputFiles`.
  const bundle = await build({ entryPoints: [join(repoRoot, 'src/core/formatted.ts')], bundle: true, format: 'iife', globalName: 'formattedContent', write: false, logLevel: 'error' });
  browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
  page = await browser.newPage();
  await page.setContent('<!DOCTYPE html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
});
afterAll(() => browser?.close());

type Api = { sanitize(markup: unknown): string; isWebAddress(address: unknown): boolean };
/**
 * The call runs inside the browser, so the markup is parsed by its real DOM. The argument is
 * serialised on the way, and null arrives as null.
 */
const sanitize = (markup: unknown) => page.evaluate((m) => (window as unknown as { formattedContent: Api }).formattedContent.sanitize(m), markup);
const isWebAddress = (address: unknown) => page.evaluate((a) => (window as unknown as { formattedContent: Api }).formattedContent.isWebAddress(a), address);

describe('sanitize', () => {
  // Results are compared as exact text. In the `javascript:` row the paragraph after the frame
  // must survive, and a frame with just `srcdoc` leaves an empty string.
  it.each([
    ['keeps plain formatting', '<p>读<b>书</b></p>', '<p>读<b>书</b></p>'],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops event handlers', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['keeps a video frame with a web address', '<iframe src="https://v.test/e/1"></iframe>', '<iframe src="https://v.test/e/1"></iframe>'],
    ['drops a frame of another scheme', '<iframe src="javascript:alert(1)"></iframe><p>x</p>', '<p>x</p>'],
    ['drops a frame without an address', '<iframe srcdoc="<script>1</script>"></iframe>', ''],
    ['answers empty text for nothing', null, ''],
  ])('%s', async (_case, markup, expected) => {
    expect(await sanitize(markup)).toBe(expected);
  });
});

describe('isWebAddress', () => {
  // Spaces around an address are tolerated, a relative path does not count as a web address, and a
  // value that is not text, such as 42, answers false instead of throwing.
  it.each([
    ['https://a.test/x', true],
    [' http://a.test ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/relative/path', false],
    [42, false],
  ])('%s -> %s', async (address, expected) => {
    expect(await isWebAddress(address)).toBe(expected);
  });
});
