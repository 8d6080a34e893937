/** Media players in the browser (to be filled with a video element player). */
import { unimplemented } from '../errors';
import type { MediaPlayers, VideoPlayerHandle, VideoPlayerOptions } from '../types';

/** A player that plays nothing; its listeners are never called. */
class InertPlayer implements VideoPlayerHandle {
  play(): void {}
  pause(): void {}
  stop(): void {}
  remove(): void {}
  position(): number {
    return 0;
  }
  duration(): number {
    return 0;
  }
  on(_event: 'ready' | 'play' | 'pause' | 'complete' | 'time' | 'error', _listener: (data?: unknown) => void): void {}
}

export class WebMediaPlayers implements MediaPlayers {
  video(_options: VideoPlayerOptions): VideoPlayerHandle {
    return new InertPlayer();
  }
  fullScreenVideo(_options: { url: string; title?: string }): Promise<void> {
    return unimplemented('media');
  }
}

export function createMediaPlayers(_win: Window): MediaPlayers {
  return new WebMediaPlayers();
}
