/**
 * A stand-in for the device when a page is opened on its own (straight in a
 * tab): enough for the page to start and be looked at. Windows navigate the
 * tab, notices use the browser's own dialogs, secrets stay in memory.
 */
import { ChannelHub } from '../device/channels';
import type { DeviceHost, DialogKind, PageInfo } from '../device/host-api';
import type { AlertOptions, PromptOptions } from '../device/definitions';

export function createStandaloneHost(win: Window): DeviceHost {
  console.error('container: this page runs outside the device page; open the app from its start address for windows, overlays and notices.');
  // This tab holds the only page, so the first function answers true for any page; the second runs
  // a task on a later turn.
  const channels = new ChannelHub<Window>(() => true, (task) => win.setTimeout(task, 0));
  const secrets = new Map<string, string>();
  // The last part of the path without its extension: "/app/list.html" gives "list".
  const pageName = win.location.pathname.split('/').pop()?.replace(/\.html$/, '') ?? '';
  // Builds a handler that takes no notice of its arguments and only logs what was asked for.
  const ignored = (what: string) => () => console.warn(`container: ${what} needs the device page`);
  // Measured on each call, so the answer follows a resized tab.
  const size = () => JSON.stringify({ width: win.innerWidth, height: win.innerHeight });

  return {
    attach: () => {},
    pageReady: () => {},
    openWindow: (_page, options) => {
      try {
        // A relative address is resolved against the current page; one that cannot be parsed
        // throws and is logged below.
        const target = new URL(String(options.url), win.location.href);
        // Addresses with another scheme, such as "javascript:" or "file:", are dropped without a
        // message.
        if (target.protocol === 'http:' || target.protocol === 'https:') win.location.assign(target.href);
      } catch {
        console.error(`container: cannot open "${options.url}"`);
      }
    },
    closeWindow: ignored('closing a window'),
    pageInfo: () => JSON.stringify({ window: pageName, page: pageName, pageParam: null, role: 'main' } satisfies PageInfo),
    windowNames: () => JSON.stringify([pageName]),
    openOverlay: ignored('an overlay'),
    closeOverlay: ignored('an overlay'),
    overlayToFront: ignored('an overlay'),
    overlayAttr: ignored('an overlay'),
    holdStart: () => false,
    takePrefetched: () => null,
    openFrameGroup: ignored('a frame group'),
    frameGroupIndex: ignored('a frame group'),
    frameGroupAttr: ignored('a frame group'),
    closeFrameGroup: ignored('a frame group'),
    frameSwipe: () => {},
    run: ignored('run-by-name'),
    publish: (_page, channel, payload) => void channels.publish(channel, payload),
    subscribe: (page, channel, listener) => channels.subscribe(channel, page, listener),
    // The map lives only as long as this document: a reload, or openWindow loading another page,
    // starts with an empty one.
    credentialGet: (key) => secrets.get(key) ?? null,
    credentialSet: async (key, value) => void secrets.set(key, value),
    credentialRemove: async (key) => void secrets.delete(key),
    credentialClear: async () => secrets.clear(),
    toast: (options) => console.info(`toast: ${options.msg}`),
    hideToast: () => {},
    dialog: (kind: DialogKind, options: AlertOptions | PromptOptions, onClose) => {
      // The browser's dialogs block the script, so the wait lets the caller finish its own turn
      // before one opens.
      win.setTimeout(() => {
        const msg = [options.title, options.msg].filter(Boolean).join('\n');
        let result: { buttonIndex: number; text?: string };
        if (kind === 'alert') {
          win.alert(msg);
          result = { buttonIndex: 1 };
        } else if (kind === 'confirm') {
          // The index counts buttons from 1, with Cancel first: OK gives 2 and Cancel gives 1. An
          // alert has a single button, so it reports 1.
          result = { buttonIndex: win.confirm(msg) ? 2 : 1 };
        } else {
          const text = win.prompt(msg, (options as PromptOptions).text ?? '');
          // Compared with null because only Cancel returns that; OK on an empty field is still
          // button 2.
          result = text === null ? { buttonIndex: 1, text: '' } : { buttonIndex: 2, text };
        }
        onClose?.(JSON.stringify(result));
      }, 0);
    },
    showBusy: () => {},
    hideBusy: () => {},
    onBack: () => {},
    back: () => win.history.back(),
    // Browsers generally let a script close only a window that a script opened, so this may do
    // nothing in an ordinary tab.
    exitApp: () => win.close(),
    connectionState: () => JSON.stringify({ connectStatus: win.navigator.onLine === false ? -1 : 0 }),
    screenSize: size,
    orientation: () => 1,
    setOrientation: () => {},
    onOrientation: () => {},
  };
}
