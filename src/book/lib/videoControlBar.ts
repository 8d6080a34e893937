/**
 * The app's own control bar for a video inside a page: play and pause, the
 * elapsed and total time, a seeking track and full screen. It binds itself
 * to the page's first video and the block `videoControlBar` once the
 * document is ready; a page without a video gets nothing bound.
 */
import { formatSeconds } from '../video-time';

/**
 * In pixels. The styles use it both as the room kept below the video and as the bar's own height,
 * so the two stay equal.
 */
const BAR_HEIGHT = 48;

/**
 * `closest` also catches an element nested inside an editable block. Inputs that take no typed
 * text, such as buttons and checkboxes, do not count, so the key handler still acts when one of
 * them has the focus.
 */
function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.closest('[contenteditable=""],[contenteditable="true"]')) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range', 'submit', 'reset'].includes(target.type);
}

const styles = `
#videoControlBar{position:relative;padding-bottom:${BAR_HEIGHT}px}
#videoControlBar .playContent{position:relative}
#videoControlBar video{width:100%;display:block;background:#000;aspect-ratio:16/9;object-fit:contain}
#videoControlBar .fullScreen{display:flex;cursor:pointer}
#videoControlBar video::-webkit-media-controls{display:none!important}
#videoControlBar .playTip{position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);width:2.4em;height:2.4em;border-radius:50%;background:rgba(0,0,0,.5);color:#fff;display:flex;align-items:center;justify-content:center;font-size:1.4em}
#videoControlBar .playControll{position:absolute;left:0;right:0;height:${BAR_HEIGHT}px;display:flex;align-items:center;gap:.5em;padding:0 .5em;background:#f4f4f4;bottom:0}
#videoControlBar .playControll.fullControll{background:rgba(0,0,0,.5);color:#fff}
#videoControlBar .playPause::before{content:'❚❚'}#videoControlBar .playPause.playIcon::before{content:'▶'}
#videoControlBar .timebar{flex:1;display:flex;align-items:center;gap:.4em;font-size:.75em}
#videoControlBar .progress{flex:1;height:4px;background:#ccc;position:relative}
#videoControlBar .progress .progress-bar{height:100%;background:#f70}`;

/**
 * Returns false before touching the document when there is no video. Call it once per document: a
 * second call would add every listener again, and one click would then toggle twice.
 */
