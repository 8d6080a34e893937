/** Social sharing in the browser (to be filled with the Web Share API). */
import { unimplemented } from '../errors';
import type { ShareImagePayload, ShareLinkPayload, Sharing } from '../types';

export class WebSharing implements Sharing {
  register(_options: { appId: string }): Promise<void> {
    return unimplemented('sharing');
  }
  /** A query answers rather than rejects: nothing to share to yet. */
  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
  shareLink(_payload: ShareLinkPayload): Promise<{ status: boolean; code?: number }> {
    return unimplemented('sharing');
  }
  shareImage(_payload: ShareImagePayload): Promise<{ status: boolean; code?: number }> {
    return unimplemented('sharing');
  }
}

export function createSharing(_win: Window): Sharing {
  return new WebSharing();
}
