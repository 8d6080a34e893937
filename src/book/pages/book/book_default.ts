/**
 * The book window: header pane (intro, audio, guide video, slides), four
 * tabs, the quiz, reflections and shelf buttons, and the content overlay
 * `openwindow` below them. Media start and stop times feed the activity log.
 */
import { html, nothing } from 'lit-html';
import { drawOver } from '../../../core/draw-over';
import type { VideoPlayerHandle } from '../../../container/media/definitions';
import { send, sendGuard, showRefusal } from '../../../core/send';
import { bindBack, fitScreen, openContentBelowHeader } from '../../../core/window-page';
import { guideVideoPlayer } from '../../../core/video-player';
import { AudioControl } from '../../audio-control';
import { PlayTime } from '../../play-time';
import { stars } from '../../book-row';
import { placeholderCover } from '../../../core/rows';
import { createDictLoader } from '../../../core/dict';
import { categoryLabel, formatDuring } from '../../labels';
import { BOOK_FIRST_TAB_KEY } from '../../../core/open-book';
import * as book from '../../../api/book';
import { requestOn } from '../../../core/request';

type Tab = 'intro' | 'course' | 'video2' | 'audio' | 'video';

const OVERLAY = 'openwindow';

const pageWidth = window.innerWidth;
const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
/**
 * Height in pixels from the window's top to the overlay. It stays 0 until the ready handler works
 * it out, so overlays must be opened after that.
 */
let titHeight = 0;

let audio: AudioControl | null = null;
let bookPlayer: VideoPlayerHandle | null = null;
let listPlayer: VideoPlayerHandle | null = null;
/**
 * For the three `timestart_` values, 0 means that the medium has not started in this window. The
 * first start sets the moment and nothing sets it back to 0, so each doubles as the condition for
 * sending start and end reports.
 */
let timestart_audio = 0;
let timestart_video = 0;
let timestart_ppt = 0;
/** Time the book player and the list players actually played. */
const videoPlayed = new PlayTime();

type Pane = 'header_intro' | 'header_audio' | 'header_video2' | 'header_video' | 'pdfPathPPT';
type TabButton = 'btn_info' | 'btn_read' | 'btn_video' | 'btn_audio';

/** What the window shows; the header pane, the tabs and the buttons are drawn from it alone. */
const view = {
  pane: 'header_intro' as Pane | null,
  activeTab: 'btn_info' as TabButton | null,
  /** The tabs of media the book lacks. */
  missingTabs: new Set<TabButton>(),
  cover: '',
  coverMax: null as { width: number; height: number } | null,
  paneHeight: null as number | null,
  videoSize: null as { width: number; height: number } | null,
  remark: '',
  score: '',
  /** The book's score as the stars show it; null before the intro is drawn. */
  stars: null as unknown,
  passed: false,
  favorite: false,
  /** Each label's text, '' leaving the markup's own, null hiding it. */
  labels: { recommend: '' as string | null, category: '' as string | null, grade: '' },
  audioDisc: '',
  pptCover: '',
};

/**
 * The control bar of the pane no tab selects binds itself to its markup as
 * the page is read, before this script runs: the drawing carries that block
 * over as it is, and only the player's own code changes its inside.
 */
const videoBar = document.getElementById('videoControlBar')!;
const paneShown = (id: Pane) => view.pane === id;

const dict = createDictLoader({ mode: 'record', complete: () => setBookInfo() });

/**
 * `fields` is spread after `bookId`, so a field of that name would replace the book's id.
 */
function report(action: keyof typeof logKeys, fields: Record<string, unknown> = {}): void {
  AddLogContent(userInfo.id, logKeys[action], { bookId: bookInfo.id, ...fields });
}

/** Content and time of a report on a medium that ran `ms` milliseconds. */
function spent(ms: number, withCount: boolean): Record<string, unknown> {
  return withCount ? { content: '耗时：' + formatDuring(ms), timecount: ms } : { content: '耗时：' + formatDuring(ms) };
}

const hasVideo = () => Boolean(bookInfo.videoFile || bookInfo.videoFile2);

