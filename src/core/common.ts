/** Entry of `lib/common.js`: settings, request functions, notices, fetchers and picture addresses. */
import { defaultConfig, serverAddresses, STUDENT_SELECT, UPDATE_INFO, UPDATE_INDEX, SIGN_OUT } from './settings';
import { common, signout } from './request';
import { conMsg, getMsgByKey } from './messages';
import { closeToast, LoadingClose, LoadingOpen, myLoading, myPrompt, toast } from './notices';
import { clearHeadImg, downloadHeadImg, getBookInfoById, getDic, getFileName, getHeadImageUrl, getHeadImg, getProgramInfoById, loadGlod, validLogin } from './fetchers';

/**
 * Builds the service addresses from `appSettings` and puts them on `window` with the settings,
 * request, notice and fetcher functions, so page scripts call them by bare name. The imported
 * modules do the same: `getHeadImageUrl` reads `_SERVER_ADDRESS` and `fetchRecord` reads `config`
 * only when called, so this must have run before their first call.
 */
const addresses = serverAddresses(appSettings);

// The addresses are worked out beforehand because `defaultConfig` needs `_SERVER_ADDRESS` while
// this object is still being built.
Object.assign(window, {
  ...addresses,
  config: defaultConfig(addresses._SERVER_ADDRESS),
  STUDENT_SELECT,
  UPDATE_INFO,
  UPDATE_INDEX,
  SIGN_OUT,
  privilegedAccountName: appSettings.privilegedAccountName,
  forumModeratorId: appSettings.forumModeratorId,
  mediaListAccountNames: appSettings.mediaListAccountNames,
  videoPlayerAccessKey: appSettings.videoPlayerAccessKey,
  shareAppId: appSettings.shareAppId,
  common,
  signout,
  conMsg,
  getMsgByKey,
  toast,
  closeToast,
  LoadingOpen,
  LoadingClose,
  myPrompt,
  myLoading,
  getBookInfoById,
  getProgramInfoById,
  getHeadImageUrl,
  getFileName,
  clearHeadImg,
  getHeadImg,
  downloadHeadImg,
  getDic,
  loadGlod,
  validLogin,
});
