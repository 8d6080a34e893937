/**
 * The page side of the container: builds `container` for one page on top of
 * the device host. Everything that comes back from the host is JSON text or a
 * primitive and is parsed here, so the page only ever holds objects of its
 * own realm.
 */
import type { AppSettings } from '../../app-settings';
import { containerError } from '../errors';
import type { DeviceHost, PageInfo } from '../device/host-api';
import { createDownloader } from '../downloader/web';
import { createFileManager } from '../files/web';
import { createImageBrowser } from '../image-browser/web';
import { createImagePicker } from '../image-picker/web';
import { createIndexBar } from '../index-bar/web';
import { createMediaPlayers } from '../media/web';
import { createPushClient } from '../push/web';
import { createScanner } from '../scanner/web';
import { createSharing } from '../sharing/web';
import { testHooksOn } from '../test-hooks';
import type { Container, ContainerError } from '../types';
import { createUploader } from '../uploader/web';
import { watchEscape, watchSwipes } from './gestures';
import { addServedScript, servedAnswerFromJson, type LoaderGates, type ServedAnswer } from './loader';
import { createPullViews } from './pull-views';
import { createStandaloneHost } from './standalone-host';

type PageWindow = Window & typeof globalThis;

/** The device host of the page's top window, or null when the page is not inside the device. */
export function findHost(win: Window): DeviceHost | null {
  try {
    const top = win.top;
    if (top && top !== win && top.__deviceHost) return top.__deviceHost;
  } catch {
    // A top window of another origin is not our device.
  }
  return null;
}

function failed(error: unknown): ContainerError {
  if (error && typeof error === 'object' && 'code' in error && 'message' in error) {
    return containerError((error as ContainerError).code, String((error as ContainerError).message));
  }
  return containerError('failed', error instanceof Error ? error.message : String(error));
}

export interface Kit {
  container: Container;
  /** Fires the page's ready handlers (given to the page loader). */
  fireReady(): void;
  /**
   * When the loader may fetch its served scripts and when it may run them:
   * at once, or, for a page the device loaded ahead of its opening, once the
   * page that opens it has asked for its own and once it is opened.
   */
  gates(): LoaderGates;
}

