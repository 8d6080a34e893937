/** Video players laid in a page element, and the device's own full-screen player. */

export interface VideoPlayerOptions {
  /** Element id of the page element the player is laid in. */
  elementId: string;
  width?: number | string;
  height?: number | string;
  title?: string;
  file: string;
  image?: string;
  /** Starts once the player is ready, and only while its element is shown. */
  autostart?: boolean;
  stretching?: string;
  primary?: string;
  repeat?: boolean;
  volume?: number;
  controls?: boolean;
  startTime?: number;
  skin?: string;
  accessKey?: string;
}
/** "fullscreen" carries `{ fullscreen: boolean }` on entering and on leaving full screen. */
export type VideoEvent = 'ready' | 'play' | 'pause' | 'complete' | 'time' | 'error' | 'fullscreen';

export interface VideoPlayerHandle {
  play(): void;
  pause(): void;
  /** Pauses and goes back to the start, without a "pause" event. */
  stop(): void;
  remove(): void;
  position(): number;
  duration(): number;
  /** True while the video plays (not paused, not ended). */
  playing(): boolean;
  on(event: VideoEvent, listener: (data?: unknown) => void): void;
}
export interface MediaPlayers {
  video(options: VideoPlayerOptions): VideoPlayerHandle;
  /** Plays a video full screen in the device's own player. */
  fullScreenVideo(options: { url: string; title?: string }): Promise<void>;
}
