/** The full-screen image browser. */

/** A picture as services hand them: an address, or a record with an address and a thumbnail. */
export type PictureEntry = string | { src?: string; url?: string; image?: string; thumb?: string; msrc?: string; width?: number; height?: number };

export interface ImageBrowser {
  open(options: { images: string[]; activeIndex?: number; showList?: boolean; thumbnails?: boolean }): Promise<void>;
  close(): void;
}
