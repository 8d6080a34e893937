/** What the image browser makes of its options: where its frames lie, and the name a saved picture gets. */
import { resolveRect, type Box } from '../device/rect';
import type { ImageBrowserOptions } from './definitions';

type Size = { width: number; height: number };

/**
 * A frame on the phone screen, cut to the screen so the pictures are centred
 * in what the student sees. No frame, or one with nothing left on the screen,
 * is the whole screen: a browser nobody can see could not be closed by a tap.
 */
export function frameOnScreen(frame: ImageBrowserOptions['previewFrame'], screen: Size): Box {
  const whole = { left: 0, top: 0, width: screen.width, height: screen.height };
  if (!frame) return whole;
  const box = resolveRect(frame, screen);
  const left = Math.min(Math.max(0, box.left), screen.width);
  const top = Math.min(Math.max(0, box.top), screen.height);
  const width = Math.min(box.width, screen.width - left);
  const height = Math.min(box.height, screen.height - top);
  return width > 0 && height > 0 ? { left, top, width, height } : whole;
}

/** The preview's and the grid's boxes on the screen; the grid lies where the preview does unless it has a frame of its own. */
export function browserFrames(options: Pick<ImageBrowserOptions, 'previewFrame' | 'gridFrame'>, screen: Size): { preview: Box; grid: Box } {
  const preview = frameOnScreen(options.previewFrame, screen);
  return { preview, grid: options.gridFrame ? frameOnScreen(options.gridFrame, screen) : preview };
}

/** The file name a saved picture gets: the last part of its address, or "picture" with the kind's ending for one without. */
export function pictureFileName(src: string): string {
  let url: URL;
  try {
    url = new URL(src, 'http://x/');
  } catch {
    return 'picture';
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:') {
    const kind = /^image\/([a-z0-9.+-]+)/i.exec(url.pathname)?.[1]?.replace('jpeg', 'jpg').replace(/\+.*$/, '');
    return kind ? `picture.${kind}` : 'picture';
  }
  const last = url.pathname.split('/').filter(Boolean).at(-1) ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  // A name is never a path: the browser saves it into its own download folder.
  name = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_');
  return name && name !== '.' && name !== '..' ? name : 'picture';
}

/** Whether an address, read against the page's, is an http or https one. */
export function isWebAddress(src: string, base: string): boolean {
  try {
    return /^https?:$/.test(new URL(src, base).protocol);
  } catch {
    return false;
  }
}