export function bindVideoControlBar(doc: Document): boolean {
  const player = doc.querySelector('video');
  if (!player) return false;
  const style = doc.createElement('style');
  style.textContent = styles;
  doc.head.appendChild(style);
  const block = doc.getElementById('videoControlBar');
  // Looks inside the block, or in the whole document when the block is absent. Each part may be
  // missing, which is why every later use is guarded.
  const q = <T extends Element>(selector: string): T | null => (block ?? doc).querySelector<T>(selector);
  const playPause = q<HTMLElement>('.playPause');
  const playTip = q<HTMLElement>('.playTip');
  const playContent = q<HTMLElement>('.playContent');
  const bar = q<HTMLElement>('.playControll');
  const current = q<HTMLElement>('.currentTime');
  const total = q<HTMLElement>('.duration');
  const track = q<HTMLElement>('.progress');
  const fill = q<HTMLElement>('.progress .progress-bar');
  const fullScreen = q<HTMLElement>('.fullScreen');
  const volumeBar = q<HTMLElement>('.volumeBar');

  // On the element's scale from 0 to 1.
  player.volume = 0.4;

  const tip = (playing: boolean) => {
    if (!playTip) return;
    playTip.textContent = playing ? '❚❚' : '▶';
    playTip.style.transition = 'opacity .3s';
    playTip.style.opacity = playing ? '0' : '1';
  };

  // The `playIcon` class is flipped, not set, so the markup has to start with it on a paused
  // video. The direction itself comes from `player.paused`. The empty catch keeps a refused
  // `play()` from surfacing as an unhandled rejection.
  const toggle = () => {
    playPause?.classList.toggle('playIcon');
    if (player.paused) {
      void player.play().catch(() => {});
      tip(true);
    } else {
      player.pause();
      tip(false);
    }
  };

  playPause?.addEventListener('click', (event) => {
    // Keeps the click from bubbling on to `playContent`, where it would toggle a second time, and
    // to the document's click listener.
    event.stopPropagation();
    toggle();
  });
  playContent?.addEventListener('click', toggle);

  // The duration is NaN until the metadata is loaded, so the total can't be written earlier.
  player.addEventListener('loadedmetadata', () => {
    const text = formatSeconds(player.duration);
    if (text !== undefined && total) total.textContent = text;
  });
  player.addEventListener('timeupdate', () => {
    const text = formatSeconds(player.currentTime);
    if (text !== undefined && current) current.textContent = text;
    // Skips a duration that is unknown (NaN) or endless (Infinity). At 30 s of 120 s the fill is
    // 25% wide.
    if (fill && player.duration > 0 && Number.isFinite(player.duration)) fill.style.width = `${(player.currentTime / player.duration) * 100}%`;
  });
  player.addEventListener('ended', () => {
    tip(false);
    playPause?.classList.toggle('playIcon');
  });

  // The fill starts at the track's left edge, so its left plus the scroll offset is the track's
  // start in page coordinates. With that start at 50, a width of 200 and `pageX` 100, the fraction
  // is 25, and a 120 s video jumps to 30 s. The clamp keeps it within 0 to 100, and `|| 1` avoids
  // dividing by a zero width.
  const seek = (pageX: number) => {
    if (!track || !fill) return;
    const left = fill.getBoundingClientRect().left + (doc.defaultView?.scrollX ?? 0);
    const width = track.getBoundingClientRect().width || 1;
    const fraction = Math.min(100, Math.max(0, ((pageX - left) / width) * 100));
    fill.style.width = `${fraction}%`;
    if (Number.isFinite(player.duration)) player.currentTime = (player.duration * fraction) / 100;
  };
  track?.addEventListener('mousedown', (event) => seek(event.pageX));
  track?.addEventListener('touchstart', (event) => {
    const touch = event.touches[0];
    if (touch) seek(touch.pageX);
  });

  const placeBar = (full: boolean) => {
    if (!bar) return;
    // The block keeps the bar's height free below the video: bottom 0 sits right under it.
    bar.style.bottom = '0';
    if (full) bar.style.left = '0';
    bar.classList.toggle('fullControll', full);
  };

  // The `cancleScreen` class decides whether a click enters or leaves full screen, so each branch
  // must update it along with the bar's look.
  fullScreen?.addEventListener('click', (event) => {
    event.stopPropagation();
    if (!fullScreen.classList.contains('cancleScreen')) {
      const el = player as HTMLVideoElement & { webkitRequestFullscreen?: () => void; webkitEnterFullscreen?: () => void };
      // Tries the standard call, then the prefixed one, then the one WebKit offers on video
      // elements alone. Only the standard call's promise is handled here.
      if (el.requestFullscreen) void el.requestFullscreen().catch(() => {});
      else if (el.webkitRequestFullscreen) el.webkitRequestFullscreen();
      else el.webkitEnterFullscreen?.();
      fullScreen.classList.add('cancleScreen');
      placeBar(true);
    } else {
      const d = doc as Document & { webkitExitFullscreen?: () => void };
      // `exitFullscreen` rejects when nothing is in full screen, hence the check of
      // `fullscreenElement` first.
      if (d.fullscreenElement && d.exitFullscreen) void d.exitFullscreen().catch(() => {});
      else d.webkitExitFullscreen?.();
      fullScreen.classList.remove('cancleScreen');
      placeBar(false);
    }
  });

  doc.addEventListener('keyup', (event) => {
    // Typing in a field must not start or stop the video.
    if (isTextField(event.target)) return;
    // Applies to every key released outside a text field, not just to the two handled below.
    event.preventDefault();
    if (event.keyCode === 32 || event.key === ' ') toggle();
    else if (event.keyCode === 27 || event.key === 'Escape') {
      // Resets only the button's class and the bar; no call to leave full screen is made here.
      fullScreen?.classList.remove('cancleScreen');
      if (bar) {
        // Over the video's lower edge.
        bar.style.bottom = `${BAR_HEIGHT}px`;
        bar.classList.remove('fullControll');
      }
    }
  });

  doc.addEventListener('click', () => volumeBar?.classList.add('uhide'));
  return true;
}

// Names in a module are not globals, so this lets scripts outside it call `formatSeconds`.
Object.assign(window, { formatSeconds });

// `DOMContentLoaded` fires once; a listener added after it would never run, so a document already
// parsed is bound at once.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => bindVideoControlBar(document));
else bindVideoControlBar(document);
