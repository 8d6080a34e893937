/**
 * The container's contract with the pages: every platform operation a page may
 * call, grouped by kind. Pages reach it through the page global `container`
 * (installed by the script kit `lib/kit.js`) and never touch the device page
 * directly, so another container could stand in for the browser one.
 *
 * Each capability's types live in `definitions.ts` of its folder and are
 * gathered here. Conventions: methods take one options object; callbacks
 * answer on the calling page's own thread; a capability the browser lacks
 * rejects with a `ContainerError` of code "unavailable" rather than doing
 * nothing. The one deliberate silent no-op is run-by-name with a missing
 * target or function.
 */
import type {
  AppInfo,
  BackKey,
  Channels,
  CredentialStorage,
  DeviceInfo,
  FrameGroups,
  Notices,
  Orientation,
  Overlays,
  RunByName,
  Windows,
} from './device/definitions';
import type { Downloader } from './downloader/definitions';
import type { FileManager } from './files/definitions';
import type { ImageBrowser } from './image-browser/definitions';
import type { ImagePicker } from './image-picker/definitions';
import type { IndexBar } from './index-bar/definitions';
import type { PullViews, ServedScripts } from './kit/definitions';
import type { MediaPlayers } from './media/definitions';
import type { PushClient } from './push/definitions';
import type { Scanner } from './scanner/definitions';
import type { Sharing } from './sharing/definitions';
import type { Uploader } from './uploader/definitions';

export type ContainerErrorCode = 'unavailable' | 'unimplemented' | 'cancelled' | 'failed';

export interface ContainerError {
  code: ContainerErrorCode;
  message: string;
}

export type * from './device/definitions';
export type * from './kit/definitions';
export type * from './scanner/definitions';
export type * from './push/definitions';
export type * from './sharing/definitions';
export type * from './downloader/definitions';
export type * from './files/definitions';
export type * from './media/definitions';
export type * from './image-browser/definitions';
export type * from './image-picker/definitions';
export type * from './uploader/definitions';
export type * from './index-bar/definitions';

// ---------------------------------------------------------------- the whole container
export interface Container {
  windows: Windows;
  overlays: Overlays;
  frameGroups: FrameGroups;
  runByName: RunByName;
  channels: Channels;
  credentials: CredentialStorage;
  notices: Notices;
  pullViews: PullViews;
  backKey: BackKey;
  device: DeviceInfo;
  app: AppInfo;
  orientation: Orientation;
  scanner: Scanner;
  push: PushClient;
  sharing: Sharing;
  imagePicker: ImagePicker;
  uploader: Uploader;
  downloader: Downloader;
  files: FileManager;
  media: MediaPlayers;
  imageBrowser: ImageBrowser;
  indexBar: IndexBar;
  servedScripts: ServedScripts;
  /** Registers a handler for the page's ready event, fired after its page loader has run every script. */
  ready(handler: () => void): void;
}
