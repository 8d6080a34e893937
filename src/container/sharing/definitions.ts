/** Sharing a link or a picture to a chat app. */

export interface ShareLinkPayload {
  thumbImg: string;
  wedpageUrl: string;
  scene: '0' | '1';
  title: string;
  description: string;
}
export interface ShareImagePayload {
  thumbImg: string;
  image: string;
  scene: 0 | 1 | '0' | '1';
}
export interface Sharing {
  register(options: { appId: string }): Promise<void>;
  isInstalled(): Promise<boolean>;
  /**
   * In the browser implementation a failed share resolves with status false and code 1 instead of
   * rejecting, so callers must check `status`; success carries code 0.
   */
  shareLink(payload: ShareLinkPayload): Promise<{ status: boolean; code?: number }>;
  shareImage(payload: ShareImagePayload): Promise<{ status: boolean; code?: number }>;
}
