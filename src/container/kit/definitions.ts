/** What the page side of the container offers on its own: pull views and served scripts added after load. */

// ---------------------------------------------------------------- pull views
export interface PullViewOptions {
  /** Texts while pulling, once far enough to release, and while refreshing or loading. */
  textDown: string;
  textUp: string;
  textDoing: string;
  /** Time label prefix, e.g. "上次刷新："; omitted = no time label. */
  textTime?: string;
  showTime?: boolean;
  /** How the time after the label is written (default "MM-dd HH:mm:ss"). */
  timePattern?: 'MM-dd HH:mm:ss' | 'HH:mm:ss';
  bgColor?: string;
  textColor?: string;
}
export interface PullViews {
  /** Pull view at the top of the calling page; `onRelease` runs when a pull is released far enough. */
  setTop(options: PullViewOptions, onRelease: () => void): void;
  /** Pull view at the bottom of the calling page (pull up past the end). */
  setBottom(options: PullViewOptions, onRelease: () => void): void;
  /** Ends the top pull view's refreshing state. */
  resetTop(): void;
  resetBottom(): void;
}

export interface ServedScriptStep {
  /** "current" or "older" served folder. */
  folder: 'current' | 'older';
  /** Path below the folder, without the file ending. */
  path: string;
  /** Whether the address carries `?v=` with the time. */
  v: boolean;
}
export interface ServedScripts {
  /** Fetches, verifies and runs one more served script on a page that has loaded; answers whether it ran. */
  add(step: ServedScriptStep): Promise<boolean>;
}
