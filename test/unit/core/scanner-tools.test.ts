// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { WebScanner } from '../../../src/container/scanner/web';
import { createTools } from '../../../src/core/tools';
import type { Container, ScanResult, Scanner } from '../../../src/container/types';

/**
 * The settings and the queue are optional globals, which the tests set on the real window.
 */
type TestWindow = Window & { appSettings?: { testHooks?: boolean }; __scannerQueue?: unknown[] };

describe('browser scanner', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    // The window outlives each test, so a queue left over from one would answer scans in the next.
    delete (window as TestWindow).__scannerQueue;
  });

  it('answers queued scans in order when test hooks are on, a bare code as a QR answer', async () => {
    const win = window as TestWindow;
    win.appSettings = { testHooks: true };
    win.__scannerQueue = [{ code: 'ABC' }, { kind: 'text', data: 'plain' }];
    const scanner = new WebScanner(win);
    // A queued entry with only a code is wrapped as the JSON text of a QR answer; the second entry
    // already has a kind and is returned as it is.
    expect(await scanner.scan({})).toEqual({ kind: 'json', data: JSON.stringify({ type: 'qr_code', code: 'ABC' }) });
    expect(await scanner.scan({})).toEqual({ kind: 'text', data: 'plain' });
    // Answers are taken out of the queue itself, so the array on the window ends up empty.
    expect(win.__scannerQueue).toEqual([]);
  });

  it('ignores the queue without test hooks: the view opens with title and tip, and cancel rejects', async () => {
    const win = window as TestWindow;
    win.appSettings = { testHooks: false };
    win.__scannerQueue = [{ code: 'ABC' }];
    // Not awaited, because the promise stays pending until the student acts. The view is already
    // in the document when scan returns.
    const scan = new WebScanner(win).scan({ title: '扫一扫', tip: '请扫描' });
    const view = document.querySelector('.scanner-view')!;
    expect(view.querySelector('.scanner-title')!.textContent).toBe('扫一扫');
    expect(view.querySelector('.scanner-tip')!.textContent).toContain('请扫描');
    const cancel = Array.from(view.querySelectorAll('button')).find((b) => b.textContent === '取消')!;
    cancel.click();
    // Cancelling both rejects with the code 'cancelled' and removes the view; a view left behind
    // would cover the page.
    await expect(scan).rejects.toMatchObject({ code: 'cancelled' });
    expect(document.querySelector('.scanner-view')).toBeNull();
    // The queued entry is untouched, which shows that the queue was not read with the hooks off.
    expect(win.__scannerQueue).toHaveLength(1);
  });
});

describe('tools.getBarCode', () => {
  // Answers for the scans to come, taken from the front. An Error stands for a rejected scan.
  let answers: (ScanResult | Error)[];
  let scan: Mock<Scanner['scan']>;
  beforeEach(() => {
    answers = [];
    scan = vi.fn<Scanner['scan']>(() => {
      const next = answers.shift()!;
      // The rejection is a plain object with a code, like the one the browser scanner gives on
      // cancel, not the Error itself.
      return next instanceof Error ? Promise.reject({ code: 'cancelled', message: next.message }) : Promise.resolve(next);
    });
    // The tools reach the scanner through the global container. Only that part is supplied, and
    // `satisfies` still checks its shape.
    Object.assign(globalThis, { container: { scanner: { scan } } satisfies Partial<Container> });
  });

  it('opens the same scanner for both kinds, with the title and the tip', async () => {
    const tools = createTools();
    const seen = vi.fn();
    answers.push({ kind: 'json', data: '{"type":"qr_code","code":"1"}' }, { kind: 'number', data: '42' });
    tools.getBarCode(0, seen, null, '请扫描图书馆或书店提供的注册二维码');
    tools.getBarCode(1, seen, null, '请扫描图书馆或书店提供的注册二维码');
    // The callbacks run after the scan promises settle, so the test has to wait for them.
    await vi.waitFor(() => expect(seen).toHaveBeenCalledTimes(2));
    expect(scan.mock.calls).toEqual([
      [{ title: '扫一扫', tip: '请扫描图书馆或书店提供的注册二维码' }],
      [{ title: '扫一扫', tip: '请扫描图书馆或书店提供的注册二维码' }],
    ]);
    // The second argument tells the kind of answer, 1 for 'json' and 2 for 'number', and the third
    // is the raw data. The first argument is not checked.
    expect(seen.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [1, '{"type":"qr_code","code":"1"}'],
      [2, '42'],
    ]);
  });

  it('keeps the earlier callbacks when a call gives none, and reports failures to the error callback', async () => {
    const tools = createTools();
    const first = vi.fn();
    const failed = vi.fn();
    // One answer for each of the three calls below, the last being a failure.
    answers.push({ kind: 'text', data: 'a' }, { kind: 'text', data: 'b' }, new Error('cancelled'));
    tools.getBarCode(0, first, failed, '');
    tools.getBarCode(0, null, null, '');
    // Null and left-out callbacks are treated alike: both keep those of the first call, so 'b'
    // still reaches `first` and the failure reaches `failed`.
    tools.getBarCode(0);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(first.mock.calls.map((c) => c[2])).toEqual(['a', 'b']);
    expect(failed.mock.calls[0]![0]).toMatchObject({ code: 'cancelled' });
  });
});
