/**
 * The home tab: the student's name and the sign-in button, the announcement
 * bar, the banner slide show, the five entries with the task prompt, the
 * headline strip and the four content rows. Everything loads once per page
 * load; only a failed load is asked for again, by a tap on its notice.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { drawOver } from '../../core/draw-over';
import * as homeApi from '../../api/home';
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
import { pressOnKey } from '../../core/keys';
import { isOffline } from '../../core/connection';
import { shownName } from '../../core/names';

const SIGNED_COLOUR = '#21a675';
const UNSIGNED_COLOUR = '#00CC33';
const SIGN_RECHECK_MS = 3000;
const SLIDE_DELAY_MS = 5000;
/** The longest the slide show waits for a frame. */
const AFTER_FRAME_MAX_MS = 100;

type Item = Record<string, unknown>;

let g_issign = 0;
const dictumGuard = sendGuard();
let slideShow: Swiper | null = null;

/** Each content row's shown tiles; none until its list came, while a blank tile holds its room. */
type Row = { items: Item[]; width: number } | null;

/** What the tab shows; the page is drawn from it alone. */
const home = {
  name: '',
  /** The failed load's text on the retry block, or null without one. */
  failed: null as string | null,
  notice: { pending: true, shown: true, closeShown: false, closed: false, paused: false, title: null as string | null },
  banner: { shown: true, width: null as number | null, slides: [] as Slide[] },
  taskDot: false,
  news: [] as Item[],
  /** The recommended books' row keeps its room unseen until their reply. */
  bookRow: 'pending' as 'pending' | 'pending-hidden' | 'shown' | 'hidden',
  rows: { book: null, course: null, video: null, resource: null } as Record<RowKind, Row>,
};

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const listOf = (value: unknown): Item[] => (Array.isArray(value) ? (value as Item[]) : []);
const picture = (path: unknown): string => _SERVER_ADDRESS + text(path);
const hiddenUnless = (shown: boolean) => (shown ? '' : 'hidden');

const penIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zm17.7-10.2a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" /></svg>`;

// ------------------------------------------------------------ sign-in