/** The content lies below the panes and the two button rows, whose height the window sets itself. */
function openOverlay(url: string, name = OVERLAY): void {
  openContentBelowHeader({ name, url, top: titHeight });
}

export const OpenIntroWindow = () => openOverlay('book_index_introduce_content.html');
export const OpenPptList = () => openOverlay('book_default_pptlist.html');
export const OpenVideoList = () => openOverlay('book_default_videolist.html');
export const OpenAudioList = () => openOverlay('book_default_audiolist.html');

/**
 * 'review' opens the reflections, and the five listed names do nothing. Any other value, such as
 * 'intro' or '', falls through to the introduction.
 */
export function OpenWin(t: string): void {
  if (t === 'review') openOverlay('book_index_content.html');
  else if (['read', 'video', 'audio', 'write', 'test'].includes(t)) return;
  else OpenIntroWindow();
}

export function OpenReview(): void {
  // Opens the same page as `OpenWin('review')`, but under its own window name instead of the
  // shared `OVERLAY`.
  openOverlay('book_index_content.html', 'content_review');
}

export function setOrientation(code: 1 | 2): void {
  container.orientation.set(code);
}

export function setView(): void {
  view.favorite = bookInfo.isFavorite === '1';
  draw();
}

export function isLoadDic(): boolean {
  return dict.isLoadDic();
}

export function loadDic(): void {
  dict.loadDic();
}

/**
 * `categoryLabel` has three outcomes. For level and category, null is stored and hides the label,
 * '' keeps what is already shown, and other text replaces it. The grade has no hidden state, so
 * both null and '' leave it unchanged.
 */
export function setBookInfo2(): void {
  const { labels } = view;
  const level = categoryLabel(String(bookInfo.recommendLevel ?? ''), commInfo.recommendLevel);
  if (level === null || level !== '') labels.recommend = level;
  const category = categoryLabel(String(bookInfo.bookCategory ?? ''), commInfo.book_category);
  if (category === null || category !== '') labels.category = category;
  const grade = categoryLabel(String(bookInfo.grade ?? ''), commInfo.grade);
  if (grade) labels.grade = grade;
  draw();
}

/**
 * Fills the intro pane's values and opens the introduction below. It doesn't choose a pane, so
 * `loadAll` can also use it as the fallback for a medium without a list: the header keeps showing
 * the medium while the introduction fills the overlay. The values set here reach the page through
 * the draw in `setView`, which comes last.
 */
export function loadIntro(): void {
  getUserInfo();
  getCommInfo();
  OpenIntroWindow();
  // Without an image the cover stays as it was, which at first is the placeholder set in the ready
  // handler.
  if (bookInfo.image) view.cover = _SERVER_ADDRESS + bookInfo.image;
  // With 3 recommendations and 20 hits this reads 被推荐3次 20人读过. The no-break space keeps the two
  // halves on one line.
  view.remark = '被推荐' + String(bookInfo.recommendTimes) + '次' + '\u00a0' + String(bookInfo.hits) + '人读过';
  view.score = String(bookInfo.score);
  if (bookInfo.isPass === '1') view.passed = true;
  loadDic();
  view.stars = bookInfo.score;
  setView();
}

// ---------------------------------------------------------------- audio
/** The lecture's element and its toggle, whose look the control keeps. */
const newAudioControl = () => new AudioControl(document.getElementById('audio') as HTMLAudioElement, document.getElementById('audio_toggle')!);

/**
 * Prepares the book's own lecture without starting it; `loadAll('audio')` does the pressing. The
 * disc shows the poster image, or the cover if the book has no poster.
 */
export function loadAudio(): void {
  audio = newAudioControl();
  audio.setSource(_SERVER_VIDEO_ADDRESS + bookInfo.audioFile);
  view.audioDisc = _SERVER_ADDRESS + (bookInfo.posterImagePath || bookInfo.image);
  draw();
}

export function closeAudio(): void {
  if (!bookInfo.audioFile || !audio) return;
  if (audio.title() === 'Pause') audio.press();
  if (audio.hasPlayingMark()) audio.press();
  if (timestart_audio) report('BookAudioEnd', spent(audio.played.ms(), true));
}

