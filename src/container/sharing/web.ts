/**
 * Social sharing in the browser: the Web Share API where the browser has it,
 * else the link (or picture address) is copied and the share counts as done.
 * In test runs every payload is recorded on the device page
 * (`__shareTest.shared`) and a queued answer (`__shareTest.answers`) is given
 * in place of the browser's.
 */
import { containerError } from '../errors';
import { shareHooks } from '../test-hooks';
import type { ShareImagePayload, ShareLinkPayload, Sharing } from './definitions';


export class WebSharing implements Sharing {
  #registered = false;

  constructor(private readonly win: Window) {}

  register(options: { appId: string }): Promise<void> {
    if (!options.appId) return Promise.reject(containerError('failed', 'no application id'));
    this.#registered = true;
    return Promise.resolve();
  }

  /** A browser has no chat app to look for: sharing goes through the browser itself. */
  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.#registered);
  }

  private async send(kind: 'link' | 'image', payload: ShareLinkPayload | ShareImagePayload, data: ShareData, copyText: string): Promise<{ status: boolean; code?: number }> {
    const hooks = shareHooks(this.win);
    if (hooks) {
      hooks.shared.push({ kind, payload: JSON.parse(JSON.stringify(payload)) });
      const answer = hooks.answers.shift();
      if (answer !== undefined) return { status: answer, code: answer ? 0 : 1 };
    }
    const nav = this.win.navigator;
    if (typeof nav.share === 'function') {
      try {
        await nav.share(data);
        return { status: true, code: 0 };
      } catch {
        return { status: false, code: 1 };
      }
    }
    try {
      await nav.clipboard.writeText(copyText);
      return { status: true, code: 0 };
    } catch {
      return { status: false, code: 1 };
    }
  }

  shareLink(payload: ShareLinkPayload): Promise<{ status: boolean; code?: number }> {
    return this.send('link', payload, { title: payload.title, text: payload.description, url: payload.wedpageUrl }, payload.wedpageUrl);
  }

  shareImage(payload: ShareImagePayload): Promise<{ status: boolean; code?: number }> {
    const isAddress = /^https?:\/\//i.test(payload.image);
    return this.send('image', payload, isAddress ? { url: payload.image } : { text: payload.image }, payload.image);
  }
}

export function createSharing(win: Window): Sharing {
  return new WebSharing(win);
}
