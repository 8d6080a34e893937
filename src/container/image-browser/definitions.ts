/** The full-screen image browser. */
import type { Rect } from '../device/definitions';

/** A picture as services hand them: an address, or a record with an address and a thumbnail. */
export type PictureEntry = string | { src?: string; url?: string; image?: string; thumb?: string; msrc?: string; width?: number; height?: number };

/** Display styles: 0 photos, 1 slides. */
export type ImageBrowserStyle = 0 | 1;

export interface ImageBrowserOptions {
  /** The pictures, in the order they are paged; an entry without a thumbnail is its own. */
  images: PictureEntry[];
  /** The picture shown first (kept inside the list). */
  activeIndex?: number;
  /** The action button in the top bar: it saves the picture shown. Off unless set. */
  displayActionButton?: boolean;
  /** The previous and next arrows at the sides. On unless set to false. */
  displayNavArrows?: boolean;
  /** A grid button in the top bar that shows every thumbnail; a tap on one shows that picture. Off unless set. */
  enableGrid?: boolean;
  /**
   * 0 (the default) photos: a picture is shown at most at its own size and a
   * tap zooms it; 1 slides: every picture fills its frame as far as it fits,
   * smaller ones scaled up, and none zooms.
   */
  style?: ImageBrowserStyle;
  /** Where the pictures lie on the phone screen, from its top left corner ("auto" fills the rest); the whole screen unless given. */
  previewFrame?: Rect;
  /** Where the grid lies on the phone screen; the preview frame unless given. */
  gridFrame?: Rect;
}

export interface ImageBrowser {
  /** Opens the browser over the pictures; answers when the student closes it. */
  open(options: ImageBrowserOptions): Promise<void>;
  close(): void;
}