export function loadAudioUrl(): void {
  const url = getLocVal('v_url');
  const image = getLocVal('v_image');
  // Reuses the control that `loadAudio` made. A book without a lecture of its own has none yet, so
  // the first list item creates it.
  audio ??= newAudioControl();
  audio.setSource(_SERVER_VIDEO_ADDRESS + url);
  view.audioDisc = _SERVER_ADDRESS + image;
  draw();
  audio.press();
}

// ---------------------------------------------------------------- video
function sizeVideoPane(): { width: number; height: number } {
  // Keeps 16:9 over the full width: 360 pixels wide gives 360 × 9 / 16 = 202.5 high. The size is
  // drawn at once, so `video_container` already has it when `setupPlayer` creates the player.
  const width = window.innerWidth;
  const height = (width * 9) / 16;
  view.videoSize = { width, height };
  draw();
  return { width, height };
}

function allowInline(): void {
  // Phones that would go full screen on play keep the video in the pane.
  if (sysInfo.phoneType === '0') for (const video of document.querySelectorAll('video')) video.playsInline = true;
}

/**
 * Attached to the book player and to every list player alike, so they all feed the same
 * `videoPlayed` clock and `timestart_video`.
 */
function attachEvents(player: VideoPlayerHandle): void {
  player.on('fullscreen', (data) => {
    // A missing payload counts as leaving full screen and sets orientation 1.
    container.orientation.set((data as { fullscreen?: boolean } | undefined)?.fullscreen ? 2 : 1);
  });
  player.on('play', () => {
    // Covers a start made on the player itself, outside `loadAll`. Without it `timestart_video`
    // would stay 0 and the pause below would go unreported.
    if (timestart_video === 0) timestart_video = Date.now();
    videoPlayed.start();
  });
  player.on('pause', () => {
    // The clock is stopped before `ms()` is read for the report.
    videoPlayed.stop();
    if (timestart_video) report('BookVideoEnd', spent(videoPlayed.ms(), false));
  });
  player.on('complete', () => videoPlayed.stop());
}

function setupPlayer(title: string, file: string, image: string): VideoPlayerHandle {
  const { width, height } = sizeVideoPane();
  return guideVideoPlayer({ elementId: 'video_container', width, height, title, file, image });
}

/**
 * Creates the player but doesn't start it. `bookPlayer` is what `loadAll('video2')` later plays.
 */
export function loadVideo2(): void {
  allowInline();
  // A book with only the second video plays the second one.
  const file = bookInfo.videoFile || bookInfo.videoFile2;
  bookPlayer = setupPlayer(String(bookInfo.name), _SERVER_VIDEO_ADDRESS + file, _SERVER_ADDRESS + bookInfo.image);
  attachEvents(bookPlayer);
}

export function loadVideoUrl(): void {
  // Both players go first because the new one is built in the same `video_container`. The handles
  // are set to null so that `loadAll` and `closeMedia` don't act on a removed player, and the
  // shared clock is stopped along with them. From here on `listPlayer` is the one in the pane.
  bookPlayer?.remove();
  bookPlayer = null;
  listPlayer?.remove();
  listPlayer = null;
  videoPlayed.stop();
  allowInline();
  const title = getLocVal('v_title');
  const url = getLocVal('v_url');
  const image = getLocVal('v_image');
  const player = setupPlayer(title, _SERVER_VIDEO_ADDRESS + url, _SERVER_ADDRESS + image);
  attachEvents(player);
  // A list video chosen just before the student left the video tab waits for the tab.
  player.on('ready', () => {
    // Checked when the player is ready, not when it is created, because the tab may have changed
    // in between.
    if (paneShown('header_video2')) player.play();
  });
  listPlayer = player;
}

/** The HTML5 pane that no tab selects. */
export function loadVideo(): void {
  // The bound block's video is the control bar's; its source is set on it as the bar expects.
  const video = videoBar.querySelector('video')!;
  video.src = _SERVER_VIDEO_ADDRESS + bookInfo.videoFile;
  video.poster = _SERVER_ADDRESS + bookInfo.image;
  videoBar.classList.remove('uhide');
}

// ---------------------------------------------------------------- slides and cover
export function loadCourse(): void {
  view.pptCover = _SERVER_ADDRESS + bookInfo.image;
  draw();
}

