/** Sizes the lead-reading screens derive from the page or the screen. */

/** Embedded frames, the video area and the slide cover are 16:9. */
export const sixteenByNine = (width: number): number => (width * 9) / 16;

/** A month program's slide picture, as a share of the item's width: fixed once, from the page's first measure. */
export const slideWidthShare = (page: { width: number; height: number }): string => (page.height > page.width ? '98%' : '50%');
