/** The operations the device page serves every page: windows, overlays, frame groups, run-by-name,
 *  channels, secrets, notices, the back key, device and app facts, orientation. */

/** A rectangle in CSS pixels relative to the window's top left corner. A
 *  width or height of "auto" fills the rest of the window. */
export interface Rect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
}

// ---------------------------------------------------------------- windows
export interface OpenWindowOptions {
  /** Window name; opening a name that is open brings it to the front and loads its page afresh. */
  name: string;
  /** Page address, relative to the calling page (e.g. "book/book_default.html" or "../login.html"). */
  url: string;
  /** Animation code: 5 as a rule, 10 for sheets sliding up; anything else falls back to 5. */
  animation?: number;
  /** JSON-serialisable parameters the new page reads with `windows.pageParam()`. */
  pageParam?: unknown;
}
export interface CloseWindowOptions {
  /** Name of the window to close; omitted = the calling page's own window. */
  name?: string;
  /** -1 is the default close animation. */
  animation?: number;
}
export interface Windows {
  open(options: OpenWindowOptions): void;
  close(options?: CloseWindowOptions): void;
  /** Name of the window the calling page lives in. */
  currentName(): string;
  /** Name of the calling page itself: its window's name for a main page, else its overlay or frame-group page name. */
  pageName(): string;
  /** Parameters the window or overlay was opened with (null when none). */
  pageParam(): unknown;
  /** Size of the calling page's window in CSS pixels. */
  size(): { width: number; height: number };
  /** Names of open windows, bottom to top. */
  list(): string[];
}

// ---------------------------------------------------------------- overlays
export interface OpenOverlayOptions {
  name: string;
  url: string;
  rect: Rect;
  pageParam?: unknown;
  /** Draw the overlay with a transparent background (the loading overlay page). */
  transparent?: boolean;
}
export interface Overlays {
  /** Opens an overlay in the calling page's window; an open one of the same name is reloaded at the new rectangle. */
  open(options: OpenOverlayOptions): void;
  /** Closes an overlay of the calling page's window; name omitted = the calling overlay itself. */
  close(options?: { name?: string }): void;
  bringToFront(options: { name: string }): void;
  /** Moves or hides an overlay (called again by pages on resize and rotation). */
  setAttr(options: { name: string; rect?: Rect; hidden?: boolean }): void;
}

// ---------------------------------------------------------------- frame groups
export interface OpenFrameGroupOptions {
  name: string;
  rect: Rect;
  /** Page selected at start (default 0). */
  index?: number;
  /** Swiping between pages (default true). */
  scrollEnabled?: boolean;
  frames: { name: string; url: string; pageParam?: unknown }[];
}
export interface FrameGroups {
  /** `onChange` runs on the calling page whenever the selected index changes by a tap (setIndex) or a swipe. */
  open(options: OpenFrameGroupOptions, onChange?: (event: { index: number; name: string }) => void): void;
  setIndex(options: { name: string; index: number }): void;
  /** `scrollEnabled` false stops swiping between pages, true allows it again. */
  setAttr(options: { name: string; rect?: Rect; scrollEnabled?: boolean; hidden?: boolean }): void;
  close(options: { name: string }): void;
}

// ---------------------------------------------------------------- run by name
export interface RunOptions {
  /** Target window; omitted = the calling page's window. */
  window?: string;
  /** Target overlay of that window, or the page name inside a frame group. */
  frame?: string;
  /** Function name on the target page's global object. */
  fn: string;
  /** Arguments, passed through JSON. */
  args?: unknown[];
}
export interface RunByName {
  /** Calls a named page function in another page. A missing target or function does nothing. */
  run(options: RunOptions): void;
}

// ---------------------------------------------------------------- channels
export interface Channels {
  publish(channel: number, payload: string): void;
  /** Every subscribed page of every window receives each publication (the publisher too). */
  subscribe(channel: number, listener: (payload: string) => void): void;
}

// ---------------------------------------------------------------- credential storage
/** Secrets (`token`, the re-login credential) kept apart from local storage:
 *  held by the device in memory for synchronous reads and persisted encrypted. */
export interface CredentialStorage {
  get(key: string): string | null;
  /** Resolves once the value is persisted. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

// ---------------------------------------------------------------- notices
export interface ToastOptions {
  msg: string;
  /** Milliseconds; 0 = persistent with a progress mark until `hideToast`. */
  duration: number;
  location?: 'top' | 'middle' | 'bottom';
}
export interface AlertOptions {
  title?: string;
  msg: string;
  /** One or two button texts (default ["确定"]). */
  buttons?: string[];
}
export interface PromptOptions {
  title?: string;
  msg?: string;
  text?: string;
  buttons?: string[];
  /** Maximum length of the text (optional). */
  maxLength?: number;
}
export interface Notices {
  /** One toast slot: a new toast replaces the one showing. */
  toast(options: ToastOptions): void;
  hideToast(): void;
  /** `onClose` gets the 1-based index of the button pressed. */
  alert(options: AlertOptions, onClose?: (result: { buttonIndex: number }) => void): void;
  /** Two buttons by default ("取消", "确定"). */
  confirm(options: AlertOptions, onClose?: (result: { buttonIndex: number }) => void): void;
  prompt(options: PromptOptions, onClose?: (result: { buttonIndex: number; text: string }) => void): void;
  showBusy(options?: { title?: string; text?: string }): void;
  hideBusy(): void;
}

// ---------------------------------------------------------------- back key, device, app
export interface BackKey {
  /** Handler for the back key while the calling page's window is on top; replaces any earlier one of this page. */
  onBack(handler: (() => void) | null): void;
  exitApp(): void;
}
export interface DeviceInfo {
  /** JSON text with the field `connectStatus`: -1 when offline. */
  connectionState(): string;
  /** "0" iOS, "1" Android. */
  platformKind(): '0' | '1';
  screen(): { width: number; height: number };
}
export interface AppInfo {
  appId(): string;
  appVersion(): string;
}
export interface Orientation {
  /** 1 portrait, 2 landscape (on a desktop the phone frame turns). */
  set(code: 1 | 2): void;
  get(): 1 | 2;
  onChange(listener: (code: 1 | 2) => void): void;
}