export function openBrowser(deck: string[]): void {
  const frame = { x: 0, y: 0, w: window.innerWidth, h: window.innerHeight };
  const settings = { displayActionButton: true, displayNavArrows: true, enableGrid: true, activeIndex: 0, style: 1, previewFrame: frame, gridFrame: frame } as const;
  // However the browser ends, orientation goes back to 1, undoing the 2 that `loadDeck` set. The
  // end report is sent only if the promise resolves.
  void container.imageBrowser.open({ images: deck, ...settings }).then(
    () => {
      container.orientation.set(1);
      if (timestart_ppt) report('BookPPTEnd', spent(Date.now() - timestart_ppt, false));
    },
    () => container.orientation.set(1),
  );
}

/**
 * Turns the screen before asking for the slides, so each way out must turn it back: `openBrowser`
 * does so after a good reply, and the failure callback does so itself because no browser opens
 * then.
 */
function loadDeck(programId: string): void {
  container.orientation.set(2);
  getUserInfo();
  getBookInfo();
  requestOn(
    book.getProgramQuestionList,
    { params: JSON.stringify({ userId: userInfo.id, programId }) },
    (envelope) => {
      // A reply without `attributes` or `dataArray` becomes an empty deck, which is still passed
      // on to the browser.
      const deck = (envelope.attributes?.dataArray ?? []) as string[];
      // Only the first deck that arrives in this window is reported as a start. A refused request
      // leaves `timestart_ppt` at 0, so a later try can still count as the first.
      if (timestart_ppt === 0) {
        timestart_ppt = Date.now();
        report('BookPPTStart');
      }
      openBrowser(deck);
    },
    (envelope) => {
      container.orientation.set(1);
      showRefusal(envelope);
    },
  );
}

/**
 * Shows the book's own deck, from the play button on the slide pane. `loadPptUrl` shows a deck
 * picked in the list.
 */
export function loadAllPicData(): void {
  getBookInfo();
  loadDeck(String(bookInfo.programId));
}

export function loadPptUrl(): void {
  // For slides `v_url` holds a program id, not an address, since the list's `urlField` is
  // `pptProgramId`.
  loadDeck(getLocVal('v_url'));
}

export function OpenOneImages(img: HTMLImageElement): void {
  void container.imageBrowser.open({ images: [img.src], activeIndex: 0, displayActionButton: true, displayNavArrows: true, enableGrid: true }).then(
    () => container.orientation.set(1),
    () => container.orientation.set(1),
  );
  report('BookReadCover');
}

/**
 * Stops and reports running media before the window closes or the quiz opens. `exit` and
 * `openQuiz` both call it first, while the players and their clocks still exist.
 */
export function closeMedia(): void {
  if (bookInfo.audioFile && audio) {
    // The element's own state decides the report: a lecture that ended on its own is not playing.
    const playing = audio.playing();
    if (audio.title() === 'Pause') audio.press();
    if (playing && timestart_audio) report('BookAudioEnd', spent(audio.played.ms(), true));
    if (audio.hasPlayingMark()) audio.press();
  }
  // The book player counts only if the book has a video, and either entry may be null. A player
  // that is not playing is skipped, so it sends no end report here.
  for (const player of [hasVideo() ? bookPlayer : null, listPlayer]) {
    if (player && player.playing() && timestart_video) {
      player.stop();
      videoPlayed.stop();
      report('BookVideoEnd', spent(videoPlayed.ms(), true));
    }
  }
}

// ---------------------------------------------------------------- tabs
function choose(pane: Pane, tab: TabButton | null): void {
  // A null `tab` leaves `activeTab` alone. `loadAll` has already cleared it, so the pane without a
  // tab shows no button as active.
  view.pane = pane;
  if (tab) view.activeTab = tab;
  draw();
}

/** Plays a tab's medium; only its first start in this window is reported. Answers the moment of that start. */
function played(play: () => void, startedAt: number, start: 'BookAudioStart' | 'BookVideoStart'): number {
  // With `startedAt` 0 the start is reported and the current time returned; on the next call that
  // time is passed in and comes back unchanged, without a report. The caller must store the
  // result, or every start would count as the first.
  play();
  if (startedAt) return startedAt;
  const now = Date.now();
  report(start);
  return now;
}

