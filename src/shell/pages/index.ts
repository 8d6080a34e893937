/**
 * The start page and main frame: the tab bar over the four tab pages, the
 * start-up (guide on a first start, silent re-login otherwise), the forced
 * sign-out and the push callbacks.
 */
import { isMobileNumber } from '../checks';
import { markTab, openTabs } from '../../core/tab-bar';
import { headerHeight } from '../../core/window-page';
import { refreshBalances } from '../../core/balances';
import { rawOn } from '../../core/request';
import * as home from '../../api/home';

const TABS = [
  { id: 'home', page: 'index_home' },
  { id: 'mall', page: 'index_mall' },
  { id: 'ph', page: 'Paihang' },
  { id: 'me', page: 'index_person' },
] as const;
const FRAME_NAMES = ['home', 'mall', 'ph', 'person'] as const;

let titHeight = 0;
let built = false;

const openWindow = (name: string, url: string, animation = 5) => container.windows.open({ name, url, animation });

function init(): void {
  if (built) return;
  built = true;
  titHeight = headerHeight(document.getElementById('header'));
  openTabs({
    frames: TABS.map((tab, i) => ({ name: FRAME_NAMES[i]!, url: `${tab.page}.html` })),
    tabs: TABS.map((tab) => document.getElementById(tab.id)!),
    rect: () => ({ x: 0, y: titHeight, w: 'auto', h: footerTop() - titHeight }),
    // A swipe between the tab pages leaves the highlight where it was.
    markOnSwipe: false,
    // Start-up fitted the screen already, before the first start guide or the login.
    fit: false,
    onShow: (index) => {
      if (FRAME_NAMES[index] === 'person') refreshBalances();
    },
    onTab: changeTab,
  });
}

/** The tab pages end above the tab bar. */
function footerTop(): number {
  const footer = document.getElementById('footer');
  return footer ? Math.round(footer.getBoundingClientRect().top) : window.innerHeight;
}

function changeTab(index: number): void {
  markTab(Array.from(document.querySelectorAll<HTMLElement>('.tabItem')), index);
  if (index === 1) AddLog(userInfo.id, logKeys.BookOpenMall);
}

function goMall(): void {
  container.frameGroups.setIndex({ name: 'content', index: 1 });
  changeTab(1);
}

function openFilter(): void {
  container.overlays.open({ name: 'index_mall_filter', url: 'index_mall_filter.html', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, transparent: true });
}

function closeFilter(): void {
  container.overlays.close({ name: 'index_mall_filter' });
}

function logout(): void {
  clearCommInfo();
  userInfo = getDefaultUserInfo();
  void setUserInfo(false)
    .catch((error: unknown) => console.error('storing the signed-out record failed', error))
    .finally(() => {
      openWindow('login', 'login.html');
      container.windows.close({ animation: 5 });
    });
}

function setPushCallbacks(): void {
  const ignore = () => {};
  container.push.onRegistration(ignore);
  container.push.onMessage(ignore);
  container.push.onNotification(ignore);
  container.push.onConnectionChange(ignore);
  // What the notification carries is not read: the landing page asks for the newest event.
  container.push.onNotificationOpened(() => openWindow('push', 'push.html'));
}

function promptForMobile(): void {
  const privileged = privilegedAccountName;
  if (!privileged || privileged !== userInfo.name || isMobileNumber(userInfo.mobile)) return;
  container.notices.alert({ msg: '请先填写手机号码，便于找回密码。' }, () => {
    getSysInfo();
    sysInfo.usermodifyType = 3;
    setSysInfo();
    openWindow('user_modify', 'user/user_modify.html', 10);
  });
}

function startUp(): void {
  isIPhoneX();
  container.windows.close({ name: 'login', animation: -1 });
  container.channels.subscribe(SIGN_OUT, () => logout());
  getUserInfo();
  getSysInfo();
  AddLog(userInfo.id, logKeys.OpenApp);
  config.currentPath = '';
  container.backKey.onBack(() => container.backKey.exitApp());
  if (sysInfo.isFirstInto) {
    openWindow('guide', 'guide.html');
  } else {
    reCheckLogin(
      () => init(),
      () => openWindow('login', 'login.html'),
      () => init(),
    );
    checkUpload(false);
  }
  setPushCallbacks();
  promptForMobile();
}

/** Reads the three texts as dates; true only strictly between start and end. */
function isDateBetween(dateString: string, startDateString: string, endDateString: string): boolean {
  const date = new Date(dateString).getTime();
  return new Date(startDateString).getTime() < date && date < new Date(endDateString).getTime();
}

/** Local date and time as "y-m-d h:m:s", without leading zeros. */
function timeFormatter(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

/** Offers the current survey while it runs; no start-up step asks for it. */
function Research(): void {
  rawOn(
    home.currentSurvey,
    { userid: String(userInfo.id ?? '') },
    (survey) => {
      if (Number(survey?.popup) !== 1) return;
      if (!isDateBetween(timeFormatter(new Date()), String(survey.startTime ?? ''), String(survey.endTime ?? ''))) return;
      const title = String(survey.surveyName ?? '');
      container.notices.confirm({ title, msg: String(survey.surveyIntro ?? ''), buttons: ['接受', '不接受'] }, ({ buttonIndex }) => {
        if (buttonIndex !== 1) return;
        setLocVal('survey_url', String(survey.surveyUrl ?? ''));
        setLocVal('survey_title', title);
        openWindow('surveydetail', 'survey_detail.html');
      });
    },
    () => {},
  );
}

// "社区" opens the reading circle from the first moment, also before the frame exists.
document.getElementById('yd')?.addEventListener('click', () => openWindow('yueduquan', 'yueduquan/Reading_circle.html'));
container.ready(startUp);

Object.assign(window, { init, changeTab, logout, goMall, openFilter, closeFilter, Research, isDateBetween, timeFormatter });
