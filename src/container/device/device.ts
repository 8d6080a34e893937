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
import { installPushHub } from '../push/web';
import { exposeOfflineSwitch, testHooksOn } from '../test-hooks';
import { backHandlerOf, closeImageBrowser, routeBack, trapBackKey } from './back-key';
import { aheadWindowsOf, appPath, appRoot, launchWindow, pageHref, pagePathOf, servedStepsOf, signInWindow, startOverlaysOf } from './app-pages';
import { AheadWindows } from './ahead-windows';
import { ChannelHub } from './channels';
import { WindowStack } from './window-stack';
import { CredentialStore, indexedDbVault } from './credentials';
import type { DeviceHost, DeviceProbe, DialogKind, PageInfo } from './host-api';
import { closeMotion, MotionTracker, openMotion } from './motion';
import { Orientation, screenSize, turnScreen, watchSize, type Size } from './layout';
import { whenSettledAndIdle } from './deferred-pages';
import { FrameGroups, groupPages } from './frame-groups';
import { LoadingAhead } from './loading-ahead';
import { Overlays } from './overlays';
import { WindowLife } from './window-life';
import { PageRecords } from './page-records';
import { copy, isRect } from './page-options';
import { makeDialog, NoticeLayer } from './notices';
import { runInPage } from './run-by-name';
import { fetchServed } from '../kit/loader';
import { framesLoading, NetworkWatch } from './network-watch';
import { takePrefetched } from './served-prefetch';
import { newDoc, pagesOf, pageUrl, recordIn, recordsOf, settled, subPages, type Layer, type PageDoc, type PageRecord, type Role } from './window-parts';

export { launchWindow };

/**
 * Calls that carry a page's Window are resolved to that page's record with `#recordOf`; where a
 * call depends on the record, an unknown page makes it do nothing. Callbacks into pages, such as
 * dialog results and back handlers, go out through `#later`, outside the device's own work.
 */
export class Device implements DeviceHost {
  readonly #win: Window;
  readonly #doc: Document;
  readonly #screen: HTMLElement;
  readonly #windowsRoot: HTMLElement;
  readonly #exited: HTMLElement;
  readonly #stack = new WindowStack<Layer>();
  /**
   * Windows loaded ahead live here, apart from the stack, until they are opened or dropped. The
   * arrow reads `#windows` when it is called, because that field is assigned only late in the
   * constructor.
   */
  readonly #ahead = new AheadWindows<Layer>((layer) => this.#windows.discard(layer));
  readonly #motion = new MotionTracker();
  readonly #notices: NoticeLayer;
  readonly #channels: ChannelHub<PageDoc>;
  readonly #credentials: CredentialStore;
  readonly #orientation: Orientation;
  readonly #network: NetworkWatch;
  readonly #records: PageRecords;
  readonly #overlays: Overlays;
  readonly #groups: FrameGroups;
  readonly #loadingAhead: LoadingAhead;
  readonly #windows: WindowLife;
  /**
   * Set through the switch that `probe` exposes, and combined with the browser's own offline flag
   * in `connectionState`.
   */
  #forcedOffline = false;
  /**
   * One counter for the whole device, so the stamps that `onBack` gives can be compared between
   * pages: the larger is the later registration.
   */
  #backSeq = 0;