/**
 * Each switch runs in one order: quiet the media being left, show the new pane, start its medium,
 * then fill the overlay. A count above 0 opens that medium's list; otherwise `loadIntro` puts the
 * introduction there.
 */
export function loadAll(tab: Tab): void {
  view.activeTab = null;
  if (tab !== 'audio') closeAudio();
  if (tab !== 'video2') {
    // The list player is preferred because `loadVideoUrl` removes the book player when it puts a
    // list video in the pane. Pausing instead of removing keeps the player for a return to the
    // tab.
    const inPane = listPlayer ?? bookPlayer;
    if (inPane?.playing()) inPane.pause();
  }
  // Counts may be text or absent: '3' gives 3, while a missing or non-numeric value gives 0.
  const count = (name: string) => Number(bookInfo[name] ?? 0) || 0;
  switch (tab) {
    case 'audio': {
      choose('header_audio', 'btn_audio');
      const lecture = audio;
      // The title names what a press would do, so 'Play' means that the lecture is not running.
      // Without this check, choosing the tab again would press a running lecture and halt it.
      if (lecture && lecture.title() === 'Play') timestart_audio = played(() => lecture.press(), timestart_audio, 'BookAudioStart');
      if (count('audioCount')) OpenAudioList();
      else loadIntro();
      break;
    }
    case 'video2': {
      choose('header_video2', 'btn_video');
      const player = bookPlayer;
      // After a list video has been chosen `bookPlayer` is null, so returning to this tab doesn't
      // restart the book's video.
      if (player && !player.playing()) timestart_video = played(() => player.play(), timestart_video, 'BookVideoStart');
      if (count('videoCount')) OpenVideoList();
      else loadIntro();
      break;
    }
    case 'course':
      choose('pdfPathPPT', 'btn_read');
      loadCourse();
      if (count('pptCount')) OpenPptList();
      else loadIntro();
      break;
    case 'video':
      choose('header_video', null);
      loadVideo();
      break;
    default:
      choose('header_intro', 'btn_info');
      loadIntro();
  }
}

/**
 * Hides the tab of each medium the book lacks and prepares the others. It has to run before the
 * first `loadAll`, which expects `audio` and `bookPlayer` to exist already.
 */
export function InitButton(): void {
  const missing = (tab: TabButton) => {
    view.missingTabs.add(tab);
    draw();
  };
  if (!bookInfo.programId) missing('btn_read');
  else
    getProgramInfoById(String(bookInfo.programId), (obj: typeof programInfo) => {
      // `programInfo` is replaced between the two calls, so that `setProgramInfo` runs with the
      // reply in place.
      getProgramInfo();
      programInfo = obj;
      setProgramInfo();
    });
  if (!bookInfo.audioFile) missing('btn_audio');
  else loadAudio();
  if (!hasVideo()) missing('btn_video');
  else loadVideo2();
}

// ---------------------------------------------------------------- buttons
const shelfGuard = sendGuard();

function toggleShelf(): void {
  getUserInfo();
  getBookInfo();
  // Fixed before the request goes out, so the reply handler follows the action that was sent. With
  // '1' it sends `removeFavorite` and then sets '0'; any other value sends `addFavorite` and then
  // sets '1'.
  const removing = bookInfo.isFavorite === '1';
  // One request at a time: a second tap while the first is out would only be refused.
  send({
    request: removing ? book.removeFavorite : book.addFavorite,
    params: { userId: userInfo.id, bookId: bookInfo.id },
    guard: shelfGuard,
    ok: () => {
      // Changed only once the server has accepted, and before `setView`, which takes the button's
      // label from it.
      bookInfo.isFavorite = removing ? '0' : '1';
      setBookInfo();
      setView();
      report(removing ? 'BookDelFromShelf' : 'BookAddToShelf', { content: bookInfo.name + (removing ? ' 移出书架' : ' 加入书架') });
      toast(removing ? '已移出书架~' : '已加入书架~', config.toastTimeShort);
    },
  });
}

/**
 * The quiz is open only to books on the shelf; for others a toast asks the student to add the book
 * first.
 */
