/**
 * The book window: header pane (intro, audio, guide video, slides), four
 * tabs, the quiz, reflections and shelf buttons, and the content overlay
 * `openwindow` below them. Media start and stop times feed the activity log.
 */
import { render } from 'lit-html';
import type { VideoPlayerHandle } from '../../../container/media/definitions';
import { send, sendGuard, showRefusal } from '../../../core/send';
import { bindBack } from '../../../core/window-page';
import { guideVideoPlayer } from '../../../core/video-player';
import { AudioControl } from '../../audio-control';
import { PlayTime } from '../../play-time';
import { stars } from '../../book-row';
import { placeholderCover } from '../../../core/rows';
import { createRecordDictLoader } from '../../dict';
import { categoryLabel, formatDuring } from '../../labels';
import { BOOK_FIRST_TAB_KEY } from '../../../core/open-book';
import * as book from '../../../api/book';
import { requestOn } from '../../../core/request';

type Tab = 'intro' | 'course' | 'video2' | 'audio' | 'video';

const OVERLAY = 'openwindow';

const pageWidth = window.innerWidth;
const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
let titHeight = 0;

let audio: AudioControl | null = null;
let bookPlayer: VideoPlayerHandle | null = null;
let listPlayer: VideoPlayerHandle | null = null;
let timestart_audio = 0;
let timestart_video = 0;
let timestart_ppt = 0;
/** Time the book player and the list players actually played. */
const videoPlayed = new PlayTime();

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const show = (id: string, visible: boolean) => $(id).classList.toggle('uhide', !visible);
const paneShown = (id: string) => !$(id).classList.contains('uhide');

const dict = createRecordDictLoader(() => setBookInfo());

function report(action: keyof typeof logKeys, fields: Record<string, unknown> = {}): void {
  AddLogContent(userInfo.id, logKeys[action], { bookId: bookInfo.id, ...fields });
}

/** Content and time of a report on a medium that ran `ms` milliseconds. */
function spent(ms: number, withCount: boolean): Record<string, unknown> {
  return withCount ? { content: '耗时：' + formatDuring(ms), timecount: ms } : { content: '耗时：' + formatDuring(ms) };
}

const hasVideo = () => Boolean(bookInfo.videoFile || bookInfo.videoFile2);

function openOverlay(url: string): void {
  container.overlays.open({ name: OVERLAY, url, rect: { x: 0, y: titHeight, w: 'auto', h: 'auto' } });
}

export const OpenIntroWindow = () => openOverlay('book_index_introduce_content.html');
export const OpenPptList = () => openOverlay('book_default_pptlist.html');
export const OpenVideoList = () => openOverlay('book_default_videolist.html');
export const OpenAudioList = () => openOverlay('book_default_audiolist.html');

export function OpenWin(t: string): void {
  if (t === 'review') openOverlay('book_index_content.html');
  else if (['read', 'video', 'audio', 'write', 'test'].includes(t)) return;
  else OpenIntroWindow();
}

export function OpenReview(): void {
  container.overlays.open({ name: 'content_review', url: 'book_index_content.html', rect: { x: 0, y: titHeight, w: 'auto', h: 'auto' } });
}

export function setOrientation(code: 1 | 2): void {
  container.orientation.set(code);
}

export function setView(): void {
  $('btn_shelf').textContent = bookInfo.isFavorite === '1' ? '移出书架' : '加入书架';
}

export function isLoadDic(): boolean {
  return dict.isLoadDic();
}

export function loadDic(): void {
  dict.loadDic();
}

export function setBookInfo2(): void {
  const level = categoryLabel(String(bookInfo.recommendLevel ?? ''), commInfo.recommendLevel);
  if (level === null) show('recommend_label', false);
  else if (level !== '') $('recommend_label').textContent = level;
  const category = categoryLabel(String(bookInfo.bookCategory ?? ''), commInfo.book_category);
  if (category === null) show('category_chip', false);
  else if (category !== '') $('category_chip').textContent = category;
  const grade = categoryLabel(String(bookInfo.grade ?? ''), commInfo.grade);
  if (grade) $('grade_chip').textContent = grade;
}

