/**
 * The home tab: the student's name and the sign-in button, the announcement
 * bar, the banner slide show, the five entries with the task prompt, the
 * headline strip and the four content rows. Everything loads once per page
 * load; only a failed load is asked for again, by a tap on its notice.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import * as home from '../../api/home';
import { writeAnnouncementKeys } from '../../core/announcement';
import { postOn, rawOn, requestOn } from '../../core/request';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { openBookById } from '../../core/open-book';
import { openWindow } from '../open';
import { openContest } from '../../core/open-contest';
import { openProgramById } from '../../core/open-program';
import { openMonth } from '../../core/open-month';
import {
  collectSlides,
  cutUnits,
  DICTUM_MAX,
  HEADLINE_MAX,
  isSignedIn,
  isWebAddress,
  pageLayout,
  rowLimit,
  stripWidth,
  taskPromptText,
  type ActivitiesObj,
  type RowKind,
  type Slide,
} from '../rules';
import { sendGuard } from '../../core/send';
import { makePressable } from '../../core/keys';
import { isOffline } from '../../core/connection';
import { shownName } from '../../core/names';

const SIGNED_COLOUR = '#21a675';
const UNSIGNED_COLOUR = '#00CC33';
const SIGN_RECHECK_MS = 3000;
const SLIDE_DELAY_MS = 5000;

type Item = Record<string, unknown>;

let g_issign = 0;
const dictumGuard = sendGuard();
let noticeClosed = false;
let noticePaused = false;
let slideShow: Swiper | null = null;

const $ = (id: string): HTMLElement => document.getElementById(id)!;
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const listOf = (value: unknown): Item[] => (Array.isArray(value) ? (value as Item[]) : []);
const picture = (path: unknown): string => _SERVER_ADDRESS + text(path);
const show = (el: HTMLElement, visible: boolean): void => {
  el.classList.toggle('hidden', !visible);
};

const penIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zm17.7-10.2a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" /></svg>`;

function renderSignButton(): void {
  const button = $('signButton');
  button.style.background = g_issign === 1 ? SIGNED_COLOUR : UNSIGNED_COLOUR;
  render(html`${penIcon}<span>${g_issign === 1 ? '已签到' : '签到'}</span>`, button);
}

// ------------------------------------------------------------ sign-in

function sign(userid: string): void {
  rawOn(
    home.signQuery,
    { userid },
    (reply) => {
      g_issign = isSignedIn(reply) ? 1 : 0;
      renderSignButton();
    },
    null,
  );
}

function openSignWindow(reloadUser: boolean): void {
  openWindow('sign', 'sign.html');
  setTimeout(() => {
    if (reloadUser) getUserInfo();
    sign(userInfo.id);
  }, SIGN_RECHECK_MS);
}

function postDictum(entered: string): void {
  if (!dictumGuard.begin()) return;
  getUserInfo();
  postOn(
    home.addDictum,
    { dictum: cutUnits(entered, DICTUM_MAX), userid: userInfo.id },
    () => {
      dictumGuard.end();
      openSignWindow(false);
    },
    () => dictumGuard.end(),
  );
}

function onSignTap(): void {
  if (g_issign === 1) {
    openSignWindow(false);
    return;
  }
  container.notices.prompt(
    {
      title: '今天想分享点什么？',
      msg: '您可在签到图上添加文字分享给朋友，内容不能超过40个字！',
      text: '',
      buttons: ['确定', '随缘'],
    },
    (result) => {
      if (result.buttonIndex === 1) postDictum(result.text ?? '');
      else openSignWindow(true);
    },
  );
}

// ------------------------------------------------------------ announcement bar

function hide_action(): void {
  noticeClosed = true;
  show($('noticeBar'), false);
}

function showNotice(title: string | null): void {
  const visible = title !== null && !noticeClosed;
  const step = sysInfo.phoneType === '0' ? 5 : 15;
  render(
    title === null ? nothing : html`<marquee scrollamount=${step} @click=${() => openWindow('message', 'yueduquan/message.html')}>${title}</marquee>`,
    $('noticeTitle'),
  );
  applyNoticePause();
  $('noticeBar').classList.remove('pending');
  show($('noticeBar'), visible);
  show($('noticeClose'), visible);
}

/** Moving text must be stoppable: the pause button holds the scrolling title still until it is tapped again. */
function applyNoticePause(): void {
  const marquee = $('noticeTitle').querySelector('marquee');
  if (noticePaused) marquee?.stop();
  else marquee?.start();
  const button = $('noticePause');
  button.setAttribute('aria-pressed', String(noticePaused));
  button.setAttribute('aria-label', noticePaused ? '继续滚动' : '暂停滚动');
  button.textContent = noticePaused ? '▶' : '❚❚';
}

