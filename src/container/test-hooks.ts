/**
 * The test hooks, all in one place: queued scanner answers, queued picks of
 * the image picker, failed uploader creations, delivered push notifications, recorded shares with
 * queued answers, and a forced offline state. They exist only when the host runs with its test-hooks setting
 * (`appSettings.testHooks`), and they live on the device page, where a test
 * reaches them and every page's capability finds them.
 */
import type { ShareImagePayload, ShareLinkPayload } from './sharing/definitions';
import type { PushNotification } from './push/definitions';
import type { ScanResult } from './scanner/definitions';
import type { DeviceProbe } from './device/host-api';

/** A queued scan: a full answer, or the code of a QR code. */
export type QueuedScan = ScanResult | { code: string };

/** A queued picture: its bytes as base64, with the name and type a file would carry. */
export interface QueuedPicture {
  name: string;
  type: string;
  base64: string;
}
/** One answer of the image picker: the pictures picked, or cancelled. */
export type QueuedPick = { pictures: QueuedPicture[] } | { cancelled: true };

export interface ShareTestHooks {
  shared: { kind: 'link' | 'image'; payload: ShareLinkPayload | ShareImagePayload }[];
  /** Answers given in order to the next shares: true success, false failure. */
  answers: boolean[];
}

export interface PushTestHooks {
  deliver(notification: PushNotification): void;
  message(message: PushNotification): void;
}

declare global {
  interface Window {
    __scannerQueue?: QueuedScan[];
    __pickerQueue?: QueuedPick[];
    /** How many of the next uploader creations fail. */
    __failUploadCreations?: number;
    __shareTest?: ShareTestHooks;
    __push?: PushTestHooks;
  }
}

export function testHooksOn(win: Window): boolean {
  return (win as Window & { appSettings?: { testHooks?: boolean } }).appSettings?.testHooks === true;
}

/** The device page of a page (the page itself when it runs alone or under a foreign top). */
function deviceOf(win: Window): Window {
  try {
    const top = win.top ?? win;
    void top.document;
    return top;
  } catch {
    return win;
  }
}

/** The next queued scanner answer, or null when none is queued or hooks are off. */
export function takeQueuedScan(win: Window): QueuedScan | null {
  if (!testHooksOn(win)) return null;
  return deviceOf(win).__scannerQueue?.shift() ?? null;
}

/** The next queued answer of the image picker, or null when none is queued or hooks are off. */
export function takeQueuedPick(win: Window): QueuedPick | null {
  if (!testHooksOn(win)) return null;
  return deviceOf(win).__pickerQueue?.shift() ?? null;
}

/** True when a test asked this uploader creation to fail; counts the request off. */
export function takeFailedCreation(win: Window): boolean {
  if (!testHooksOn(win)) return false;
  const device = deviceOf(win);
  if (!device.__failUploadCreations) return false;
  device.__failUploadCreations -= 1;
  return true;
}

/** The share record and its queued answers, or null when hooks are off. */
export function shareHooks(win: Window): ShareTestHooks | null {
  if (!testHooksOn(win)) return null;
  const device = deviceOf(win);
  device.__shareTest ??= { shared: [], answers: [] };
  return device.__shareTest;
}

/** Lets a test deliver push notifications and messages through the device's hub. */
export function exposePushDelivery(device: Window, on: boolean, hooks: PushTestHooks): void {
  if (on) device.__push = hooks;
}

/** Lets a test force the device offline through its probe. */
export function exposeOfflineSwitch(device: Window, probe: DeviceProbe, force: (offline: boolean) => void): void {
  if (testHooksOn(device)) probe.setOffline = (offline) => force(Boolean(offline));
}