export function loadIntro(): void {
  getUserInfo();
  getCommInfo();
  OpenIntroWindow();
  if (bookInfo.image) $<HTMLImageElement>('cover').src = _SERVER_ADDRESS + bookInfo.image;
  $('remark').textContent = '被推荐' + String(bookInfo.recommendTimes) + '次' + '\u00a0' + String(bookInfo.hits) + '人读过';
  $('score').textContent = String(bookInfo.score);
  if (bookInfo.isPass === '1') $('btn_test').textContent = '再次测评';
  loadDic();
  render(stars(bookInfo.score), $('stars'));
  setView();
}

// ---------------------------------------------------------------- audio
export function loadAudio(): void {
  audio = new AudioControl($<HTMLAudioElement>('audio'), $('audio_toggle'));
  audio.setSource(_SERVER_VIDEO_ADDRESS + bookInfo.audioFile);
  $<HTMLImageElement>('audio_disc').src = _SERVER_ADDRESS + (bookInfo.posterImagePath || bookInfo.image);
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
  audio ??= new AudioControl($<HTMLAudioElement>('audio'), $('audio_toggle'));
  audio.setSource(_SERVER_VIDEO_ADDRESS + url);
  $<HTMLImageElement>('audio_disc').src = _SERVER_ADDRESS + image;
  audio.press();
}

// ---------------------------------------------------------------- video
function sizeVideoPane(): { width: number; height: number } {
  const width = window.innerWidth;
  const height = (width * 9) / 16;
  for (const id of ['header_video2', 'video_container']) {
    $(id).style.width = `${width}px`;
    $(id).style.height = `${height}px`;
  }
  return { width, height };
}

function allowInline(): void {
  // Phones that would go full screen on play keep the video in the pane.
  if (sysInfo.phoneType === '0') for (const video of document.querySelectorAll('video')) video.playsInline = true;
}

function attachEvents(player: VideoPlayerHandle): void {
  player.on('fullscreen', (data) => {
    container.orientation.set((data as { fullscreen?: boolean } | undefined)?.fullscreen ? 2 : 1);
  });
  player.on('play', () => {
    if (timestart_video === 0) timestart_video = Date.now();
    videoPlayed.start();
  });
  player.on('pause', () => {
    videoPlayed.stop();
    if (timestart_video) report('BookVideoEnd', spent(videoPlayed.ms(), false));
  });
  player.on('complete', () => videoPlayed.stop());
}

function setupPlayer(title: string, file: string, image: string): VideoPlayerHandle {
  const { width, height } = sizeVideoPane();
  return guideVideoPlayer({ elementId: 'video_container', width, height, title, file, image });
}

export function loadVideo2(): void {
  allowInline();
  // A book with only the second video plays the second one.
  const file = bookInfo.videoFile || bookInfo.videoFile2;
  bookPlayer = setupPlayer(String(bookInfo.name), _SERVER_VIDEO_ADDRESS + file, _SERVER_ADDRESS + bookInfo.image);
  attachEvents(bookPlayer);
}

export function loadVideoUrl(): void {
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
    if (paneShown('header_video2')) player.play();
  });
  listPlayer = player;
}

/** The HTML5 pane that no tab selects. */
export function loadVideo(): void {
  const video = $<HTMLVideoElement>('playVideo');
  video.src = _SERVER_VIDEO_ADDRESS + bookInfo.videoFile;
  video.poster = _SERVER_ADDRESS + bookInfo.image;
  show('videoControlBar', true);
}

// ---------------------------------------------------------------- slides and cover
export function loadCourse(): void {
  $('pdfPathPPT').style.backgroundImage = `url("${_SERVER_ADDRESS + bookInfo.image}")`;
}

