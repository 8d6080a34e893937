/**
 * Push client in the browser. There is no push service to register with, so
 * notifications come from inside: whatever calls `deliver` on the device's
 * push hub (a test, or a developer in the console when test hooks are on).
 * A delivered notification shows as a banner on the device page; tapping it
 * is "notification opened". Listeners belong to the page document that set
 * them and stop with it, like channel subscriptions.
 */
import type { PushClient, PushNotification } from './definitions';
import { exposePushDelivery } from '../test-hooks';

type Kind = 'registration' | 'message' | 'notification' | 'opened' | 'connection';

interface Subscription {
  win: Window;
  doc: Document;
  kind: Kind;
  listener: (payload: never) => void;
}

export interface PushHub {
  subscribe(win: Window, kind: Kind, listener: (payload: never) => void): void;
  /** Shows a notification as a banner and tells every page that listens for received notifications. */
  deliver(notification: PushNotification): void;
  /** A custom message: no banner, only the message listeners hear it. */
  message(message: PushNotification): void;
  registrationId: string;
  /** The page whose script made the hub; a hub whose page went away is replaced (its code went with it). */
  owner: { win: Window; doc: Document };
  subscriptions(): Subscription[];
}

declare global {
  interface Window {
    __pushHub?: PushHub;
    /** Test hook on the device page (only with test hooks on). */
  }
}

const BANNER_ID = 'device-push-banner';

const isLive = (s: Subscription): boolean => {
  try {
    return !s.win.closed && s.win.document === s.doc;
  } catch {
    return false;
  }
};

/** A JSON copy made in the receiving page's own realm, so nothing of another page stays referenced. */
function copyFor(win: Window, value: unknown): unknown {
  const json = JSON.stringify(value ?? null);
  return (win as Window & typeof globalThis).JSON.parse(json);
}

function normalise(input: Partial<PushNotification> | null | undefined): PushNotification {
  const title = typeof input?.title === 'string' ? input.title : '';
  const content = typeof input?.content === 'string' ? input.content : '';
  const extras = input?.extras && typeof input.extras === 'object' ? JSON.parse(JSON.stringify(input.extras)) : {};
  return { title, content, extras };
}

export function createPushHub(device: Window, owner: Window = device, carried: Subscription[] = []): PushHub {
  let subscriptions: Subscription[] = carried.filter(isLive);
  const doc = device.document;

  const emit = (kind: Kind, payload: unknown): void => {
    subscriptions = subscriptions.filter(isLive);
    for (const s of subscriptions) {
      if (s.kind !== kind) continue;
      const copy = copyFor(s.win, payload);
      s.win.setTimeout(() => {
        if (!isLive(s)) return;
        try {
          (s.listener as (p: unknown) => void)(copy);
        } catch (error) {
          console.error(`push ${kind} listener threw`, error);
        }
      }, 0);
    }
  };

  const showBanner = (notification: PushNotification): void => {
    doc.getElementById(BANNER_ID)?.remove();
    const banner = doc.createElement('div');
    banner.id = BANNER_ID;
    banner.setAttribute('role', 'button');
    banner.style.cssText =
      'position:fixed;left:8px;right:8px;top:8px;z-index:2147483000;padding:10px 14px;border-radius:10px;' +
      'background:rgba(30,30,30,.92);color:#fff;font:14px/1.4 sans-serif;box-shadow:0 4px 16px rgba(0,0,0,.3);cursor:pointer';
    const title = doc.createElement('div');
    title.className = 'push-title';
    title.style.fontWeight = 'bold';
    title.textContent = notification.title;
    const content = doc.createElement('div');
    content.className = 'push-content';
    content.textContent = notification.content;
    banner.append(title, content);
    banner.addEventListener('click', () => {
      banner.remove();
      emit('opened', notification);
    });
    (doc.body ?? doc.documentElement).append(banner);
  };

  return {
    owner: { win: owner, doc: owner.document },
    subscriptions: () => subscriptions.filter(isLive),
    registrationId: Array.from(device.crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join(''),
    subscribe(win, kind, listener) {
      subscriptions = subscriptions.filter(isLive);
      subscriptions.push({ win, doc: win.document, kind, listener });
    },
    deliver(input) {
      const notification = normalise(input);
      showBanner(notification);
      emit('notification', notification);
    },
    message(input) {
      emit('message', normalise(input));
    },
  };
}

/**
 * Puts the hub on the device page. The device page should call this at its
 * start, so the hub's code lives in the device's own realm; a page that finds
 * no hub installs one itself as a fallback.
 */
export function installPushHub(device: Window, options: { testHooks: boolean; owner?: Window }): PushHub {
  let carried: Subscription[] = [];
  try {
    carried = device.__pushHub?.subscriptions() ?? [];
  } catch {
    // The former hub's page is gone for good; its pages subscribe again when they load.
  }
  const hub = createPushHub(device, options.owner ?? device, carried);
  device.__pushHub = hub;
  exposePushDelivery(device, options.testHooks, { deliver: (n) => hub.deliver(n), message: (m) => hub.message(m) });
  return hub;
}

function hubOf(win: Window): PushHub {
  const device = win.top ?? win;
  const hub = device.__pushHub;
  if (hub && isLive({ ...hub.owner, kind: 'opened', listener: () => {} })) return hub;
  const settings = (win as Window & { appSettings?: { testHooks?: boolean } }).appSettings;
  return installPushHub(device, { testHooks: Boolean(settings?.testHooks), owner: win });
}

export class WebPushClient implements PushClient {
  constructor(private readonly win: Window) {}

  onRegistration(listener: (registrationId: string) => void): void {
    const hub = hubOf(this.win);
    const id = hub.registrationId;
    this.win.setTimeout(() => listener(id), 0);
  }
  onMessage(listener: (message: PushNotification) => void): void {
    hubOf(this.win).subscribe(this.win, 'message', listener as (p: never) => void);
  }
  onNotification(listener: (message: PushNotification) => void): void {
    hubOf(this.win).subscribe(this.win, 'notification', listener as (p: never) => void);
  }
  onNotificationOpened(listener: (message: PushNotification) => void): void {
    hubOf(this.win).subscribe(this.win, 'opened', listener as (p: never) => void);
  }
  onConnectionChange(listener: (connected: boolean) => void): void {
    this.win.addEventListener('online', () => listener(true));
    this.win.addEventListener('offline', () => listener(false));
  }
  /** Nothing to register with: alias and tags are accepted as set. */
  setAliasAndTags(_options: { alias?: string; tags?: string[] }): Promise<{ code: number }> {
    return Promise.resolve({ code: 0 });
  }
}

export function createPushClient(win: Window): PushClient {
  return new WebPushClient(win);
}