function toggleNoticePause(): void {
  noticePaused = !noticePaused;
  applyNoticePause();
}

function GetNewMessage(): void {
  render(nothing, $('noticeTitle'));
  rawOn(
    home.sysMessages,
    null,
    (reply) => {
      if (reply && typeof reply === 'object' && !Array.isArray(reply) && 'no_msg' in reply) {
        showNotice(null);
        return;
      }
      const first = listOf(reply)[0];
      if (!first) {
        showNotice(null);
        return;
      }
      writeAnnouncementKeys(first);
      showNotice(text(first.TITLE));
    },
    () => showNotice(null),
  );
}

// ------------------------------------------------------------ tasks

function openTask(): void {
  getCommInfo();
  commInfo.finishState = '0';
  setCommInfo();
  openWindow('user_read_tasks', 'user/user_read_taskss.html');
}

function loadTask(): void {
  rawOn(
    home.taskCounts,
    { studentId: userInfo.id },
    (reply) => {
      const msg = taskPromptText(reply?.obj ?? undefined);
      if (!msg) return;
      container.notices.alert({ title: '提示信息', msg, buttons: ['确定', '取消'] }, (result) => {
        if (result.buttonIndex === 1) openTask();
        else show($('taskDot'), true);
      });
    },
    null,
  );
}

// ------------------------------------------------------------ banner

function onSlideTap(slide: Slide): void {
  if (slide.is_link === '0') {
    openContest(slide.id);
    return;
  }
  getCommInfo();
  // Only a web address opens as an outside page; otherwise the window shows the service's own detail.
  commInfo.activityAddress = isWebAddress(slide.address) ? slide.address : '';
  commInfo.activityId = slide.id;
  setCommInfo();
  openWindow('activity', 'activity.html', 10);
}

function buildSlideShow(slides: Slide[]): void {
  const area = $('bannerArea');
  const layout = pageLayout(window.innerWidth, window.innerHeight);
  if (!layout.portrait) {
    show(area, false);
    return;
  }
  // The page's own width: the window's inner width also counts a scroll bar and would make the page scroll sideways.
  const width = document.documentElement.clientWidth || window.innerWidth;
  area.style.width = width + 'px';
  area.style.height = (width * 5) / 12 + 'px';
  const wrapper = area.querySelector<HTMLElement>('.swiper-wrapper')!;
  slideShow?.destroy(true, true);
  render(
    html`${slides.map(
      (slide) => html`<div class="swiper-slide" data-id=${slide.id} @click=${() => onSlideTap(slide)}><img src=${picture(slide.image)} alt="" /></div>`,
    )}`,
    wrapper,
  );
  slideShow = new Swiper(area.querySelector<HTMLElement>('.swiper')!, {
    modules: [Autoplay, Pagination],
    loop: false,
    autoplay: { delay: SLIDE_DELAY_MS, disableOnInteraction: false },
    pagination: { el: area.querySelector<HTMLElement>('.swiper-pagination')!, clickable: false },
  });
}

function loadBanner(lbsj: unknown): void {
  getUserInfo();
  requestOn(
    home.activityPage,
    { params: JSON.stringify({ pageSize: '20', pageIndex: 1, schoolId: userInfo.schoolId }) },
    (envelope) => buildSlideShow(collectSlides(envelope.obj as ActivitiesObj, lbsj, new Date())),
    // A refusal builds nothing, not even the service's own banners.
    () => {},
  );
}

// ------------------------------------------------------------ content rows

function fillRow(kind: RowKind, stripId: string, items: Item[], tile: (item: Item) => TemplateResult): number {
  const shown = items.slice(0, rowLimit[kind]);
  const strip = $(stripId);
  // The blank tile of the markup held the row's room until now.
  strip.querySelector('.slot')?.remove();
  const width = stripWidth(kind, shown.length, pageLayout(window.innerWidth, window.innerHeight));
  strip.style.width = width + '%';
  const share = shown.length > 0 ? 100 / shown.length + '%' : '0';
  render(html`${shown.map((item) => html`<div class="tile ${kind}" style="width:${share}">${tile(item)}</div>`)}`, strip);
  return shown.length;
}

const bookFigure = (cover: unknown, name: unknown) => html`<figure><img src=${picture(cover)} alt="" /><figcaption>《${text(name)}》</figcaption></figure>`;

function LoadBooks(): void {
  rawOn(
    home.recommendedBooks,
    { params: JSON.stringify({ userId: userInfo.id, pageIndex: 1, pageSize: 10 }) },
    (reply) => {
      const n = fillRow('book', 'bookStrip', listOf(reply?.obj?.list), (item) =>
        html`<button class="tile-button" type="button" @click=${() => openBookById(text(item.bookId))}>${bookFigure(item.bookPhoto, item.bookName)}</button>`,
      );
      $('bookRow').classList.remove('pending');
      show($('bookRow'), n > 0);
    },
    () => show($('bookRow'), false),
  );
}

