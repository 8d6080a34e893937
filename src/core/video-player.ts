/**
 * The guide-video player of the book and program windows: the served player
 * component once it has run (else the container's own), set up the one way
 * both windows use it.
 */
import type { MediaPlayers, VideoPlayerHandle, VideoPlayerOptions } from '../container/media/definitions';

export const videoPlayers = (): MediaPlayers => (window as unknown as { cloudPlayer?: MediaPlayers }).cloudPlayer ?? container.media;

/** Starts by itself, loops, full volume, with controls, from the start, in the player's "five" skin. */
export function guideVideoPlayer(options: Pick<VideoPlayerOptions, 'elementId' | 'width' | 'height' | 'title' | 'file' | 'image'>): VideoPlayerHandle {
  return videoPlayers().video({
    ...options,
    autostart: true,
    stretching: 'uniform',
    primary: 'html5',
    repeat: true,
    volume: 100,
    controls: true,
    startTime: 0,
    skin: 'five',
    accessKey: videoPlayerAccessKey,
  });
}
