/**
 * The video player component in the browser: an HTML5 video element laid in
 * the page element the caller names, with the player settings the app uses
 * (size, title, file, preview picture, autostart, repeat, volume, controls,
 * start time). Autostart happens only while the player's element is shown.
 * Full screen is the element's own; entering and leaving it is reported as
 * the event "fullscreen".
 */
import { containerError } from '../errors';
import type { MediaPlayers, VideoEvent, VideoPlayerHandle, VideoPlayerOptions } from './definitions';

const size = (value: number | string | undefined): string => (typeof value === 'number' ? `${value}px` : (value ?? '100%'));

class ElementPlayer implements VideoPlayerHandle {
  #video: HTMLVideoElement | null;
  #listeners = new Map<VideoEvent, ((data?: unknown) => void)[]>();
  #detach: (() => void)[] = [];

  constructor(
    private readonly win: Window,
    options: VideoPlayerOptions,
  ) {
    const doc = win.document;
    const holder = doc.getElementById(options.elementId);
    if (!holder) throw containerError('failed', `no element "${options.elementId}" for the player`);
    holder.replaceChildren();
    const video = doc.createElement('video');
    video.className = 'cloud-player';
    video.style.width = size(options.width);
    video.style.height = size(options.height);
    video.style.objectFit = options.stretching === 'fill' ? 'fill' : 'contain';
    video.style.background = '#000';
    video.playsInline = true;
    video.setAttribute('webkit-playsinline', '');
    video.controls = options.controls !== false;
    video.loop = options.repeat === true;
    video.preload = 'metadata';
    if (options.title) video.title = options.title;
    if (options.image) video.poster = options.image;
    video.volume = Math.min(1, Math.max(0, (options.volume ?? 100) / 100));
    video.src = options.file;
    holder.appendChild(video);
    this.#video = video;

    const on = (target: EventTarget, name: string, handler: () => void) => {
      target.addEventListener(name, handler);
      this.#detach.push(() => target.removeEventListener(name, handler));
    };
    on(video, 'loadedmetadata', () => {
      if (options.startTime) video.currentTime = options.startTime;
      this.#emit('ready');
      // A player in a hidden pane waits for whoever shows the pane to start it.
      if (options.autostart && video.getClientRects().length > 0) this.play();
    });
    on(video, 'play', () => this.#emit('play'));
    on(video, 'pause', () => {
      // A stop is not a pause: it reports nothing.
      if (this.#stopping) this.#stopping = false;
      else if (!video.ended) this.#emit('pause');
    });
    on(video, 'ended', () => this.#emit('complete'));
    on(video, 'timeupdate', () => this.#emit('time', { position: video.currentTime, duration: video.duration }));
    on(video, 'error', () => this.#emit('error', { code: video.error?.code ?? 0 }));
    on(doc, 'fullscreenchange', () => {
      const full = doc.fullscreenElement === video;
      if (full || this.#wasFull) this.#emit('fullscreen', { fullscreen: full });
      this.#wasFull = full;
    });
  }

  #wasFull = false;
  #stopping = false;

  #emit(event: VideoEvent, data?: unknown): void {
    for (const listener of this.#listeners.get(event) ?? []) {
      try {
        listener(data);
      } catch (error) {
        this.win.setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  on(event: VideoEvent, listener: (data?: unknown) => void): void {
    const list = this.#listeners.get(event) ?? [];
    list.push(listener);
    this.#listeners.set(event, list);
  }

  play(): void {
    // A refused start (no media, autoplay rules) shows in the element's own state.
    void this.#video?.play().catch(() => {});
  }

  pause(): void {
    this.#video?.pause();
  }

  stop(): void {
    if (!this.#video) return;
    if (!this.#video.paused) this.#stopping = true;
    this.#video.pause();
    this.#video.currentTime = 0;
  }

  remove(): void {
    for (const detach of this.#detach.splice(0)) detach();
    if (this.#video) {
      this.#video.pause();
      this.#video.removeAttribute('src');
      this.#video.load();
      this.#video.remove();
    }
    this.#video = null;
    this.#listeners.clear();
  }

  playing(): boolean {
    const video = this.#video;
    return Boolean(video && !video.paused && !video.ended);
  }

  position(): number {
    return this.#video?.currentTime ?? 0;
  }

  duration(): number {
    const value = this.#video?.duration ?? 0;
    return Number.isFinite(value) ? value : 0;
  }
}

export class WebMediaPlayers implements MediaPlayers {
  constructor(private readonly win: Window) {}

  video(options: VideoPlayerOptions): VideoPlayerHandle {
    return new ElementPlayer(this.win, options);
  }

  /** The device's own player: the page's full screen over a video element of its own. */
  async fullScreenVideo(options: { url: string; title?: string }): Promise<void> {
    const doc = this.win.document;
    const video = doc.createElement('video');
    video.src = options.url;
    video.controls = true;
    video.autoplay = true;
    if (options.title) video.title = options.title;
    video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;background:#000;z-index:99999';
    doc.body.appendChild(video);
    try {
      await video.requestFullscreen?.();
    } catch {
      // Without full screen the fixed layer still covers the page.
    }
  }
}

export function createMediaPlayers(win: Window): MediaPlayers {
  return new WebMediaPlayers(win);
}