function sign(userid: string): void {
  rawOn(
    homeApi.signQuery,
    { userid },
    (reply) => {
      g_issign = isSignedIn(reply) ? 1 : 0;
      draw();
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
    homeApi.addDictum,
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
  home.notice.closed = true;
  home.notice.shown = false;
  draw();
}

function showNotice(title: string | null): void {
  const visible = title !== null && !home.notice.closed;
  Object.assign(home.notice, { title, pending: false, shown: visible, closeShown: visible });
  draw();
}

function toggleNoticePause(): void {
  home.notice.paused = !home.notice.paused;
  draw();
}

/** Moving text must be stoppable: the pause button holds the scrolling title still until it is tapped again. */
function noticeBar() {
  const notice = home.notice;
  const step = sysInfo.phoneType === '0' ? 5 : 15;
  return html`<div id="noticeBar" class="notice ${notice.pending ? 'pending' : ''} ${hiddenUnless(notice.shown)}">
    <span aria-hidden="true">公告</span>
    <div id="noticeTitle" class="notice-title">${notice.title === null
      ? nothing
      : html`<marquee scrollamount=${step} @click=${() => openWindow('message', 'yueduquan/message.html')}>${notice.title}</marquee>`}</div>
    <button id="noticePause" class="notice-close" type="button" aria-pressed=${String(notice.paused)} aria-label=${notice.paused ? '继续滚动' : '暂停滚动'} @click=${toggleNoticePause}>${notice.paused ? '▶' : '❚❚'}</button>
    <button id="noticeClose" class="notice-close ${hiddenUnless(notice.closeShown)}" type="button" aria-label="关闭" @click=${hide_action}>×</button>
  </div>`;
}

/** The scrolling is the marquee's own motion, which only its methods hold and let go. */
function applyNoticePause(): void {
  const marquee = document.querySelector<HTMLElement & { start(): void; stop(): void }>('#noticeTitle marquee');
  if (home.notice.paused) marquee?.stop();
  else marquee?.start();
}

function GetNewMessage(): void {
  home.notice.title = null;
  draw();
  rawOn(
    homeApi.sysMessages,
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
    homeApi.taskCounts,
    { studentId: userInfo.id },
    (reply) => {
      const msg = taskPromptText(reply?.obj ?? undefined);
      if (!msg) return;
      container.notices.alert({ title: '提示信息', msg, buttons: ['确定', '取消'] }, (result) => {
        if (result.buttonIndex === 1) openTask();
        else {
          home.taskDot = true;
          draw();
        }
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

function bannerArea() {
  const { shown, width, slides } = home.banner;
  const size = width === null ? '' : `width:${width}px;height:${(width * 5) / 12}px`;
  return html`<section id="bannerArea" class="banner guard ${hiddenUnless(shown)}" style=${size}>
    <div class="swiper"><div class="swiper-wrapper">${slides.map(
      (slide) => html`<div class="swiper-slide" data-id=${slide.id} @click=${() => onSlideTap(slide)}><img src=${picture(slide.image)} alt="" /></div>`,
    )}</div><div class="swiper-pagination"></div></div>
  </section>`;
}

/**
 * Runs `task` once the page has had a frame: the slide show's set-up is the
 * heaviest work of the replies, and the texts the other replies bring are
 * drawn before it. A page that gets no frames (hidden) still runs it.
 */
function afterFrame(task: () => void): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, AFTER_FRAME_MAX_MS);
}

function buildSlideShow(slides: Slide[]): void {
  const layout = pageLayout(window.innerWidth, window.innerHeight);
  if (!layout.portrait) {
    home.banner.shown = false;
    draw();
    return;
  }
  slideShow?.destroy(true, true);
  // The page's own width: the window's inner width also counts a scroll bar and would make the page scroll sideways.
  home.banner.width = document.documentElement.clientWidth || window.innerWidth;
  home.banner.slides = slides;
  draw();
  const area = document.getElementById('bannerArea')!;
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
    homeApi.activityPage,
    { params: JSON.stringify({ pageSize: '20', pageIndex: 1, schoolId: userInfo.schoolId }) },
    (envelope) => {
      const slides = collectSlides(envelope.obj as ActivitiesObj, lbsj, new Date());
      afterFrame(() => buildSlideShow(slides));
    },
    // A refusal builds nothing, not even the service's own banners.
    () => {},
  );
}

// ------------------------------------------------------------ content rows

function fillRow(kind: RowKind, items: Item[]): number {
  const shown = items.slice(0, rowLimit[kind]);
  home.rows[kind] = { items: shown, width: stripWidth(kind, shown.length, pageLayout(window.innerWidth, window.innerHeight)) };
  draw();
  return shown.length;
}

const bookFigure = (cover: unknown, name: unknown) => html`<figure><img src=${picture(cover)} alt="" /><figcaption>《${text(name)}》</figcaption></figure>`;

const tiles: Record<RowKind, (item: Item) => TemplateResult> = {
  book: (item) => html`<button class="tile-button" type="button" @click=${() => openBookById(text(item.bookId))}>${bookFigure(item.bookPhoto, item.bookName)}</button>`,
  course: (item) => html`<button class="tile-button" type="button" @click=${() => openMonth(item)}><img src=${picture(item.image)} alt=${text(item.name)} /></button>`,
  video: (item) => html`<button class="tile-button" type="button" @click=${() => openBookById(text(item.id), 'video')}>${bookFigure(item.image, item.name)}</button>`,
  resource: (item) => html`<button class="tile-button" type="button" @click=${() => openProgramById(text(item.id), 'column_index', 'book/column_index')}>
      <img src=${picture(item.image)} alt="" /><div class="tile-name">${text(item.name)}</div>
    </button>`,
};

/** The blank tile that holds a row's room until its list comes. */
const slots: Record<RowKind, TemplateResult> = {
  book: html`<div class="slot book"><figure><div class="slot-picture"></div><figcaption>&nbsp;</figcaption></figure></div>`,
  course: html`<div class="slot course"><div class="slot-picture"></div></div>`,
  video: html`<div class="slot video"><figure><div class="slot-picture"></div><figcaption>&nbsp;</figcaption></figure></div>`,
  resource: html`<div class="slot resource"><div class="slot-picture"></div><div class="tile-name">&nbsp;</div></div>`,
};

function strip(kind: RowKind) {
  const row = home.rows[kind];
  if (!row) return html`<div id="${kind}Strip" class="strip">${slots[kind]}</div>`;
  const share = row.items.length > 0 ? 100 / row.items.length + '%' : '0';
  return html`<div id="${kind}Strip" class="strip" style="width:${row.width}%">${row.items.map(
    (item) => html`<div class="tile ${kind}" style="width:${share}">${tiles[kind](item)}</div>`,
  )}</div>`;
}

function LoadBooks(): void {
  rawOn(
    homeApi.recommendedBooks,
    { params: JSON.stringify({ userId: userInfo.id, pageIndex: 1, pageSize: 10 }) },
    (reply) => {
      const n = fillRow('book', listOf(reply?.obj?.list));
      home.bookRow = n > 0 ? 'shown' : 'hidden';
      draw();
    },
    () => {
      // The failed row stays pending as well as hidden, as it never had its reply.
      home.bookRow = home.bookRow === 'pending' ? 'pending-hidden' : 'hidden';
      draw();
    },
  );
}

function LoadCourse(kcld: unknown): void {
  fillRow('course', listOf(kcld));
}

function LoadVideo(ddsp: unknown): void {
  fillRow('video', listOf(ddsp));
}

function LoadResourse(jdzy: unknown): void {
  fillRow('resource', listOf(jdzy));
}

function LoadNews(xw: unknown): void {
  home.news = listOf(xw);
  draw();
}

// ------------------------------------------------------------ loading

/**
 * A failed load says so as the request functions do (the raw request shows
 * nothing itself), leaves the page as it was and offers the retry block.
 */
function loadFailed(text: string, time: number): void {
  toast(text, time);
  home.failed = text;
  draw();
}

function LoadAll(): void {
  drawnAfter(() => {
    home.name = shownName(userInfo);
    home.failed = null;
    if (isOffline()) {
      loadFailed('请检查网络', config.toastTimeLong);
      return;
    }
    rawOn(
      homeApi.homeIndex,
      null,
      (reply) =>
        drawnAfter(() => {
          const lists = reply && typeof reply === 'object' ? reply : {};
          loadBanner(lists.lbsj);
          LoadBooks();
          LoadCourse(lists.kcld);
          LoadVideo(lists.ddsp);
          LoadResourse(lists.jdzy);
          LoadNews(lists.xw);
          GetNewMessage();
          loadTask();
        }),
      () => loadFailed(conMsg.unkownError, config.toastTimeShort),
    );
  });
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

const row = (kind: RowKind, title: string, more: string, extra = '') =>
  html`<section id="${kind}Row" class="row guard ${extra}">
    <div class="row-head"><h2>${title}</h2><button class="more" type="button" data-more=${more} @click=${() => openWindow(more, moreWindows[more]!)}>更多&gt;&gt;</button></div>
    <div class="strip-wrap">${strip(kind)}</div>
  </section>`;

const entry = (name: string, colour: string, mark: string, label: string, dot = nothing as unknown) =>
  html`<button class="entry" type="button" data-entry=${name} @click=${() => entries[name]?.()}><span class="entry-icon" style="background:${colour}" aria-hidden="true">${mark}</span>${label}${dot}</button>`;

const bookRowLook: Record<typeof home.bookRow, string> = { pending: 'pending', 'pending-hidden': 'pending hidden', shown: '', hidden: 'hidden' };

function page() {
  return html`<header class="uh home-header">
      <button id="homeName" class="home-name" type="button" title="阅读空间" @click=${() => openWindow('space_index', 'space_index.html')}>${home.name}</button>
      <button id="signButton" class="sign-btn" type="button" style="background:${g_issign === 1 ? SIGNED_COLOUR : UNSIGNED_COLOUR}" @click=${onSignTap}>${penIcon}<span>${g_issign === 1 ? '已签到' : '签到'}</span></button>
    </header>
    <main class="home">
      <div class="hidden"><input id="homeSearch" type="search" placeholder="搜索图书" /></div>
      ${noticeBar()}
      ${bannerArea()}
      <div id="homeFailed" class="home-failed ${hiddenUnless(home.failed !== null)}" role="button" @click=${LoadAll}>${home.failed ?? ''}</div>
      <nav class="entries">
        ${entry('shelf', '#f6a623', '书', '我的书架')}
        ${entry('task', '#4a90e2', '任', '我的任务', html`<span id="taskDot" class="entry-dot ${hiddenUnless(home.taskDot)}"></span>`)}
        ${entry('tests', '#7ed321', '测', '测评记录')}
        ${entry('mall', '#e86b5f', '财', '财富商城')}
        ${entry('report', '#9b59b6', '报', '阅读报告')}
      </nav>
      <div class="hidden" id="dailyCheck"></div>
      <div id="newsStrip" class="headlines guard" role="button" tabindex="0" @keydown=${pressOnKey} @click=${() => openWindow('newslist', 'newslist.html')}>
        <span class="headlines-mark">Pellora头条</span>
        <ul id="newsLines">${home.news.map((item) => html`<li>${cutUnits(text(item.name), HEADLINE_MAX)}</li>`)}</ul>
      </div>
      ${row('book', '好书推荐', 'good_book', bookRowLook[home.bookRow])}
      ${row('course', '课程领读', 'Read_content')}
      ${row('video', '导读视频', 'introduction')}
      ${row('resource', '精读资源', 'book_introduction')}
      <section class="hidden" id="audioBooks"></section>
      <section class="hidden" id="newsListArea"></section>
    </main>`;
}

const drawPage = drawOver(document.getElementById('homePage')!);
/** Set while `drawnAfter` runs its work: the drawing waits for its end. */
let drawingHeld = false;

function draw(): void {
  if (drawingHeld) return;
  drawPage(page());
  applyNoticePause();
}

/**
 * Runs `work`, then draws once. A request `work` sends is on its way before
 * the page is drawn and its pictures are asked for, so the replies that fill
 * the screen do not wait behind the drawing or the pictures.
 */
function drawnAfter(work: () => void): void {
  if (drawingHeld) {
    work();
    return;
  }
  drawingHeld = true;
  try {
    work();
  } finally {
    drawingHeld = false;
  }
  draw();
}

draw();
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
