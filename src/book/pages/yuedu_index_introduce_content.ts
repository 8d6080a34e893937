/** Content tab of the book share page: the guide video with its control bar, the book's facts and reading guide. */
import { setFormatted } from '../../core/formatted';


const mediaEvents = ['loadstart', 'progress', 'suspend', 'abort', 'error', 'emptied', 'stalled', 'loadedmetadata', 'loadeddata', 'canplay', 'canplaythrough', 'playing', 'waiting', 'seeking', 'seeked', 'ended', 'durationchange', 'timeupdate', 'play', 'pause', 'ratechange'];

/**
 * Does nothing here, yet is put on `window` below so that a call by name finds a function.
 */
export function closePlayer(): void {}

/**
 * Gives each iframe a 16:9 height for the full window width: 360 pixels wide makes 202.5 high.
 */
function sizeFrames(): void {
  for (const frame of document.querySelectorAll('iframe')) frame.style.height = `${(window.innerWidth * 9) / 16}px`;
}

container.ready(() => {
  const video = document.getElementById('playVideo') as HTMLVideoElement;
  // Full width in portrait, half in landscape; decided once, as the resize handler touches iframes
  // only.
  video.style.width = window.innerHeight > window.innerWidth ? '100%' : '50%';
  for (const el of document.querySelectorAll('video')) {
    el.playsInline = true;
    for (const name of mediaEvents) el.addEventListener(name, () => console.debug('video', name));
  }
  // Must come before the lines below, which take addresses and texts from `bookInfo`.
  getBookInfo();
  video.src = _SERVER_VIDEO_ADDRESS + bookInfo.videoFile;
  video.poster = _SERVER_ADDRESS + bookInfo.image;
  document.getElementById('author')!.textContent = String(bookInfo.author ?? '');
  document.getElementById('publisher')!.textContent = String(bookInfo.publisher ?? '');
  document.getElementById('wordCount')!.textContent = String(bookInfo.wordCount ?? '') + '千字';
  setFormatted(document.getElementById('readGuide')!, String(bookInfo.readGuide ?? ''));
  // Follows the reading guide, so an iframe already placed by it gets its height too.
  sizeFrames();
  window.addEventListener('resize', sizeFrames);
});

Object.assign(window, { closePlayer });