function openQuiz(): void {
  if (bookInfo.isFavorite === '1') {
    closeMedia();
    container.windows.open({ name: 'book_review', url: 'book_review.html', animation: 5 });
  } else toast('请先加入书架~', config.toastTimeShort);
}

/**
 * Closing the window comes last, after orientation is restored and the end reports and closing
 * report have been handed over. `bindBack` uses this same function for the back action.
 */
export function exit(): void {
  container.orientation.set(1);
  closeMedia();
  report('BookCloseDetail', { content: '关闭图书：' + bookInfo.name });
  container.windows.close({ animation: -1 });
}

/** Adds the served player component, verified as every served script is. */
function addPlayerScript(): void {
  void container.servedScripts.add({ folder: 'current', path: 'js/player/cloudplayer', v: true });
}

// ---------------------------------------------------------------- drawing
const TABS: [TabButton, string, Tab][] = [
  ['btn_info', '图书简介', 'intro'],
  ['btn_read', '课程领读', 'course'],
  ['btn_video', '导读视频', 'video2'],
  ['btn_audio', '听书讲解', 'audio'],
];

const px = (size: number | null) => (size === null ? '' : `${size}px`);
/**
 * Panes are hidden by class and never left out of the markup. At most one is shown, and none while
 * `view.pane` is null.
 */
const paneClass = (id: Pane) => `pane${view.pane === id ? '' : ' uhide'}`;
const paneHeight = () => (view.paneHeight === null ? '' : `height:${view.paneHeight}px`);
/**
 * Empty until `sizeVideoPane` has run. The pane and the player's container share this size.
 */
const videoBox = () => (view.videoSize ? `width:${view.videoSize.width}px;height:${view.videoSize.height}px` : '');

/**
 * The `audio`, `audio_toggle` and `video_container` elements must stay in the page even while
 * hidden, because the audio control and the players find them by id and work on them directly. The
 * toggle's title and symbol are fixed text in the template, so a redraw doesn't overwrite the look
 * that the control gives it.
 */
function header() {
  const { labels, coverMax } = view;
  return html`<section class="header-pane" id="header" style=${paneHeight()}>
    <div class=${paneClass('header_intro')} id="header_intro" style=${paneHeight()}>
      <img
        id="cover"
        class="intro-cover"
        alt="封面"
        src=${view.cover || nothing}
        style=${coverMax ? `max-width:${px(coverMax.width)};max-height:${px(coverMax.height)}` : ''}
        @click=${(event: Event) => OpenOneImages(event.currentTarget as HTMLImageElement)}
      />
      <div class="intro-side">
        <div class="intro-stars" id="stars">${view.stars === null ? nothing : stars(view.stars)}</div>
        <div class="intro-remark" id="remark">${view.remark}</div>
        <div class="intro-chips"><span class="chip" id="grade_chip">${labels.grade}</span><span class="chip${labels.category === null ? ' uhide' : ''}" id="category_chip">${labels.category ?? ''}</span></div>
        <div class="intro-score"><span class="score-icon">◆</span><span id="score">${view.score}</span></div>
        <div class="intro-level uhide" id="recommend_row">适合年级:<span id="recommend_label" class=${labels.recommend === null ? 'uhide' : ''}>${labels.recommend ?? ''}</span></div>
      </div>
    </div>
    <div class=${paneClass('header_audio')} id="header_audio" style=${paneHeight()}>
      <img id="audio_disc" class="audio-disc" alt="" src=${view.audioDisc || nothing} />
      <audio id="audio" preload="none"></audio>
      <button id="audio_toggle" class="audio-toggle" type="button" title="Play">▶</button>
    </div>
    <div class=${paneClass('header_video2')} id="header_video2" style=${videoBox()}><div id="video_container" style=${videoBox()}></div></div>
    <div class=${paneClass('header_video')} id="header_video">${videoBar}</div>
    <div class=${paneClass('pdfPathPPT')} id="pdfPathPPT" style="${paneHeight()};${view.pptCover ? `background-image:url("${view.pptCover}")` : ''}">
      <button id="ppt_play" class="ppt-play" type="button" aria-label="播放课件" @click=${loadAllPicData}>▶</button>
    </div>
  </section>`;
}