export function createKit(win: Window, host: DeviceHost): Kit {
  const pageWin = win as PageWindow;
  const parse = <T>(text: string): T => pageWin.JSON.parse(text) as T;
  /** A host promise re-made in this page, with the host's failure as a coded error. */
  const settle = (work: () => Promise<void>): Promise<void> =>
    new pageWin.Promise<void>((resolve, reject) => {
      try {
        work().then(() => resolve(), (error: unknown) => reject(failed(error)));
      } catch (error) {
        reject(failed(error));
      }
    });
  const info = (): PageInfo | null => parse<PageInfo | null>(host.pageInfo(win));
  const settings = (): Partial<AppSettings> => pageWin.appSettings ?? {};

  const readyHandlers: (() => void)[] = [];
  let ready = false;
  const runHandler = (handler: () => void) => {
    try {
      handler();
    } catch (error) {
      console.error('container.ready handler threw', error);
    }
  };

  const container: Container = {
    windows: {
      open: (options) => host.openWindow(win, options),
      close: (options) => host.closeWindow(win, options ?? {}),
      currentName: () => info()?.window ?? '',
      pageName: () => info()?.page ?? '',
      pageParam: () => info()?.pageParam ?? null,
      size: () => parse(host.screenSize()),
      list: () => parse(host.windowNames()),
    },
    overlays: {
      open: (options) => host.openOverlay(win, options),
      close: (options) => host.closeOverlay(win, options ?? {}),
      bringToFront: (options) => host.overlayToFront(win, options),
      setAttr: (options) => host.overlayAttr(win, options),
    },
    frameGroups: {
      open: (options, onChange) =>
        host.openFrameGroup(win, options, onChange ? (json) => onChange(parse(json)) : undefined),
      setIndex: (options) => host.frameGroupIndex(win, options),
      setAttr: (options) => host.frameGroupAttr(win, options),
      close: (options) => host.closeFrameGroup(win, options),
    },
    runByName: {
      run: (options) => host.run(win, options),
    },
    channels: {
      publish: (channel, payload) => host.publish(win, channel, payload),
      subscribe: (channel, listener) => host.subscribe(win, channel, (payload) => listener(payload)),
    },
    credentials: {
      get: (key) => host.credentialGet(key),
      set: (key, value) => settle(() => host.credentialSet(key, value)),
      remove: (key) => settle(() => host.credentialRemove(key)),
      clear: () => settle(() => host.credentialClear()),
    },
    notices: {
      toast: (options) => host.toast(options),
      hideToast: () => host.hideToast(),
      alert: (options, onClose) => host.dialog('alert', options, onClose ? (json) => onClose(parse(json)) : undefined),
      confirm: (options, onClose) => host.dialog('confirm', options, onClose ? (json) => onClose(parse(json)) : undefined),
      prompt: (options, onClose) => host.dialog('prompt', options, onClose ? (json) => onClose(parse(json)) : undefined),
      showBusy: (options) => host.showBusy(options ?? {}),
      hideBusy: () => host.hideBusy(),
    },
    pullViews: createPullViews(win, testHooksOn(win)),
    backKey: {
      onBack: (handler) => host.onBack(win, typeof handler === 'function' ? () => handler() : null),
      exitApp: () => host.exitApp(),
    },
    device: {
      connectionState: () => host.connectionState(),
      platformKind: () => (settings().platformKind === '0' ? '0' : '1'),
      screen: () => parse(host.screenSize()),
    },
    app: {
      appId: () => String(settings().appId ?? ''),
      appVersion: () => String(settings().appVersion ?? ''),
    },
    orientation: {
      set: (code) => host.setOrientation(code),
      get: () => host.orientation(),
      onChange: (listener) => host.onOrientation(win, (code) => listener(code === 2 ? 2 : 1)),
    },
    scanner: createScanner(win),
    push: createPushClient(win),
    sharing: createSharing(win),
    imagePicker: createImagePicker(win),
    uploader: createUploader(win),
    downloader: createDownloader(win),
    files: createFileManager(win),
    media: createMediaPlayers(win),
    imageBrowser: createImageBrowser(win),
    indexBar: createIndexBar(win),
    servedScripts: { add: (step) => addServedScript(step, win.document) },
    ready: (handler) => {
      if (typeof handler !== 'function') return;
      if (ready) win.setTimeout(() => runHandler(handler), 0);
      else readyHandlers.push(handler);
    },
  };

  return {
    container,
    gates: () => {
      let fetch = () => {};
      let start = (_askAgain: boolean) => {};
      const gates: LoaderGates = {
        fetch: new pageWin.Promise<void>((resolve) => (fetch = resolve)),
        start: new pageWin.Promise<boolean>((resolve) => (start = resolve)),
        prefetched: (step) => {
          let answered: (answer: ServedAnswer) => void = () => {};
          const answer = new pageWin.Promise<ServedAnswer>((resolve) => (answered = resolve));
          const url = host.takePrefetched(win, JSON.stringify(step), (json) => answered(servedAnswerFromJson(json)));
          return typeof url === 'string' ? { url, answer } : null;
        },
      };
      if (!host.holdStart(win, () => fetch(), (askAgain) => start(askAgain === true))) {
        fetch();
        start(false);
      }
      return gates;
    },
    fireReady: () => {
      if (ready) return;
      ready = true;
      for (const handler of readyHandlers.splice(0)) runHandler(handler);
      host.pageReady(win);
    },
  };
}

/** Installs `container` on the page and tells the device the page has started. */
export function installKit(win: Window): Kit {
  const host = findHost(win) ?? createStandaloneHost(win);
  host.attach(win);
  const kit = createKit(win, host);
  (win as PageWindow).container = kit.container;
  watchEscape(win, () => host.back());
  if (info(host, win)?.role === 'frame') watchSwipes(win, (direction) => host.frameSwipe(win, direction));
  return kit;
}

function info(host: DeviceHost, win: Window): PageInfo | null {
  return JSON.parse(host.pageInfo(win)) as PageInfo | null;
}