function LoadCourse(kcld: unknown): void {
  fillRow('course', 'courseStrip', listOf(kcld), (item) =>
    html`<button class="tile-button" type="button" @click=${() => openMonth(item)}><img src=${picture(item.image)} alt=${text(item.name)} /></button>`,
  );
}

function LoadVideo(ddsp: unknown): void {
  fillRow('video', 'videoStrip', listOf(ddsp), (item) =>
    html`<button class="tile-button" type="button" @click=${() => openBookById(text(item.id), 'video')}>${bookFigure(item.image, item.name)}</button>`,
  );
}

function LoadResourse(jdzy: unknown): void {
  fillRow('resource', 'resourceStrip', listOf(jdzy), (item) =>
    html`<button class="tile-button" type="button" @click=${() => openProgramById(text(item.id), 'column_index', 'book/column_index')}>
      <img src=${picture(item.image)} alt="" /><div class="tile-name">${text(item.name)}</div>
    </button>`,
  );
}

function LoadNews(xw: unknown): void {
  render(html`${listOf(xw).map((item) => html`<li>${cutUnits(text(item.name), HEADLINE_MAX)}</li>`)}`, $('newsLines'));
}

// ------------------------------------------------------------ loading

/**
 * A failed load says so as the request functions do (the raw request shows
 * nothing itself), leaves the page as it was and offers the retry block.
 */
function loadFailed(text: string, time: number): void {
  toast(text, time);
  const block = $('homeFailed');
  block.textContent = text;
  show(block, true);
}

function LoadAll(): void {
  $('homeName').textContent = shownName(userInfo);
  show($('homeFailed'), false);
  if (isOffline()) {
    loadFailed('请检查网络', config.toastTimeLong);
    return;
  }
  rawOn(
    home.homeIndex,
    null,
    (reply) => {
      const lists = reply && typeof reply === 'object' ? reply : {};
      loadBanner(lists.lbsj);
      LoadBooks();
      LoadCourse(lists.kcld);
      LoadVideo(lists.ddsp);
      LoadResourse(lists.jdzy);
      LoadNews(lists.xw);
      GetNewMessage();
      loadTask();
    },
    () => loadFailed(conMsg.unkownError, config.toastTimeShort),
  );
}

/** Swiping between the main frame's tab pages stops while a finger is on a sideways-scrolling area. */
function setTouchGuards(): void {
  const swiping = (scrollEnabled: boolean) => () => container.frameGroups.setAttr({ name: 'content', scrollEnabled });
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.guard'))) {
    el.addEventListener('touchstart', swiping(false), { passive: true });
    el.addEventListener('touchend', swiping(true));
    el.addEventListener('touchcancel', swiping(true));
  }
}

const entries: Record<string, () => void> = {
  shelf: () => openWindow('bookList', 'user/user_book_list.html'),
  task: openTask,
  tests: () => openWindow('book_review_history', 'book/book_review_historys.html'),
  mall: () => openWindow('user_reward_list', 'user/user_reward_lists.html'),
  report: () => openWindow('user_report_search', 'user/user_report_search.html'),
};

const moreWindows: Record<string, string> = {
  good_book: 'book/good_book.html',
  Read_content: 'yueduquan/Read.html',
  introduction: 'book/book_introduct.html',
  book_introduction: 'book/book_Famousteache.html',
};

function bindControls(): void {
  $('homeName').addEventListener('click', () => openWindow('space_index', 'space_index.html'));
  $('homeFailed').addEventListener('click', LoadAll);
  $('signButton').addEventListener('click', onSignTap);
  $('noticeClose').addEventListener('click', hide_action);
  $('noticePause').addEventListener('click', toggleNoticePause);
  makePressable($('newsStrip'));
  $('newsStrip').addEventListener('click', () => openWindow('newslist', 'newslist.html'));
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('[data-entry]'))) {
    button.addEventListener('click', () => entries[button.dataset.entry!]?.());
  }
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('[data-more]'))) {
    const name = button.dataset.more!;
    button.addEventListener('click', () => openWindow(name, moreWindows[name]!));
  }
}

renderSignButton();
bindControls();
void container.servedScripts.add({ folder: 'older', path: 'json/index_home_json?ver=' + Math.random(), v: false });

container.ready(() => {
  getUserInfo();
  getCommInfo();
  getSysInfo();
  sign(userInfo.id);
  setTouchGuards();
  LoadAll();
});

Object.assign(window, {
  LoadAll,
  sign,
  GetNewMessage,
  loadTask,
  openTask,
  hide_action,
  loadBanner,
  LoadBooks,
  LoadCourse,
  LoadVideo,
  LoadResourse,
  LoadNews,
});
