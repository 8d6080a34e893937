/**
 * The device page: it owns the screen (a phone-sized frame on a desktop, the
 * whole viewport on a phone), the stack of windows with their overlays and
 * frame groups, the notices, the channels, the credential store and the back
 * key. Pages reach it only through the kit, as `window.top.__deviceHost`.
 */
import type {
  AlertOptions,
  CloseWindowOptions,
  OpenFrameGroupOptions,
  OpenOverlayOptions,
  OpenWindowOptions,
  PromptOptions,
  Rect,
  RunOptions,
  ToastOptions,
} from './definitions';
import { IMAGE_BROWSER_CLASS, type BrowserLayer } from '../image-browser/layer';
import { installPushHub } from '../push/web';
import { exposeOfflineSwitch, testHooksOn } from '../test-hooks';
import { backHandlerOf, closeImageBrowser, routeBack, trapBackKey } from './back-key';
import { aheadWindowsOf, appPath, appRoot, launchWindow, pageHref, servedStepsOf, startOverlaysOf } from './app-pages';
import { AheadWindows } from './ahead-windows';
import { ChannelHub } from './channels';
import { WindowStack } from './window-stack';
import { CredentialStore, indexedDbVault } from './credentials';
import type { DeviceHost, DeviceProbe, DialogKind, PageInfo } from './host-api';
import { closeMotion, MotionTracker, openMotion, type Motion } from './motion';
import { layoutAhead, layoutGroup, markSelected, Orientation, screenSize, watchSize, type Size } from './layout';
import { clampIndex, deferredTurnDue, loadDeferred, nextDeferred, whenSettledAndIdle } from './deferred-pages';
import { HeldByName } from './held-by-name';
import { Overlays } from './overlays';
import { PageRecords } from './page-records';
import { copy, isRect } from './page-options';
import { makeDialog, NoticeLayer } from './notices';
import { runInPage } from './run-by-name';
import { fetchServed } from '../kit/loader';
import { NetworkWatch, picturesLoading } from './network-watch';
import { isFresh, prefetchServed, takePrefetched, type OpeningAsks } from './served-prefetch';
import { newDoc, pagesOf, pageUrl, recordIn, recordsOf, settled, subPages, type FrameGroup, type Layer, type PageDoc, type PageRecord, type PreparedGroup, type Role } from './window-parts';

export { launchWindow };

export class Device implements DeviceHost {
  readonly #win: Window;
  readonly #doc: Document;
  readonly #screen: HTMLElement;
  readonly #windowsRoot: HTMLElement;
  readonly #exited: HTMLElement;
  readonly #stack = new WindowStack<Layer>();
  readonly #ahead = new AheadWindows<Layer>((layer) => this.#discardLayer(layer));
  readonly #motion = new MotionTracker();
  readonly #notices: NoticeLayer;
  readonly #channels: ChannelHub<PageDoc>;
  readonly #credentials: CredentialStore;
  readonly #orientation: Orientation;
  readonly #network: NetworkWatch;
  readonly #records: PageRecords;
  readonly #overlays: Overlays;
  /** The served scripts asked for while one window opens, which its pages share; null between openings. */
  #opening: OpeningAsks | null = null;
  #forcedOffline = false;
  #backSeq = 0;

