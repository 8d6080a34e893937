/** How a share reads on the feed and the detail: its views, its clamp and its pictures. */

export interface ShareRecord {
  id: string;
  name: string;
  readGuide: string;
  createBy: string;
  userName: string;
  userPhoto: string;
  createDate: string;
  hits: number;
  likes: number;
  likesName: string;
  prList: { studentName: string; content: string }[];
  image01: string;
  image02: string;
  image03: string;
  image04: string;
  image05: string;
  videoFile: string;
  audioFile: string;
  image: string;
}

export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** "浏览" and the views: 580 more once a share has been seen over 20 times. */
export function viewsText(hits: unknown): string {
  const n = Number(hits) || 0;
  return `浏览${n > 20 ? n + 580 : n}次`;
}

/** Texts longer than this get the full-text control. */
export const CLAMP_CHARS = 55;
export const needsFullText = (readGuide: unknown): boolean => text(readGuide).length > CLAMP_CHARS;

const SLOTS = ['image01', 'image02', 'image03', 'image04', 'image05'] as const;

/** The highest set picture slot, 0 when none is. */
export function highestSlot(share: Partial<Record<(typeof SLOTS)[number], unknown>>): number {
  let highest = 0;
  SLOTS.forEach((slot, i) => {
    if (text(share[slot]) !== '') highest = i + 1;
  });
  return highest;
}

/** The picture paths from slot 1 up to the highest set slot, each set one. */
export function picturePaths(share: Partial<Record<(typeof SLOTS)[number], unknown>>): string[] {
  return SLOTS.slice(0, highestSlot(share))
    .map((slot) => text(share[slot]))
    .filter((path) => path !== '');
}

/** Every picture of a share takes the size the highest set slot gives it. */
export function feedPictureSize(highest: number): { width: string; height: string } | null {
  if (highest <= 0) return null;
  if (highest === 1) return { width: '9em', height: '12em' };
  if (highest === 2) return { width: '8em', height: '9em' };
  return { width: '5.8em', height: '6.1em' };
}

export function detailPictureSize(highest: number): { width: string; height: string; marginLeft: string } | null {
  if (highest <= 0) return null;
  if (highest === 1) return { width: '14em', height: '18em', marginLeft: '4em' };
  return { width: '7em', height: '7em', marginLeft: '0.2em' };
}

/** Opens the image browser over the share's pictures, always at the first. */
export function browsePictures(paths: string[]): void {
  if (paths.length === 0) return;
  const images = paths.map((path) => _SERVER_ADDRESS + path);
  void container.imageBrowser.open({ images, activeIndex: 0, displayActionButton: false, displayNavArrows: true, enableGrid: true }).catch(() => {});
}

/** The circle's video poster: a resource of the app. */
export const VIDEO_POSTER =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90"><rect width="160" height="90" fill="#2b3a42"/><rect x="58" y="30" width="44" height="30" rx="3" fill="none" stroke="#8aa" stroke-width="2"/><path d="M102 40l12-7v24l-12-7z" fill="#8aa"/></svg>',
  );

/** The app's logo on the audio disc of a share without a picture. */
export const APP_LOGO =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="50" fill="#2bb673"/><path d="M28 30c9-3 16-2 22 3v40c-6-5-13-6-22-3zm44 0c-9-3-16-2-22 3v40c6-5 13-6 22-3z" fill="#fff"/></svg>',
  );
