/** A fake container (the parts of the contract the shared client uses) and the page globals it reads, installed on globalThis. */
import { vi } from 'vitest';
import type { Container, FileEntry } from '../../../src/container/types';
import * as records from '../../../src/core/records';
import { defaultConfig } from '../../../src/core/settings';

export const WEB = 'http://web.test';
export const API = 'http://api.test:28080';

/**
 * Call it before each test. It puts a new fake container and config on globalThis and returns the
 * handles for steering them.
 */
export function installPage(options: { offline?: boolean; files?: FileEntry[] } = {}) {
  const secrets = new Map<string, string>();
  const alertClosers: (() => void)[] = [];
  // Copied so that removals do not reach the caller's array. The returned `files` is this same
  // array, so a test can add entries later and `list` will find them.
  const files = [...(options.files ?? [])];
  const fake = {
    notices: {
      toast: vi.fn(),
      hideToast: vi.fn(),
      alert: vi.fn((_o: unknown, onClose?: (r: { buttonIndex: number }) => void) => alertClosers.push(() => onClose?.({ buttonIndex: 1 }))),
      confirm: vi.fn(),
      prompt: vi.fn(),
      showBusy: vi.fn(),
      hideBusy: vi.fn(),
    },
    channels: { publish: vi.fn(), subscribe: vi.fn() },
    credentials: {
      // Reading is synchronous and gives null for an absent key, while the writing methods return
      // promises.
      get: (key: string) => secrets.get(key) ?? null,
      set: vi.fn(async (key: string, value: string) => void secrets.set(key, value)),
      remove: vi.fn(async (key: string) => void secrets.delete(key)),
      clear: vi.fn(async () => secrets.clear()),
    },
    device: {
      connectionState: () => JSON.stringify({ connectStatus: options.offline ? -1 : 1 }),
      platformKind: () => '1' as const,
      screen: () => ({ width: 390, height: 844 }),
    },
    files: {
      list: vi.fn(async ({ path }: { path: string }) => files.filter((f) => f.path.startsWith(path))),
      remove: vi.fn(async ({ path }: { path: string }) => void files.splice(files.findIndex((f) => f.path === path), 1)),
      url: () => null,
    },
    runByName: { run: vi.fn() },
    overlays: { open: vi.fn(), close: vi.fn(), bringToFront: vi.fn(), setAttr: vi.fn() },
  } satisfies Partial<Container>;
  // Taken out of the spread so that the reset does not become a page global along with the records
  // and their functions.
  const { resetAllRecords, ...recordGlobals } = records;
  Object.assign(globalThis, recordGlobals, {
    container: fake,
    _SERVER_ADDRESS: WEB,
    _SERVER_ADDRESS_28080: API,
    config: defaultConfig(WEB),
  });
  // The record objects belong to a module that outlives a single test, so values left by one test
  // would otherwise reach the next.
  resetAllRecords();
  // `splice` empties the list before the callbacks run, so each alert is closed once even if
  // `closeAlerts` is called again.
  return { fake, secrets, files, closeAlerts: () => alertClosers.splice(0).forEach((close) => close()) };
}