  constructor(win: Window, credentials?: CredentialStore) {
    this.#win = win;
    this.#doc = win.document;
    const doc = this.#doc;
    this.#screen = doc.getElementById('device-screen') ?? doc.body.appendChild(doc.createElement('div'));
    this.#screen.id = 'device-screen';
    this.#orientation = new Orientation(this.#screen);
    this.#windowsRoot = this.#child('device-windows');
    const noticesRoot = this.#child('device-notices');
    this.#exited = this.#child('device-exited');
    this.#exited.hidden = true;
    // A closed app starts again as it does at launch, with the secrets the device still holds.
    this.#exited.querySelector('[data-reopen]')?.addEventListener('click', () => this.#openLayer(null, { name: launchWindow.name, url: launchWindow.url, animation: 0 }));
    this.#notices = new NoticeLayer(noticesRoot, {
      setTimeout: (task, ms) => win.setTimeout(task, ms),
      clearTimeout: (handle) => win.clearTimeout(handle as number),
    });
    this.#channels = new ChannelHub<PageDoc>(
      (doc) => doc.record.doc === doc && !doc.record.closed,
      (task) => this.#later(task),
    );
    this.#network = new NetworkWatch(win, () => this.#anythingLoading());
    this.#records = new PageRecords({
      doc,
      origin: win.location.origin,
      setTimeout: (task, ms) => win.setTimeout(task, ms),
      prefetch: (record, href) => this.#prefetchServed(record, href),
      loaded: (record) => this.#loadDeferredWhenIdle(record.layer),
      failureBack: (record) => this.#backFromFailure(record),
      removed: (record) => {
        this.#channels.drop(record.doc);
        this.#dropAheadWindows((layer) => layer.aheadOf === record);
      },
    });
    this.#overlays = new Overlays({
      create: (layer, role, name, href, pageParam) => this.#records.create(layer, role, name, href, pageParam),
      createHeld: (layer, role, name, href) => this.#createHeldRecord(layer, role, name, href),
      remove: (record) => this.#records.remove(record),
      loadHeld: (record) => this.#loadHeld(record),
      startAhead: (record) => this.#startAhead(record),
      size: () => this.#size(),
    });
    this.#credentials =
      credentials ?? new CredentialStore(indexedDbVault(win.indexedDB), win.crypto.subtle, (n) => win.crypto.getRandomValues(new Uint8Array(n)));
  }

  /** Restores the credentials, then opens the launch window, so pages can read secrets synchronously at start. */
  async start(): Promise<void> {
    trapBackKey(this.#win, () => this.back());
    watchSize(this.#win, this.#screen, () => this.#relayout());
    try {
      await this.#credentials.restore();
    } catch (error) {
      console.error('device: the credential store could not be opened; secrets will not survive a reload', error);
    }
    this.#openLayer(null, { name: launchWindow.name, url: launchWindow.url, animation: 0 });
  }

  // ------------------------------------------------------------ probe for tests
  probe(): DeviceProbe {
    const probe: DeviceProbe = {
      windows: () =>
        this.#stack.windows.map((layer) => ({
          name: layer.name,
          url: pageUrl(layer.main),
          pages: subPages(layer).map((r) => ({ name: r.name, url: pageUrl(r) })),
        })),
      idle: () =>
        this.#motion.running === 0 &&
        this.#ahead.pending === 0 &&
        this.#stack.windows.every((l) => pagesOf(l).every((r) => settled(r))) &&
        // A window loaded ahead waits at its start: loaded is settled.
        this.#ahead.values().every((l) => recordsOf(l).every((r) => r.loaded)),
      moving: () => this.#motion.running > 0,
    };
    exposeOfflineSwitch(this.#win, probe, (offline) => (this.#forcedOffline = offline));
    return probe;
  }

  // ------------------------------------------------------------ page lifecycle
  attach(page: Window): void {
    const record = this.#recordOf(page);
    if (!record) return;
    this.#channels.drop(record.doc);
    // A page that loads again will not open what was loaded ahead for its first start.
    if (record.doc.attached) {
      record.layer.prepared.drop((ahead) => ahead.ahead?.opener === record);
      record.layer.preparedGroups.drop((ahead) => ahead.record.ahead?.opener === record);
    }
    record.doc = newDoc(record, true);
    this.#network.watchPage(page);
    this.#releaseFetches(record.layer, record);
  }

  pageReady(page: Window): void {
    const record = this.#recordOf(page);
    if (!record) return;
    record.doc.ready = true;
    this.#loadDeferredWhenIdle(record.layer);
    if (!record.layer.aheadOf) this.#prepareWindowsWhenIdle(record);
  }

  // ------------------------------------------------------------ windows
  openWindow(page: Window, options: OpenWindowOptions): void {
    const o = copy(options);
    if (!o || typeof o.name !== 'string' || o.name === '' || typeof o.url !== 'string') return;
    this.#openLayer(page, o);
  }

  closeWindow(page: Window, options: CloseWindowOptions): void {
    const o = copy(options ?? {}) ?? {};
    const layer = typeof o.name === 'string' ? this.#layerNamed(o.name) : this.#recordOf(page)?.layer;
    if (layer) this.#closeLayer(layer, closeMotion(o.animation, layer.motion));
  }

  pageInfo(page: Window): string {
    const record = this.#recordOf(page);
    if (!record) return 'null';
    const info: PageInfo = { window: record.layer.name, page: record.name, pageParam: record.pageParam ?? null, role: record.role };
    return JSON.stringify(info);
  }

  windowNames(): string {
    return JSON.stringify(this.#stack.names());
  }

  // ------------------------------------------------------------ overlays
  openOverlay(page: Window, options: OpenOverlayOptions): void {
    const o = copy(options);
    const layer = this.#recordOf(page)?.layer;
    if (!layer || !o || typeof o.name !== 'string' || o.name === '' || !isRect(o.rect)) return;
    const href = this.#resolveUrl(page, o.url);
    if (!href) return;
    this.#overlays.open(layer, this.#recordOf(page), { name: o.name, href, rect: o.rect, transparent: o.transparent, pageParam: o.pageParam });
  }

  holdStart(page: Window, fetch: () => void, start: (askAgain: boolean) => void): boolean {
    const record = this.#recordOf(page);
    const ahead = record?.ahead;
    if (!ahead || record.closed || typeof fetch !== 'function' || typeof start !== 'function') return false;
    ahead.start = start;
    // The window's own scripts are asked for first: its kit asks for them as it attaches.
    if (ahead.opener.doc.attached) this.#later(fetch);
    else ahead.fetch = fetch;
    return true;
  }

  takePrefetched(page: Window, stepJson: string, onAnswer: (answerJson: string) => void): string | null {
    const record = this.#recordOf(page);
    return takePrefetched(record?.prefetched, this.#appPath(page.location.href), stepJson, onAnswer);
  }

  #prefetchServed(record: PageRecord, href: string): void {
    const path = this.#appPath(href);
    record.prefetched = prefetchServed(path, servedStepsOf(path), Date.now(), (url) => this.#network.track(fetchServed(url)), this.#opening ?? undefined);
  }

  /** Runs `work`, in which pages opened together ask for each served script once. */
  #asOneOpening<T>(work: () => T): T {
    if (this.#opening) return work();
    this.#opening = new Map();
    try {
      return work();
    } finally {
      this.#opening = null;
    }
  }

  /** A frame of the device, or a picture in one, is still loading. */
  #anythingLoading(): boolean {
    for (const layer of this.#layers()) {
      for (const record of recordsOf(layer)) {
        if (record.deferred !== null || record.closed) continue;
        if (!record.loaded) return true;
        let doc: Document | null = null;
        try {
          doc = record.frame.contentDocument;
        } catch {
          // A page of another origin tells nothing.
        }
        if (picturesLoading(doc)) return true;
      }
    }
    return false;
  }

  /** A page loaded ahead is opened: it goes on from where its loader waits, in its final box. */
  #startAhead(record: PageRecord): void {
    const ahead = record.ahead;
    record.ahead = null;
    const start = ahead?.start;
    if (!ahead || !start) return;
    void record.frame.offsetHeight;
    if (ahead.fetch) {
      // Never asked for its scripts yet: they are asked for first, in a task of their own.
      this.#later(ahead.fetch);
      this.#later(() => start(ahead.askAgain));
      return;
    }
    // Only settles the page's wait, so nothing of it runs inside the opener's call.
    try {
      start(ahead.askAgain);
    } catch (error) {
      console.error('device: a page loaded ahead could not start', error);
    }
  }

  closeOverlay(page: Window, options: { name?: string }): void {
    const record = this.#recordOf(page);
    if (!record) return;
    const name = typeof options?.name === 'string' ? options.name : record.role === 'overlay' ? record.name : null;
    if (name !== null) this.#overlays.close(record.layer, name);
  }

  overlayToFront(page: Window, options: { name: string }): void {
    const layer = this.#recordOf(page)?.layer;
    if (layer) this.#overlays.toFront(layer, String(options?.name ?? ''));
  }

  overlayAttr(page: Window, options: { name: string; rect?: Rect; hidden?: boolean }): void {
    const o = copy(options);
    const layer = this.#recordOf(page)?.layer;
    if (o && layer) this.#overlays.setAttr(layer, String(o.name), o.rect, o.hidden);
  }

  // ------------------------------------------------------------ frame groups
  openFrameGroup(page: Window, options: OpenFrameGroupOptions, onChange?: (eventJson: string) => void): void {
    const o = copy(options);
    const opener = this.#recordOf(page);
    if (!opener || !o || typeof o.name !== 'string' || o.name === '' || !isRect(o.rect) || !Array.isArray(o.frames)) return;
    const layer = opener.layer;
    const old = layer.groups.get(o.name);
    if (old) this.#removeGroup(layer, old);

    const frames = o.frames.flatMap((frame) => {
      if (!frame || typeof frame.name !== 'string' || typeof frame.url !== 'string') return [];
      const href = this.#resolveUrl(page, frame.url);
      return href ? [{ name: frame.name, href, pageParam: frame.pageParam ?? null }] : [];
    });
    const index = clampIndex(frames.length, Number(o.index ?? 0));
    const shown = frames[index];
    // Taken when its page is the one the group shows first, at that address.
    const ahead = layer.preparedGroups.take(o.name, ({ record }) => !!shown && !!record.ahead && record.ahead.opener === opener && record.ahead.href === shown.href && record.name === shown.name && !record.closed);
    if (ahead) this.#loadHeld(ahead.record);
    const el = ahead?.el ?? this.#doc.createElement('div');
    el.className = 'device-frame-group';
    el.dataset.group = o.name;
    el.style.visibility = '';
    const track = ahead?.track ?? el.appendChild(this.#doc.createElement('div'));
    track.className = 'frame-track';
    const group: FrameGroup = {
      name: o.name,
      el,
      track,
      rect: o.rect,
      pages: [],
      index,
      scrollEnabled: o.scrollEnabled !== false,
      hidden: false,
      onChange: typeof onChange === 'function' ? { owner: opener.doc, listener: onChange } : undefined,
    };
    // The page shown loads first; the others wait for an idle moment, so they do not hold it up.
    frames.forEach((frame, i) => {
      if (ahead && i === index) {
        ahead.record.pageParam = frame.pageParam;
        group.pages.push(ahead.record);
        return;
      }
      const record = this.#records.create(layer, 'frame', frame.name, frame.href, frame.pageParam, i !== index);
      record.frame.classList.add('group-page');
      group.pages.push(record);
      let slot: HTMLElement = record.frame;
      if (record.deferred !== null) {
        slot = record.standIn = this.#doc.createElement('div');
        slot.className = 'group-page';
      }
      // Pages go in around the one loaded ahead, which must stay where it is.
      if (ahead && i < index) track.insertBefore(slot, ahead.record.frame);
      else track.appendChild(slot);
    });
    layer.groups.set(o.name, group);
    el.style.zIndex = String(layer.nextZ++);
    layoutGroup(group, this.#size());
    if (!ahead) {
      layer.el.appendChild(el);
      return;
    }
    this.#startAhead(ahead.record);
  }

  frameGroupIndex(page: Window, options: { name: string; index: number }): void {
    const group = this.#recordOf(page)?.layer.groups.get(String(options?.name));
    if (group) this.#selectFrame(group, Number(options.index));
  }

  frameGroupAttr(page: Window, options: { name: string; rect?: Rect; scrollEnabled?: boolean; hidden?: boolean }): void {
    const o = copy(options);
    const layer = this.#recordOf(page)?.layer;
    const group = o && layer?.groups.get(String(o.name));
    if (!o || !layer || !group) return;
    if (isRect(o.rect)) group.rect = o.rect;
    if (typeof o.scrollEnabled === 'boolean') group.scrollEnabled = o.scrollEnabled;
    if (typeof o.hidden === 'boolean') group.hidden = o.hidden;
    layoutGroup(group, this.#size());
  }

  closeFrameGroup(page: Window, options: { name: string }): void {
    const layer = this.#recordOf(page)?.layer;
    const group = layer?.groups.get(String(options?.name));
    if (layer && group) this.#removeGroup(layer, group);
  }

  frameSwipe(page: Window, direction: 1 | -1): void {
    const record = this.#recordOf(page);
    if (!record || record.role !== 'frame') return;
    const group = [...record.layer.groups.values()].find((g) => g.pages.includes(record));
    if (group?.scrollEnabled && !group.hidden) this.#selectFrame(group, group.index + (direction > 0 ? 1 : -1));
  }

  // ------------------------------------------------------------ run by name
  run(page: Window, options: RunOptions): void {
    const o = copy(options);
    if (!o || typeof o.fn !== 'string') return;
    const layer = typeof o.window === 'string' && o.window !== '' ? this.#layerNamed(o.window) : this.#recordOf(page)?.layer;
    if (!layer) return;
    let target: PageRecord | undefined = layer.main;
    if (typeof o.frame === 'string' && o.frame !== '') {
      target =
        layer.overlays.get(o.frame)?.record ??
        [...layer.groups.values()].flatMap((g) => g.pages).find((r) => r.name === o.frame);
    }
    const targetWindow = target?.frame.contentWindow;
    if (!targetWindow) return;
    runInPage(targetWindow, o.fn, Array.isArray(o.args) ? o.args : [], (task) => this.#later(task));
  }

  // ------------------------------------------------------------ channels
  publish(page: Window, channel: number, payload: string): void {
    this.#channels.publish(Number(channel), String(payload));
  }

  subscribe(page: Window, channel: number, listener: (payload: string) => void): void {
    const record = this.#recordOf(page);
    if (record && typeof listener === 'function') this.#channels.subscribe(Number(channel), record.doc, listener);
  }

  // ------------------------------------------------------------ credentials
  credentialGet(key: string): string | null {
    return this.#credentials.get(String(key));
  }
  credentialSet(key: string, value: string): Promise<void> {
    return this.#credentials.set(String(key), String(value));
  }
  credentialRemove(key: string): Promise<void> {
    return this.#credentials.remove(String(key));
  }
  credentialClear(): Promise<void> {
    return this.#credentials.clear();
  }

  // ------------------------------------------------------------ notices
  toast(options: ToastOptions): void {
    const o = copy(options);
    if (o) this.#notices.toasts.show(o);
  }

  hideToast(): void {
    this.#notices.toasts.hide();
  }

  dialog(kind: DialogKind, options: AlertOptions | PromptOptions, onClose?: (resultJson: string) => void): void {
    const o = copy(options) ?? {};
    this.#notices.dialog(
      makeDialog(kind, o, (result) => {
        if (typeof onClose !== 'function') return;
        const text = JSON.stringify(result);
        this.#later(() => onClose(text));
      }),
    );
  }

  showBusy(options: { title?: string; text?: string }): void {
    this.#notices.showBusy(copy(options ?? {}) ?? {});
  }

  hideBusy(): void {
    this.#notices.hideBusy();
  }

  // ------------------------------------------------------------ back key and exit
  onBack(page: Window, handler: (() => void) | null): void {
    const record = this.#recordOf(page);
    if (!record) return;
    record.doc.backHandler = typeof handler === 'function' ? handler : null;
    record.doc.backSeq = ++this.#backSeq;
  }

  back(): void {
    const action = routeBack({
      top: this.#stack.top,
      count: this.#stack.count,
      dialogShown: this.#notices.dialogShown,
      closeImageBrowser: () => closeImageBrowser(this.#screen),
      handlerOf: (layer) => this.#backHandlerOf(layer),
    });
    if (action && 'run' in action) this.#later(action.run);
    else if (action) this.#closeLayer(action.close, action.close.motion);
  }

  exitApp(): void {
    for (const layer of [...this.#stack.windows]) this.#closeLayer(layer, 'none');
    this.#dropAheadWindows(() => true);
    this.#notices.toasts.hide();
    this.#notices.hideBusy();
    this.#notices.dropDialogs();
    this.#exited.hidden = false;
  }

  // ------------------------------------------------------------ device information
  connectionState(): string {
    const offline = this.#forcedOffline || this.#win.navigator.onLine === false;
    return JSON.stringify({ connectStatus: offline ? -1 : 0 });
  }

  screenSize(): string {
    return JSON.stringify(this.#size());
  }

  orientation(): 1 | 2 {
    return this.#orientation.code;
  }

  setOrientation(code: 1 | 2): void {
    if (!this.#orientation.turn(code)) return;
    const next = this.#orientation.code;
    this.#relayout();
    for (const record of this.#stack.windows.flatMap((l) => pagesOf(l))) {
      for (const listener of record.doc.orientationListeners) this.#later(() => listener(next));
    }
  }

  onOrientation(page: Window, listener: (code: number) => void): void {
    const record = this.#recordOf(page);
    if (record && typeof listener === 'function') record.doc.orientationListeners.push(listener);
  }

  // ------------------------------------------------------------ internals
  #child(id: string): HTMLElement {
    const found = this.#doc.getElementById(id);
    if (found) return found;
    const el = this.#doc.createElement('div');
    el.id = id;
    this.#screen.appendChild(el);
    return el;
  }

  #later(task: () => void): void {
    this.#win.setTimeout(() => {
      try {
        task();
      } catch (error) {
        console.error('device: a page callback threw', error);
      }
    }, 0);
  }

  #size(): Size {
    return screenSize(this.#win, this.#screen);
  }

  /** Once no page of the window's frame groups is loading, the next deferred one loads at the device's next idle moment, one page at a time. */
  #loadDeferredWhenIdle(layer: Layer): void {
    if (layer.idleLoad || !this.#stack.has(layer)) return;
    if (!deferredTurnDue([...layer.groups.values()].flatMap((g) => g.pages), (r) => settled(r))) return;
    layer.idleLoad = true;
    const next = () => {
      layer.idleLoad = false;
      const record = nextDeferred([...layer.groups.values()].flatMap((g) => g.pages));
      if (record && this.#stack.has(layer)) this.#loadDeferred(record);
    };
    this.#whenSettledAndIdle(next);
  }

  #whenSettledAndIdle(task: () => void): void {
    whenSettledAndIdle(this.#win, task);
  }

  #loadDeferred(record: PageRecord): void {
    loadDeferred(record, (href) => this.#prefetchServed(record, href));
  }

  #layers(): Layer[] {
    return [...this.#stack.windows, ...this.#ahead.values()];
  }

  #recordOf(page: Window | null | undefined): PageRecord | undefined {
    return recordIn(this.#layers(), page);
  }

  /**
   * Overlays that the inventory says the window's page opens as it starts:
   * loaded with the window, out of sight and out of reach of taps, so they
   * need not wait for the page. Each is shown by the page's first opening of
   * its name and address, and dropped by any other opening of that name.
   */
  #prepareOverlays(layer: Layer): void {
    const main = layer.main;
    for (const overlay of startOverlaysOf(this.#appPath(main.frame.src))) {
      const href = pageHref(this.#appRoot(), overlay.page);
      if (overlay.frame !== undefined) {
        this.#prepareGroup(layer, overlay.name, overlay.frame, href);
        continue;
      }
      this.#overlays.prepare(layer, overlay.name, href);
    }
  }

  /** A frame group's shown page loaded ahead: the group's box and track wait with it, since moving an iframe would load it again. */
  #prepareGroup(layer: Layer, name: string, frame: string, href: string): void {
    const el = this.#doc.createElement('div');
    el.className = 'device-frame-group';
    el.dataset.group = name;
    el.style.visibility = 'hidden';
    el.style.zIndex = '0';
    const track = this.#doc.createElement('div');
    track.className = 'frame-track';
    el.appendChild(track);
    const record = this.#createHeldRecord(layer, 'frame', frame, href);
    record.frame.classList.add('group-page');
    record.ahead = { opener: layer.main, href, fetch: null, start: null, askAgain: false };
    track.appendChild(record.frame);
    const ahead = { el, track, record };
    layoutAhead(el, this.#size(), record.frame);
    layer.preparedGroups.set(name, ahead);
    layer.el.appendChild(el);
  }

  /**
   * A page loaded with its window's main page: its served scripts are asked
   * for now, with the main page's, but its document loads once the main page
   * has, so the files both load come from the cache instead of a second fetch
   * (or when it is opened before that).
   */
  #createHeldRecord(layer: Layer, role: Role, name: string, href: string): PageRecord {
    const record = this.#records.create(layer, role, name, href, null, true);
    this.#prefetchServed(record, href);
    layer.main.frame.addEventListener('load', () => this.#loadHeld(record), { once: true });
    return record;
  }

  #loadHeld(record: PageRecord): void {
    loadDeferred(record, () => {});
  }

  #appRoot(): string {
    return appRoot(this.#win.location.href);
  }

  #appPath(href: string): string | null {
    return appPath(this.#appRoot(), href);
  }

  #layerNamed(name: string): Layer | undefined {
    return this.#stack.named(name);
  }

  /** Addresses are relative to the calling page; only http(s) pages are shown. */
  #resolveUrl(page: Window | null, url: string): string | null {
    let base = this.#win.location.href;
    try {
      if (page) base = page.location.href;
    } catch {
      // A cross-origin caller cannot be read: fall back to the device's own address.
    }
    try {
      const resolved = new URL(url, base);
      if (resolved.protocol === 'http:' || resolved.protocol === 'https:') return resolved.href;
    } catch {
      // fall through
    }
    console.error(`device: refused to open "${url}"`);
    return null;
  }

  /** The failure page's back arrow is its window's back key; on the last window, with nothing to go back to, it leaves the app. */
  #backFromFailure(record: PageRecord): void {
    const layer = record.layer;
    if (record.closed || this.#stack.top !== layer) return;
    if (this.#stack.count > 1 || this.#backHandlerOf(layer)) this.back();
    else this.exitApp();
  }

  #openLayer(page: Window | null, o: OpenWindowOptions): void {
    const href = this.#resolveUrl(page, o.url);
    if (!href) return;
    this.#exited.hidden = true;
    const motion = openMotion(o.animation);
    const existing = this.#layerNamed(o.name);
    const ahead = this.#takeAheadWindow(o.name, href, this.#recordOf(page));
    if (ahead) {
      // Takes the place of a window of that name, as opening it afresh would.
      if (existing) {
        this.#stack.remove(existing);
        this.#discardLayer(existing);
      }
      this.#showAheadWindow(ahead, motion, o.pageParam ?? null);
      return;
    }
    if (existing) {
      // Brought to the front and started afresh: its subpages go with the old page.
      for (const group of [...existing.groups.values()]) this.#removeGroup(existing, group);
      this.#overlays.closeAll(existing);
      existing.preparedGroups.drop();
      this.#records.remove(existing.main);
      this.#asOneOpening(() => {
        existing.main = this.#records.create(existing, 'main', o.name, href, o.pageParam ?? null);
        existing.main.frame.classList.add('main-page');
        existing.el.appendChild(existing.main.frame);
        this.#prepareOverlays(existing);
      });
      existing.motion = motion;
      this.#stack.toFront(existing);
      void this.#motion.enter(existing.el, motion);
      return;
    }
    const layer = this.#newLayer(o.name, href, o.pageParam ?? null, motion, null);
    this.#stack.push(layer);
    this.#windowsRoot.appendChild(layer.el);
    void this.#motion.enter(layer.el, motion);
  }

  #newLayer(name: string, href: string, pageParam: unknown, motion: Motion, aheadOf: PageRecord | null): Layer {
    const el = this.#doc.createElement('div');
    el.className = 'device-window';
    el.dataset.window = name;
    const prepared = new HeldByName<PageRecord>((record) => this.#records.remove(record));
    const preparedGroups = new HeldByName<PreparedGroup>((ahead) => {
      this.#records.remove(ahead.record);
      this.#win.setTimeout(() => ahead.el.remove(), 0);
    });
    const layer = { name, el, overlays: new Map(), prepared, preparedGroups, groups: new Map(), motion, nextZ: 1, idleLoad: false, aheadOf } as unknown as Layer;
    this.#asOneOpening(() => {
      layer.main = this.#records.create(layer, 'main', name, href, pageParam);
      layer.main.frame.classList.add('main-page');
      if (aheadOf) layer.main.ahead = { opener: aheadOf, href, fetch: null, start: null, askAgain: false };
      el.appendChild(layer.main.frame);
      this.#prepareOverlays(layer);
    });
    return layer;
  }

  /**
   * The windows the inventory says a page opens on its main action (the main
   * frame, from the login screen; the book window, from the mall) load once
   * the page has settled and the device is idle: below every window, out of
   * sight and out of reach of taps, with what they open at start. Their served
   * scripts are asked for at once and handed over, so their pages check them
   * while they wait; nothing of theirs runs before the page opens them, and
   * answers older than `aheadFreshMs` by then are asked for again. Any other
   * opening of the name, or the page's window closing, drops them. Once a
   * window above the page's own closes, what it opened is loaded ahead again.
   */
  #prepareWindowsWhenIdle(opener: PageRecord): void {
    const wanted = aheadWindowsOf(this.#appPath(opener.frame.src));
    if (wanted.every((w) => this.#ahead.get(w.name)?.aheadOf === opener)) return;
    const doc = opener.doc;
    this.#ahead.pending++;
    const prepare = () => {
      this.#ahead.pending--;
      if (opener.closed || opener.doc !== doc || !this.#stack.has(opener.layer)) return;
      for (const w of wanted) {
        // Opened already, before the device was idle: nothing to load ahead.
        const open = this.#layerNamed(w.name);
        if (this.#ahead.has(w.name) || (open && this.#stack.isAbove(open, opener.layer))) continue;
        const layer = this.#newLayer(w.name, pageHref(this.#appRoot(), w.page), null, 'none', opener);
        this.#ahead.hold(layer);
        this.#windowsRoot.appendChild(layer.el);
      }
    };
    // Only once the opener is drawn, pictures included, and nothing loads: on a slow network it comes first.
    this.#network.whenIdle(prepare);
  }

  /** The window loaded ahead under `name`, when it is the page `opener` loaded it for; any other goes. */
  #takeAheadWindow(name: string, href: string, opener: PageRecord | undefined): Layer | null {
    return this.#ahead.take(name, (layer) => !!opener && layer.aheadOf === opener && layer.main.ahead?.href === href && !layer.main.closed);
  }

  /** A window loaded ahead is opened: it comes to the front, its pages take their served scripts, and its page goes on. */
  #showAheadWindow(layer: Layer, motion: Motion, pageParam: unknown): void {
    layer.aheadOf = null;
    layer.motion = motion;
    layer.main.pageParam = pageParam;
    this.#stack.push(layer);
    void this.#motion.enter(layer.el, motion);
    // Answers asked for while the window waited are used while fresh; older ones are asked for again, and the pages take those instead.
    this.#asOneOpening(() => {
      for (const record of recordsOf(layer)) {
        if (record.deferred !== null || isFresh(record.prefetched)) continue;
        this.#prefetchServed(record, record.frame.src);
        if (record.ahead) record.ahead.askAgain = true;
      }
    });
    this.#startAhead(layer.main);
  }

  /** Pages loaded ahead for `opener` ask for their scripts once it has attached. */
  #releaseFetches(layer: Layer, opener: PageRecord): void {
    for (const ahead of recordsOf(layer)) {
      const fetch = ahead.ahead?.opener === opener ? ahead.ahead.fetch : null;
      if (fetch && ahead.ahead) {
        ahead.ahead.fetch = null;
        this.#later(fetch);
      }
    }
  }

  #dropAheadWindows(which: (layer: Layer) => boolean): void {
    this.#ahead.drop(which);
  }

  /** A window that never shows again: its pages stop at once, its element goes after the current task. */
  #discardLayer(layer: Layer): void {
    // Removing its pages also drops the windows they loaded ahead.
    for (const record of recordsOf(layer)) this.#records.remove(record);
    this.#win.setTimeout(() => layer.el.remove(), 0);
  }

  #closeLayer(layer: Layer, motion: Motion): void {
    if (!this.#stack.remove(layer)) return;
    this.#dropAheadWindows((ahead) => ahead.aheadOf?.layer === layer);
    // The window below is on top again: what its pages load ahead, and opened since, loads again.
    const below = this.#stack.top;
    if (below) for (const record of pagesOf(below)) if (record.doc.ready && !record.closed) this.#prepareWindowsWhenIdle(record);
    for (const record of recordsOf(layer)) {
      record.closed = true;
      this.#channels.drop(record.doc);
    }
    // An image browser of a closing window would stay on screen with a dead close button.
    const pages = new Set(pagesOf(layer).map((record) => record.frame.contentWindow));
    for (const browser of Array.from(this.#screen.querySelectorAll<BrowserLayer>(`.${IMAGE_BROWSER_CLASS}`))) {
      if (browser.ownerPage && pages.has(browser.ownerPage)) browser.remove();
    }
    // A window on its way out must not swallow the taps meant for the one below it.
    layer.el.style.pointerEvents = 'none';
    void this.#motion.leave(layer.el, motion).then(() => this.#win.setTimeout(() => layer.el.remove(), 0));
  }

  #removeGroup(layer: Layer, group: FrameGroup): void {
    layer.groups.delete(group.name);
    for (const record of group.pages) this.#records.remove(record);
    this.#win.setTimeout(() => group.el.remove(), 0);
  }

  #selectFrame(group: FrameGroup, wanted: number): void {
    const index = clampIndex(group.pages.length, wanted);
    if (index === group.index) return;
    // A page shown before its idle turn loads at once.
    const shown = group.pages[index];
    if (shown) this.#loadDeferred(shown);
    const from = group.track.style.transform;
    group.index = index;
    const width = group.el.clientWidth;
    void this.#motion.play(group.track, from, `translateX(${-index * width}px)`);
    markSelected(group);
    const change = group.onChange;
    if (change && change.owner.record.doc === change.owner && !change.owner.record.closed) {
      const text = JSON.stringify({ index, name: group.pages[index]?.name ?? '' });
      this.#later(() => change.listener(text));
    }
  }

  #relayout(): void {
    for (const layer of this.#layers()) {
      this.#overlays.layout(layer);
      for (const ahead of layer.preparedGroups.values()) layoutAhead(ahead.el, this.#size(), ahead.record.frame);
      for (const group of layer.groups.values()) layoutGroup(group, this.#size());
    }
  }

  #backHandlerOf(layer: Layer): (() => void) | null {
    return backHandlerOf(layer.main.doc, subPages(layer).map((record) => record.doc));
  }
}

/** Starts the device on its page and exposes it to the pages and to tests. */
export function startDevice(win: Window): Promise<void> {
  const device = new Device(win);
  win.__deviceHost = device;
  win.__device = device.probe();
  // Notifications belong to the device, so none is lost while the page that subscribed reloads.
  installPushHub(win, { testHooks: testHooksOn(win) });
  return device.start();
}
