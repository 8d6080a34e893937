/**
 * The device page's internal surface, reached by the kit of every page as
 * `window.top.__deviceHost`. Pages live in other script realms, so nothing
 * live crosses: the host copies every options object on entry (JSON), answers
 * with primitives or JSON text, and calls page listeners with primitives or
 * JSON text only. The first argument names the calling page by its window.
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

export type DialogKind = 'alert' | 'confirm' | 'prompt';

export interface DeviceHost {
  /** A page's kit has started: anything the page's previous document registered is dropped. */
  attach(page: Window): void;
  /** The page's loader has finished and its ready handlers ran. */
  pageReady(page: Window): void;

  openWindow(page: Window, options: OpenWindowOptions): void;
  closeWindow(page: Window, options: CloseWindowOptions): void;
  /** JSON text of {@link PageInfo}, or "null" for a page the device does not know. */
  pageInfo(page: Window): string;
  /** JSON text: names of open windows, bottom to top. */
  windowNames(): string;

  openOverlay(page: Window, options: OpenOverlayOptions): void;
  closeOverlay(page: Window, options: { name?: string }): void;
  overlayToFront(page: Window, options: { name: string }): void;
  overlayAttr(page: Window, options: { name: string; rect?: Rect; hidden?: boolean }): void;
  /**
   * Asked by a page's kit as it starts: true when the page was loaded ahead
   * of its opening. Then `fetch` runs once the page that will open it has
   * asked for its own served scripts, and `start` once it is opened; `start`
   * is told `askAgain` when the answers handed over were asked for too long
   * before the opening and are to be taken anew.
   */
  holdStart(page: Window, fetch: () => void, start: (askAgain: boolean) => void): boolean;
  /**
   * A served step of the page's plan (JSON text of the step) that the device
   * asked for as it opened the page, handed over once: its address, and
   * `onAnswer` gets the answer as JSON text. Null when the device has none.
   */
  takePrefetched(page: Window, stepJson: string, onAnswer: (answerJson: string) => void): string | null;

  /** `onChange` gets JSON text `{index, name}`. */
  openFrameGroup(page: Window, options: OpenFrameGroupOptions, onChange?: (eventJson: string) => void): void;
  frameGroupIndex(page: Window, options: { name: string; index: number }): void;
  frameGroupAttr(page: Window, options: { name: string; rect?: Rect; scrollEnabled?: boolean; hidden?: boolean }): void;
  closeFrameGroup(page: Window, options: { name: string }): void;
  /** A horizontal swipe seen inside a frame-group page: 1 = to the next page, -1 = to the previous one. */
  frameSwipe(page: Window, direction: 1 | -1): void;

  run(page: Window, options: RunOptions): void;

  publish(page: Window, channel: number, payload: string): void;
  subscribe(page: Window, channel: number, listener: (payload: string) => void): void;

  credentialGet(key: string): string | null;
  credentialSet(key: string, value: string): Promise<void>;
  credentialRemove(key: string): Promise<void>;
  credentialClear(): Promise<void>;

  toast(options: ToastOptions): void;
  hideToast(): void;
  /** `onClose` gets JSON text `{buttonIndex}` (and `text` for a prompt). */
  dialog(kind: DialogKind, options: AlertOptions | PromptOptions, onClose?: (resultJson: string) => void): void;
  showBusy(options: { title?: string; text?: string }): void;
  hideBusy(): void;

  onBack(page: Window, handler: (() => void) | null): void;
  /** The back key as pressed inside a page (Escape). */
  back(): void;
  exitApp(): void;

  /** JSON text `{"connectStatus": n}`. */
  connectionState(): string;
  /** JSON text `{width, height}` of the screen (every window fills it). */
  screenSize(): string;
  orientation(): 1 | 2;
  setOrientation(code: 1 | 2): void;
  onOrientation(page: Window, listener: (code: number) => void): void;
}

export interface PageInfo {
  /** Window the page lives in. */
  window: string;
  /** The page's own name: the window's for a main page, else the overlay's or frame page's. */
  page: string;
  pageParam: unknown;
  /** Which part of its window the page is. */
  role: 'main' | 'overlay' | 'frame';
}

/** What the device page exposes to end-to-end tests. */
export interface DeviceProbe {
  windows(): { name: string; url: string; pages: { name: string; url: string }[] }[];
  idle(): boolean;
  /** True while a window slides in or out. */
  moving(): boolean;
  setOffline?(offline: boolean): void;
}

declare global {
  interface Window {
    __deviceHost?: DeviceHost;
    __device?: DeviceProbe;
  }
}