/**
 * Tab buttons call `loadAll` with the `Tab` name, while their ids are the `TabButton` values that
 * `activeTab` and `missingTabs` hold. `TABS` pairs the two.
 */
function bookView() {
  return html`${header()}
    <nav class="tab-row">
      ${TABS.map(
        ([id, label, tab]) =>
          html`<button type="button" class="tab${view.activeTab === id ? ' active' : ''}${view.missingTabs.has(id) ? ' uhide' : ''}" id=${id} @click=${() => loadAll(tab)}>${label}</button>`,
      )}
    </nav>
    <div class="button-row">
      <button type="button" id="btn_test" @click=${openQuiz}>${view.passed ? '再次测评' : '我要测评'}</button>
      <button type="button" id="btn_review" @click=${() => OpenWin('review')}>读 后 感</button>
      <button type="button" id="btn_shelf" @click=${toggleShelf}>${view.favorite ? '移出书架' : '加入书架'}</button>
    </div>`;
}

const drawPage = drawOver(document.getElementById('bookView')!);

function draw(): void {
  drawPage(bookView());
}

// The first drawing puts the elements in the page that `InitButton` later looks up by id. It must
// come after `videoBar` is fetched, as the drawing contains that block.
draw();

container.ready(() => {
  view.cover = placeholderCover;
  // On a page 360 wide the cover may take up to 180 by 192.375 pixels: half the width, and 95% of
  // the 16:9 pane height of 202.5.
  view.coverMax = { width: pageWidth / 2, height: pageWidth * (1080 / 1920) * 0.95 };
  fitScreen();
  getBookInfo();
  getUserInfo();
  getCommInfo();
  const paneHeight = (pageWidth * 9) / 16;
  view.paneHeight = paneHeight;
  draw();
  getSysInfo();
  const phone = container.device.screen();
  const tall = phone.width === 375 && phone.height === 812;
  // Adds the two button rows to the pane height: 4 rem for phone type '1', 6 rem for a 375 by 812
  // screen, otherwise 5. With a width of 360 and a rem of 16, the last case gives 202.5 + 80 =
  // 282.5. `sysInfo` has to be read before this, and every overlay opened below depends on the
  // result.
  titHeight = paneHeight + (sysInfo.phoneType === '1' ? 4 : tall ? 6 : 5) * rem;
  InitButton();

  // Whoever opened the book may have stored a first tab: 'ppt', 'video' or 'audio'. An empty or
  // unknown value finds no entry and leads to the introduction.
  const first = getLocVal(BOOK_FIRST_TAB_KEY);
  const startTab: Record<string, { tab: Tab; list: () => void }> = {
    ppt: { tab: 'course', list: OpenPptList },
    video: { tab: 'video2', list: OpenVideoList },
    audio: { tab: 'audio', list: OpenAudioList },
  };
  const start = startTab[first];
  if (start) {
    loadAll(start.tab);
    // `loadAll` opens a list only when its count is above 0. For the accounts named here the list
    // is opened regardless, over whatever `loadAll` chose.
    if (mediaListAccountNames.includes(String(userInfo.username ?? ''))) start.list();
  } else loadIntro();
  // Cleared once used, so that the next book doesn't open on this tab unless the key is set again.
  setLocVal(BOOK_FIRST_TAB_KEY, '');
  setBookInfo2();
  report('BookOpenDetail', { content: '查看图书：' + bookInfo.name });
});

bindBack(exit);
addPlayerScript();

// Module functions are not global by themselves. They are put on `window` for callers that know
// them only by name, such as the media lists, which ask this window to run `loadAudioUrl`,
// `loadPptUrl` or `loadVideoUrl`. Renaming one here means changing those names too.
Object.assign(window, {
  exit,
  closeMedia,
  loadAudioUrl,
  loadVideoUrl,
  loadPptUrl,
  loadAll,
  loadIntro,
  setBookInfo2,
  InitButton,
  OpenIntroWindow,
  OpenPptList,
  OpenVideoList,
  OpenAudioList,
  OpenWin,
  OpenReview,
  setOrientation,
  formatDuring,
});