export function openBrowser(deck: string[]): void {
  const frame = { x: 0, y: 0, w: window.innerWidth, h: window.innerHeight };
  const settings = { displayActionButton: true, displayNavArrows: true, enableGrid: true, activeIndex: 0, style: 1, previewFrame: frame, gridFrame: frame } as const;
  void container.imageBrowser.open({ images: deck, ...settings }).then(
    () => {
      container.orientation.set(1);
      if (timestart_ppt) report('BookPPTEnd', spent(Date.now() - timestart_ppt, false));
    },
    () => container.orientation.set(1),
  );
}

function loadDeck(programId: string): void {
  container.orientation.set(2);
  getUserInfo();
  getBookInfo();
  requestOn(
    book.getProgramQuestionList,
    { params: JSON.stringify({ userId: userInfo.id, programId }) },
    (envelope) => {
      const deck = (envelope.attributes?.dataArray ?? []) as string[];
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

export function loadAllPicData(): void {
  getBookInfo();
  loadDeck(String(bookInfo.programId));
}

export function loadPptUrl(): void {
  loadDeck(getLocVal('v_url'));
}

export function OpenOneImages(img: HTMLImageElement): void {
  void container.imageBrowser.open({ images: [img.src], activeIndex: 0, displayActionButton: true, displayNavArrows: true, enableGrid: true }).then(
    () => container.orientation.set(1),
    () => container.orientation.set(1),
  );
  report('BookReadCover');
}

export function closeMedia(): void {
  if (bookInfo.audioFile && audio) {
    // The element's own state decides the report: a lecture that ended on its own is not playing.
    const playing = audio.playing();
    if (audio.title() === 'Pause') audio.press();
    if (playing && timestart_audio) report('BookAudioEnd', spent(audio.played.ms(), true));
    if (audio.hasPlayingMark()) audio.press();
  }
  for (const player of [hasVideo() ? bookPlayer : null, listPlayer]) {
    if (player && player.playing() && timestart_video) {
      player.stop();
      videoPlayed.stop();
      report('BookVideoEnd', spent(videoPlayed.ms(), true));
    }
  }
}

// ---------------------------------------------------------------- tabs
const tabs = ['btn_info', 'btn_read', 'btn_video', 'btn_audio'] as const;
const panes = ['header_intro', 'header_audio', 'header_video2', 'header_video', 'pdfPathPPT'];

export function loadAll(tab: Tab): void {
  for (const id of tabs) $(id).classList.remove('active');
  if (tab !== 'audio') closeAudio();
  if (tab !== 'video2') {
    const inPane = listPlayer ?? bookPlayer;
    if (inPane?.playing()) inPane.pause();
  }
  for (const id of panes) show(id, false);
  const count = (name: string) => Number(bookInfo[name] ?? 0) || 0;
  switch (tab) {
    case 'audio':
      show('header_audio', true);
      $('btn_audio').classList.add('active');
      if (audio && audio.title() === 'Play') {
        audio.press();
        if (!timestart_audio) {
          timestart_audio = Date.now();
          report('BookAudioStart');
        }
      }
      if (count('audioCount')) OpenAudioList();
      else loadIntro();
      break;
    case 'video2':
      show('header_video2', true);
      $('btn_video').classList.add('active');
      if (bookPlayer && !bookPlayer.playing()) {
        bookPlayer.play();
        if (!timestart_video) {
          timestart_video = Date.now();
          report('BookVideoStart');
        }
      }
      if (count('videoCount')) OpenVideoList();
      else loadIntro();
      break;
    case 'course':
      show('pdfPathPPT', true);
      $('btn_read').classList.add('active');
      loadCourse();
      if (count('pptCount')) OpenPptList();
      else loadIntro();
      break;
    case 'video':
      show('header_video', true);
      loadVideo();
      break;
    default:
      show('header_intro', true);
      $('btn_info').classList.add('active');
      loadIntro();
  }
}

export function InitButton(): void {
  if (!bookInfo.programId) show('btn_read', false);
  else
    getProgramInfoById(String(bookInfo.programId), (obj: typeof programInfo) => {
      getProgramInfo();
      programInfo = obj;
      setProgramInfo();
    });
  if (!bookInfo.audioFile) show('btn_audio', false);
  else loadAudio();
  if (!hasVideo()) show('btn_video', false);
  else loadVideo2();
}

// ---------------------------------------------------------------- buttons
const shelfGuard = sendGuard();

function toggleShelf(): void {
  getUserInfo();
  getBookInfo();
  const removing = bookInfo.isFavorite === '1';
  // One request at a time: a second tap while the first is out would only be refused.
  send({
    request: removing ? book.removeFavorite : book.addFavorite,
    params: { userId: userInfo.id, bookId: bookInfo.id },
    guard: shelfGuard,
    ok: () => {
      bookInfo.isFavorite = removing ? '0' : '1';
      setBookInfo();
      setView();
      report(removing ? 'BookDelFromShelf' : 'BookAddToShelf', { content: bookInfo.name + (removing ? ' 移出书架' : ' 加入书架') });
      toast(removing ? '已移出书架~' : '已加入书架~', config.toastTimeShort);
    },
  });
}

function openQuiz(): void {
  if (bookInfo.isFavorite === '1') {
    closeMedia();
    container.windows.open({ name: 'book_review', url: 'book_review.html', animation: 5 });
  } else toast('请先加入书架~', config.toastTimeShort);
}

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

container.ready(() => {
  $('btn_info').textContent = '图书简介';
  $('btn_read').textContent = '课程领读';
  $('btn_video').textContent = '导读视频';
  $('btn_audio').textContent = '听书讲解';
  const cover = $<HTMLImageElement>('cover');
  cover.src = placeholderCover;
  cover.style.maxWidth = `${pageWidth / 2}px`;
  cover.style.maxHeight = `${pageWidth * (1080 / 1920) * 0.95}px`;
  isIPhoneX();
  getBookInfo();
  getUserInfo();
  getCommInfo();
  const paneHeight = (pageWidth * 9) / 16;
  for (const id of ['header', 'header_intro', 'header_audio', 'pdfPathPPT']) $(id).style.height = `${paneHeight}px`;
  getSysInfo();
  const phone = container.device.screen();
  const tall = phone.width === 375 && phone.height === 812;
  titHeight = paneHeight + (sysInfo.phoneType === '1' ? 4 : tall ? 6 : 5) * rem;
  InitButton();

  const first = getLocVal(BOOK_FIRST_TAB_KEY);
  const startTab: Record<string, { tab: Tab; list: () => void }> = {
    ppt: { tab: 'course', list: OpenPptList },
    video: { tab: 'video2', list: OpenVideoList },
    audio: { tab: 'audio', list: OpenAudioList },
  };
  const start = startTab[first];
  if (start) {
    loadAll(start.tab);
    if (mediaListAccountNames.includes(String(userInfo.username ?? ''))) start.list();
  } else loadIntro();
  setLocVal(BOOK_FIRST_TAB_KEY, '');
  setBookInfo2();
  report('BookOpenDetail', { content: '查看图书：' + bookInfo.name });

  const on = (id: string, handler: () => void) => $(id).addEventListener('click', handler);
  on('btn_info', () => loadAll('intro'));
  on('btn_read', () => loadAll('course'));
  on('btn_video', () => loadAll('video2'));
  on('btn_audio', () => loadAll('audio'));
  on('btn_shelf', toggleShelf);
  on('btn_test', openQuiz);
  on('btn_review', () => OpenWin('review'));
  on('ppt_play', loadAllPicData);
  cover.addEventListener('click', () => OpenOneImages(cover));
});

bindBack(exit);
addPlayerScript();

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
