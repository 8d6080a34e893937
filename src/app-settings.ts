/**
 * Settings the app reads at run time. The app's own static server writes them
 * into `lib/settings.js` (as the page global `appSettings`) from the host's
 * settings, so one build serves any host address and ports.
 */
export interface AppSettings {
  /** Web server, no trailing slash (pictures, served scripts, activity log, share pages). */
  webAddress: string;
  /** API server, no trailing slash. */
  apiAddress: string;
  /** Media server, no trailing slash (book audio and video). */
  mediaAddress: string;
  /** Served-script folder on the web server, with slashes at both ends. */
  servedFolder: string;
  /** Older served-script folder. */
  olderServedFolder: string;
  /** Ed25519 public key (raw 32 bytes, base64) that every served script's signature is checked against. */
  scriptKey: string;
  appId: string;
  appVersion: string;
  /** "0" iOS, "1" Android: what the container reports as the platform kind. */
  platformKind: '0' | '1';
  privilegedAccountName: string;
  forumModeratorId: string;
  mediaListAccountNames: string[];
  videoPlayerAccessKey: string;
  shareAppId: string;
  /** The help screen's entries and the about screen's web address. */
  helpPublicAccount: string;
  helpServiceNumber: string;
  aboutWebAddress: string;
  /** True only in test runs: the container exposes its test hooks (scanner answer, push delivery, share answer, picked pictures). */
  testHooks: boolean;
}

declare global {
  var appSettings: AppSettings;
}
