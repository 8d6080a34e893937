/**
 * App information and the version check. The start page fetches it first;
 * it records the platform kind (once per installation) and the app's id and
 * version in `sysInfo`. The check itself asks no service: there is no update
 * channel, so it ends where a version request would go.
 */
import type { SysInfo } from '../core/types';

declare global {
  function checkUpload(isShowToast: boolean): void;
  function getWidgetInfo(): void;
  function checkVersion(): void;
  function cbGetPlatform(opId: number, dataType: number, data: string): void;
  function cbGetWidgetInfo(opId: number, dataType: number, data: string): void;
  /** Defined by a page that shows the version. */
  var callWidgetInfo: ((version: string) => void) | undefined;
}

let isCheck = false;
let showToast = false;
let version: string | undefined;

function checkUpload(isShowToast: boolean): void {
  showToast = isShowToast;
  if (isShowToast) toast('检查最新版本中', config.toastTimeShort);
  isCheck = true;
  if (version !== undefined) checkVersion();
  else getWidgetInfo();
}

function getWidgetInfo(): void {
  getSysInfo();
  if (sysInfo.phoneType !== '' && sysInfo.phoneType != null) askWidgetInfo();
  else cbGetPlatform(0, 0, container.device.platformKind());
}

function askWidgetInfo(): void {
  cbGetWidgetInfo(0, 1, JSON.stringify({ appId: container.app.appId(), version: container.app.appVersion() }));
}

function cbGetPlatform(_opId: number, _dataType: number, data: string): void {
  (sysInfo as SysInfo).phoneType = String(data);
  setSysInfo();
  askWidgetInfo();
}

function cbGetWidgetInfo(_opId: number, _dataType: number, data: string): void {
  let info: { appId?: unknown; version?: unknown };
  try {
    info = JSON.parse(data) as typeof info;
  } catch {
    return;
  }
  getSysInfo();
  sysInfo.appId = String(info.appId ?? '');
  sysInfo.appVersion = String(info.version ?? '');
  version = sysInfo.appVersion;
  setSysInfo();
  checkVersion();
  if (typeof window.callWidgetInfo === 'function') window.callWidgetInfo(version);
}

/** Android ends before the version request and iOS has none; `isCheck` stays set either way. */
function checkVersion(): void {
  if (!isCheck) return;
  void showToast;
}

Object.assign(window, { checkUpload, getWidgetInfo, checkVersion, cbGetPlatform, cbGetWidgetInfo });
