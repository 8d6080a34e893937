/**
 * The program's intro page: the reading guide as formatted content (frames
 * 16:9 of the page width, again at every resize), the guide video in the
 * book window's player component, the audio, and the slide deck in the
 * image browser in landscape.
 */
import type { VideoPlayerHandle } from '../../../container/media/definitions';
import { setFormatted } from '../../../core/formatted';
import { guideVideoPlayer } from '../../../core/video-player';
import { sixteenByNine } from '../../sizes';
import { showRefusal } from '../../../core/send';
import * as book from '../../../api/book';
import { requestOn } from '../../../core/request';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const show = (id: string, visible: boolean) => $(id).classList.toggle('uhide', !visible);

/** The screen as the page found it: the slide cover and the deck are sized from it. */
let screenAtStart = { width: window.innerWidth, height: window.innerHeight };
let player: VideoPlayerHandle | null = null;
let deckOpen = false;
let playerScript: Promise<unknown> | null = null;

const bodyWidth = () => document.body.clientWidth;

function sizeFrames(): void {
  const height = `${sixteenByNine(bodyWidth())}px`;
  for (const frame of document.querySelectorAll<HTMLIFrameElement>('#readGuide iframe')) frame.style.height = height;
}

function setupVideo(): void {
  const width = bodyWidth();
  const height = sixteenByNine(width);
  const area = $('video_area');
  area.style.width = `${width}px`;
  area.style.height = `${height}px`;
  const poster = String(programInfo.posterImagePath ?? '') || String(programInfo.image ?? '');
  player = guideVideoPlayer({
    elementId: 'video_container',
    width,
    height,
    title: String(programInfo.name ?? ''),
    file: _SERVER_ADDRESS + programInfo.videoFile,
    image: _SERVER_ADDRESS + poster,
  });
  // On iOS the video plays in the page, not in full screen.
  if (sysInfo.phoneType === '0') for (const video of $('video_container').querySelectorAll('video')) video.playsInline = true;
  player.on('fullscreen', (data) => container.orientation.set((data as { fullscreen?: boolean } | undefined)?.fullscreen ? 2 : 1));
}

function setupAudio(): void {
  $<HTMLImageElement>('audio_disc').src = _SERVER_ADDRESS + programInfo.image;
  $<HTMLAudioElement>('audio').src = _SERVER_ADDRESS + programInfo.audioFile;
}

function setupSlideCover(): void {
  const cover = $('ppt_cover');
  cover.style.width = `${screenAtStart.width}px`;
  cover.style.height = `${sixteenByNine(screenAtStart.width)}px`;
  cover.style.backgroundImage = `url("${_SERVER_ADDRESS + programInfo.image}")`;
}

const portrait = () => {
  deckOpen = false;
  container.orientation.set(1);
};

/** The slide deck: landscape while the image browser shows it, portrait when it closes or the request fails. */
export function openDeck(): void {
  if (deckOpen) return;
  deckOpen = true;
  container.orientation.set(2);
  getUserInfo();
  getProgramInfo();
  requestOn(
    book.getProgramQuestionList,
    { params: JSON.stringify({ userId: userInfo.id, programId: programInfo.pptProgramId }) },
    (envelope) => {
      const deck = (envelope.attributes?.dataArray ?? []) as string[];
      // The deck shows in landscape: the frames take the screen kept at start, turned.
      const frame = { x: 0, y: 0, w: screenAtStart.height, h: screenAtStart.width };
      const settings = { displayActionButton: true, displayNavArrows: true, enableGrid: true, activeIndex: 0, style: 1, previewFrame: frame, gridFrame: frame } as const;
      container.imageBrowser.open({ images: deck, ...settings }).then(portrait, portrait);
    },
    (envelope) => {
      portrait();
      showRefusal(envelope);
    },
  );
}

function stopMedia(): void {
  player?.remove();
  player = null;
  $<HTMLAudioElement>('audio').pause();
}

export function loadData(): void {
  getUserInfo();
  getProgramInfo();
  getSysInfo();
  setFormatted($('readGuide'), programInfo.readGuide);
  sizeFrames();
  const hasVideo = String(programInfo.videoFile ?? '') !== '';
  const hasAudio = String(programInfo.audioFile ?? '') !== '';
  const hasDeck = String(programInfo.pptProgramId ?? '') !== '';
  show('video_area', hasVideo);
  show('audio_block', hasAudio);
  show('ppt_cover', hasDeck);
  if (hasVideo) {
    playerScript ??= container.servedScripts.add({ folder: 'current', path: 'js/player/cloudplayer', v: true }).catch(() => undefined);
    void playerScript.then(() => {
      if (!player) setupVideo();
    });
  }
  if (hasAudio) setupAudio();
  if (hasDeck) setupSlideCover();
}

/** Loads the intro again from the stored record, its media stopped first. */
export function refesh(): void {
  stopMedia();
  loadData();
}

container.ready(() => {
  const screen = container.device.screen();
  screenAtStart = { width: screen.width, height: screen.height };
  $('ppt_play').addEventListener('click', openDeck);
  window.addEventListener('resize', sizeFrames);
  loadData();
});

Object.assign(window, { loadData, refesh, openDeck });