  /**
   * The parts refer to each other in circles, so most links are arrows that look up the private
   * field when called. What is passed directly must already exist: `subpages` before the overlays
   * and groups, `#records` and `#loadingAhead` before `WindowLife`. Moving those lines up would
   * hand over undefined.
   */
  constructor(win: Window, credentials?: CredentialStore) {
    this.#win = win;
    this.#doc = win.document;
    const doc = this.#doc;
    // The id is set in either case, so a screen made here can be found in the same way as one
    // already in the page's markup.
    this.#screen = doc.getElementById('device-screen') ?? doc.body.appendChild(doc.createElement('div'));
    this.#screen.id = 'device-screen';
    this.#orientation = new Orientation(this.#screen);
    // `#child` appends to `#screen`, so the screen has to be set first. Elements it creates follow
    // the order of these calls: windows, then notices, then the exited panel.
    this.#windowsRoot = this.#child('device-windows');
    const noticesRoot = this.#child('device-notices');
    this.#exited = this.#child('device-exited');
    // The panel stays hidden until `exitApp` shows it; `#openLayer` hides it again.
    this.#exited.hidden = true;
    // A closed app starts again as it does at launch, with the secrets the device still holds.
    this.#exited.querySelector('[data-reopen]')?.addEventListener('click', () => this.#openLayer(null, { name: launchWindow.name, url: launchWindow.url, animation: 0 }));
    this.#notices = new NoticeLayer(noticesRoot, {
      setTimeout: (task, ms) => win.setTimeout(task, ms),
      clearTimeout: (handle) => win.clearTimeout(handle as number),
    });
    // The first function tells whether a subscriber is still current. A reload puts a new object
    // in `record.doc`, so the identity test fails for the old document even though its record
    // lives on.
    this.#channels = new ChannelHub<PageDoc>(
      (doc) => doc.record.doc === doc && !doc.record.closed,
      (task) => this.#later(task),
    );
    // Frames of windows loaded ahead count as well, since `#layers` joins them to the open ones.
    this.#network = new NetworkWatch(win, () => framesLoading(this.#layers().flatMap((layer) => recordsOf(layer))));
    this.#records = new PageRecords({
      doc,
      origin: win.location.origin,
      setTimeout: (task, ms) => win.setTimeout(task, ms),
      // `#loadingAhead` does not exist yet at this point; the arrow defers the lookup until a
      // record asks for a prefetch.
      prefetch: (record, href) => this.#loadingAhead.prefetch(record, href),
      loaded: (record) => this.#groups.loadDeferredWhenIdle(record.layer),
      failureBack: (record) => this.#backFromFailure(record),
      removed: (record) => {
        this.#channels.drop(record.doc);
        // Windows loaded ahead on behalf of the removed page go with it; those prepared for other
        // pages stay.
        this.#dropAheadWindows((layer) => layer.aheadOf === record);
      },
    });
    // What overlays and frame groups both ask of the pages and of loading ahead.
    const subpages = {
      // `deferred` defaults to false here, so a caller that leaves it out gets a page that is not
      // marked for later loading.
      create: (layer: Layer, role: Role, name: string, href: string, pageParam: unknown, deferred = false) => this.#records.create(layer, role, name, href, pageParam, deferred),
      createHeld: (layer: Layer, role: Role, name: string, href: string) => this.#loadingAhead.createHeld(layer, role, name, href),
      remove: (record: PageRecord) => this.#records.remove(record),
      loadHeld: (record: PageRecord) => this.#loadingAhead.loadHeld(record),
      startAhead: (record: PageRecord) => this.#loadingAhead.start(record),
      size: () => this.#size(),
    };
    this.#overlays = new Overlays(subpages);
    this.#groups = new FrameGroups({
      ...subpages,
      doc,
      prefetch: (record, href) => this.#loadingAhead.prefetch(record, href),
      setTimeout: (task, ms) => win.setTimeout(task, ms),
      later: (task) => this.#later(task),
      slide: (el, from, to) => void this.#motion.play(el, from, to),
      // A window loaded ahead is not on the stack, so it does not count as open for its frame
      // groups.
      isOpen: (layer) => this.#stack.has(layer),
      whenSettledAndIdle: (task) => whenSettledAndIdle(win, task),
    });
    // The stack and the ahead windows are passed as the same objects the device uses, so what this
    // part adds or removes shows at once in `#layers`.
    this.#loadingAhead = new LoadingAhead({
      tables: { startOverlaysOf, aheadWindowsOf, servedStepsOf },
      stack: this.#stack,
      windows: this.#ahead,
      appPath: (href) => this.#appPath(href),
      pageHref: (page) => pageHref(this.#appRoot(), page),
      create: subpages.create,
      prepareOverlay: (layer, name, href) => this.#overlays.prepare(layer, name, href),
      prepareGroup: (layer, name, frame, href) => this.#groups.prepare(layer, name, frame, href),
      // A window built ahead has neither page parameters nor an opening motion: it gets null and
      // 'none'.
      newWindow: (name, href, opener) => this.#windows.build(name, href, null, 'none', opener),
      place: (layer) => this.#windowsRoot.appendChild(layer.el),
      // The request passes through the same network watch that decides `whenIdle` below, so
      // loading ahead is visible to the part that paces it.
      fetch: (url) => this.#network.track(fetchServed(url)),
      whenIdle: (task) => this.#network.whenIdle(task),
      later: (task) => this.#later(task),
      now: () => Date.now(),
    });
    this.#windows = new WindowLife({
      doc,
      root: this.#windowsRoot,
      screen: this.#screen,
      stack: this.#stack,
      records: this.#records,
      ahead: this.#loadingAhead,
      // Both kinds of subpages belong to the window, so they are closed together, the groups
      // before the overlays.
      closeSubpages: (layer) => {
        this.#groups.closeAll(layer);
        this.#overlays.closeAll(layer);
      },
      discardGroup: (ahead) => this.#groups.discardPrepared(ahead),
      dropAheadWindows: (which) => this.#dropAheadWindows(which),
      dropDoc: (doc) => this.#channels.drop(doc),
      enter: (el, motion) => void this.#motion.enter(el, motion),
      // The result is handed back here, while `enter` discards its own, so the caller can act on
      // the end of the leaving motion.
      leave: (el, motion) => this.#motion.leave(el, motion),
      setTimeout: (task, ms) => win.setTimeout(task, ms),
    });
    // With a store passed in, the right side is not evaluated, so neither IndexedDB nor Web Crypto
    // is touched. The default needs a secure context, because browsers leave `crypto.subtle`
    // undefined elsewhere.
    this.#credentials =
      credentials ?? new CredentialStore(indexedDbVault(win.indexedDB), win.crypto.subtle, (n) => win.crypto.getRandomValues(new Uint8Array(n)));
  }

  /** Restores the credentials, then opens the launch window, so pages can read secrets synchronously at start. */
  async start(): Promise<void> {
    // The back key and the size watch are set up before the first await, so they already work
    // while the credentials are being restored.
    trapBackKey(this.#win, () => this.back());
    watchSize(this.#win, this.#screen, () => this.#relayout());
    try {
      await this.#credentials.restore();
    } catch (error) {
      // A failed restore is logged and the launch goes on, so a broken store does not keep the app
      // from opening.
      console.error('device: the credential store could not be opened; secrets will not survive a reload', error);
    }
    // With no sign-in to renew, the launch page's start opens the sign-in window over it: that window loads at once,
    // beside the launch page, and the home tab pages under it load only if the main frame is ever built.
    const open = () => this.#openLayer(null, { name: launchWindow.name, url: launchWindow.url, animation: 0 });
    if (!this.#credentials.empty) return open();
    this.#loadingAhead.withoutStartPages(open);
    // Looked up again by name because `open` returns nothing. If the launch address was refused
    // there is no such window, and nothing is held.
    const launch = this.#stack.named(launchWindow.name);
    if (launch) this.#loadingAhead.holdWindow(launch.main, signInWindow.name, pagePathOf(signInWindow));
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
      // The conditions must hold together: no motion running, no ahead window pending, each page
      // of the open windows settled, and each record of the ahead windows loaded.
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
    // Must come before `record.doc` is replaced: afterwards the old document could no longer be
    // reached from the record, and its subscriptions would stay in the hub.
    this.#channels.drop(record.doc);
    // Read before the next line overwrites it. True means this frame had already attached a
    // document, as after a reload.
    const again = record.doc.attached;
    // Back handler and orientation listeners are kept on the doc object, so replacing it lets go
    // of those the previous document registered.
    record.doc = newDoc(record, true);
    this.#network.watchPage(page);
    this.#loadingAhead.attached(record, again);
  }

  pageReady(page: Window): void {
    const record = this.#recordOf(page);
    if (!record) return;
    record.doc.ready = true;
    this.#groups.loadDeferredWhenIdle(record.layer);
    // A window that was itself loaded ahead prepares no further windows, which keeps loading ahead
    // from running on in a chain.
    if (!record.layer.aheadOf) this.#loadingAhead.prepareWindowsWhenIdle(record);
  }

  // ------------------------------------------------------------ windows
  openWindow(page: Window, options: OpenWindowOptions): void {
    const o = copy(options);
    if (!o || typeof o.name !== 'string' || o.name === '' || typeof o.url !== 'string') return;
    this.#openLayer(page, o);
  }

  closeWindow(page: Window, options: CloseWindowOptions): void {
    const o = copy(options ?? {}) ?? {};
    // A given name works even when the caller has no record. An empty string counts as a name
    // here, unlike in `run`, where it means the caller's own window.
    const layer = typeof o.name === 'string' ? this.#layerNamed(o.name) : this.#recordOf(page)?.layer;
    if (layer) this.#windows.close(layer, closeMotion(o.animation, layer.motion));
  }

  pageInfo(page: Window): string {
    const record = this.#recordOf(page);
    // The answer is JSON text, so an unknown page gets the text "null", which parses to null.
    if (!record) return 'null';
    // A missing parameter is turned into null because `JSON.stringify` would leave out a key whose
    // value is undefined.
    const info: PageInfo = { window: record.layer.name, page: record.name, pageParam: record.pageParam ?? null, role: record.role };
    return JSON.stringify(info);
  }

  windowNames(): string {
    // Names come from the stack alone, so windows loaded ahead stay invisible to pages.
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
    return this.#loadingAhead.holdStart(this.#recordOf(page), fetch, start);
  }

  takePrefetched(page: Window, stepJson: string, onAnswer: (answerJson: string) => void): string | null {
    const record = this.#recordOf(page);
    return takePrefetched(record?.prefetched, this.#appPath(page.location.href), stepJson, onAnswer);
  }

  closeOverlay(page: Window, options: { name?: string }): void {
    const record = this.#recordOf(page);
    if (!record) return;
    // Without a name, an overlay closes itself. A main page or a frame-group page that gives no
    // name ends up with null and closes nothing.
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
    // An entry with a missing name or a refused address is left out and the rest move up. With
    // frames a, refused, c, the list passed on is a, c, so position 1 is c.
    const frames = o.frames.flatMap((frame) => {
      if (!frame || typeof frame.name !== 'string' || typeof frame.url !== 'string') return [];
      const href = this.#resolveUrl(page, frame.url);
      return href ? [{ name: frame.name, href, pageParam: frame.pageParam ?? null }] : [];
    });
    this.#groups.open(opener, {
      name: o.name,
      rect: o.rect,
      frames,
      index: Number(o.index ?? 0),
      scrollEnabled: o.scrollEnabled !== false,
      onChange: typeof onChange === 'function' ? onChange : undefined,
    });
  }

  frameGroupIndex(page: Window, options: { name: string; index: number }): void {
    const layer = this.#recordOf(page)?.layer;
    if (layer) this.#groups.selectNamed(layer, String(options?.name), Number(options.index));
  }

  frameGroupAttr(page: Window, options: { name: string; rect?: Rect; scrollEnabled?: boolean; hidden?: boolean }): void {
    const o = copy(options);
    const layer = this.#recordOf(page)?.layer;
    if (o && layer) this.#groups.setAttr(layer, String(o.name), o.rect, o.scrollEnabled, o.hidden);
  }

  closeFrameGroup(page: Window, options: { name: string }): void {
    const layer = this.#recordOf(page)?.layer;
    if (layer) this.#groups.close(layer, String(options?.name));
  }

  frameSwipe(page: Window, direction: 1 | -1): void {
    // The page names no group: its own record is passed on, and the group has to be found from
    // that.
    const record = this.#recordOf(page);
    if (record) this.#groups.swipe(record, direction);
  }

  // ------------------------------------------------------------ run by name
  run(page: Window, options: RunOptions): void {
    const o = copy(options);
    if (!o || typeof o.fn !== 'string') return;
    const layer = typeof o.window === 'string' && o.window !== '' ? this.#layerNamed(o.window) : this.#recordOf(page)?.layer;
    if (!layer) return;
    let target: PageRecord | undefined = layer.main;
    if (typeof o.frame === 'string' && o.frame !== '') {
      // An overlay wins over a frame-group page of the same name. If neither exists the target
      // becomes undefined; the call does not fall back to the main page.
      target =
        layer.overlays.get(o.frame)?.record ??
        groupPages(layer).find((r) => r.name === o.frame);
    }
    const targetWindow = target?.frame.contentWindow;
    if (!targetWindow) return;
    runInPage(targetWindow, o.fn, Array.isArray(o.args) ? o.args : [], (task) => this.#later(task));
  }

  // ------------------------------------------------------------ channels
  publish(page: Window, channel: number, payload: string): void {
    // The caller's record is not looked up, so a page needs no record to publish.
    this.#channels.publish(Number(channel), String(payload));
  }

  subscribe(page: Window, channel: number, listener: (payload: string) => void): void {
    const record = this.#recordOf(page);
    // The listener is tied to the current document. A page has to attach before it subscribes,
    // because `attach` drops what was subscribed under the earlier doc.
    if (record && typeof listener === 'function') this.#channels.subscribe(Number(channel), record.doc, listener);
  }

  // ------------------------------------------------------------ credentials
  credentialGet(key: string): string | null {
    // Keys are turned into text, so the number 1 and the string "1" name the same entry.
    return this.#credentials.get(String(key));
  }
  credentialSet(key: string, value: string): Promise<void> {
    // The value is turned into text as well: null would be stored as the four letters "null". Use
    // `credentialRemove` to delete an entry.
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
    // Options that cannot be copied still lead to a dialog, made from an empty object, so the
    // request is not silently lost.
    const o = copy(options) ?? {};
    this.#notices.dialog(
      makeDialog(kind, o, (result) => {
        if (typeof onClose !== 'function') return;
        // The result is fixed as text before the delay, so the page receives a plain string rather
        // than one of the device's objects.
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
    // A null handler gets a new stamp too, so clearing counts as the page's latest registration.
    record.doc.backSeq = ++this.#backSeq;
  }

  back(): void {
    // The answer is one of three: a function to run, a window to close, or nothing to do.
    const action = routeBack({
      top: this.#stack.top,
      count: this.#stack.count,
      dialogShown: this.#notices.dialogShown,
      closeImageBrowser: () => closeImageBrowser(this.#screen),
      handlerOf: (layer) => this.#backHandlerOf(layer),
    });
    // A page's handler runs through `#later`, so an error it throws is logged there and does not
    // break the handling of the key.
    if (action && 'run' in action) this.#later(action.run);
    else if (action) this.#windows.close(action.close, action.close.motion);
  }

  exitApp(): void {
    // The loop walks a copy because closing a window changes the stack. Motion 'none' spares the
    // exit a closing animation for each window.
    for (const layer of [...this.#stack.windows]) this.#windows.close(layer, 'none');
    // Windows loaded ahead are not on the stack, so the loop above does not reach them.
    this.#dropAheadWindows(() => true);
    this.#notices.toasts.hide();
    this.#notices.hideBusy();
    this.#notices.dropDialogs();
    this.#exited.hidden = false;
  }

  // ------------------------------------------------------------ device information
  connectionState(): string {
    // Either source is enough to be offline. The comparison with false means an undefined `onLine`
    // counts as connected.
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
    turnScreen(this.#orientation, code, {
      relayout: () => this.#relayout(),
      // Passed as a function, so the listeners are gathered when `turnScreen` asks for them. Pages
      // in windows loaded ahead are not included.
      listeners: () => this.#stack.windows.flatMap((l) => pagesOf(l)).flatMap((record) => record.doc.orientationListeners),
      later: (task) => this.#later(task),
    });
  }

  onOrientation(page: Window, listener: (code: number) => void): void {
    const record = this.#recordOf(page);
    // Listeners add up, whereas `onBack` replaces; they last until the page attaches again.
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
    // A zero delay lets the current call finish first, so a page callback cannot re-enter the
    // device halfway through a change. Tasks queued in turn also run in that order.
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

  #layers(): Layer[] {
    // Ahead windows are included so that their pages can attach and call the device before their
    // window is opened.
    return [...this.#stack.windows, ...this.#ahead.values()];
  }

  #recordOf(page: Window | null | undefined): PageRecord | undefined {
    return recordIn(this.#layers(), page);
  }

  #appRoot(): string {
    return appRoot(this.#win.location.href);
  }

  #appPath(href: string): string | null {
    return appPath(this.#appRoot(), href);
  }

  #layerNamed(name: string): Layer | undefined {
    // The search covers open windows alone, so a window loaded ahead cannot be closed or run in by
    // name.
    return this.#stack.named(name);
  }

  /** Addresses are relative to the calling page; only http(s) pages are shown. */
  #resolveUrl(page: Window | null, url: string): string | null {
    // Used as the base when there is no calling page, as at launch. For a caller at
    // /app/book/list.html, "../login.html" becomes /app/login.html.
    let base = this.#win.location.href;
    try {
      if (page) base = page.location.href;
    } catch {
      // A cross-origin caller cannot be read: fall back to the device's own address.
    }
    try {
      const resolved = new URL(url, base);
      // An absolute address ignores the base, so the scheme is checked on the resolved result:
      // "javascript:" and "data:" addresses parse without error and are refused here.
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
    // A page that has closed, or whose window is covered by another, must not move the window now
    // on top.
    if (record.closed || this.#stack.top !== layer) return;
    // With two windows open this goes back; with one it does so only if a page there has a back
    // handler, and otherwise the app exits.
    if (this.#stack.count > 1 || this.#backHandlerOf(layer)) this.back();
    else this.exitApp();
  }

  #openLayer(page: Window | null, o: OpenWindowOptions): void {
    const href = this.#resolveUrl(page, o.url);
    if (!href) return;
    // The exited panel goes away only once the address has been accepted; a refused address leaves
    // it showing.
    this.#exited.hidden = true;
    this.#windows.open(this.#recordOf(page), o.name, href, o.pageParam ?? null, openMotion(o.animation));
  }

  #dropAheadWindows(which: (layer: Layer) => boolean): void {
    this.#ahead.drop(which);
  }

  #relayout(): void {
    // Windows loaded ahead are laid out too, so they already fit the turned or resized screen when
    // they are opened.
    for (const layer of this.#layers()) {
      this.#overlays.layout(layer);
      this.#groups.layout(layer);
    }
  }

  #backHandlerOf(layer: Layer): (() => void) | null {
    return backHandlerOf(layer.main.doc, subPages(layer).map((record) => record.doc));
  }
}

/** Starts the device on its page and exposes it to the pages and to tests. */
export function startDevice(win: Window): Promise<void> {
  const device = new Device(win);
  // The host must be in place before `start` opens the launch window, since pages look it up on
  // the top window.
  win.__deviceHost = device;
  win.__device = device.probe();
  // Notifications belong to the device, so none is lost while the page that subscribed reloads.
  installPushHub(win, { testHooks: testHooksOn(win) });
  // Resolves once the launch window has been asked for, not when its page has loaded.
  return device.start();
}
