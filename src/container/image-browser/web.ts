/** Full-screen image browser in the browser (to be filled with the gallery library). */
import { unimplemented } from '../errors';
import type { ImageBrowser } from '../types';

export class WebImageBrowser implements ImageBrowser {
  open(_options: { images: string[]; activeIndex?: number; showList?: boolean; thumbnails?: boolean }): Promise<void> {
    return unimplemented('imageBrowser');
  }
  close(): void {}
}

export function createImageBrowser(_win: Window): ImageBrowser {
  return new WebImageBrowser();
}
