/**
 * The head-picture crop's geometry: the photo's base size under the crop
 * square, the clamps that keep the turned and zoomed photo over the whole
 * square, and where the square lies in the photo as shown (for the export).
 */

export interface CropState {
  /** Side of the crop square. */
  boxW: number;
  imgW: number;
  imgH: number;
  currentScale: number;
  transX: number;
  transY: number;
  /** 0, 90, 180 or 270. */
  angle: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 2;

/** The photo's base size: its shorter side equals the square's. */
export function baseSize(natW: number, natH: number, boxW: number): { imgW: number; imgH: number } {
  return natW < natH ? { imgW: boxW, imgH: (boxW * natH) / natW } : { imgW: (boxW * natW) / natH, imgH: boxW };
}

/**
 * Where the photo starts: a wide photo centred across the square, so the
 * head is not cut out of its left edge; a tall one at its top, where a face
 * usually is.
 */
export function startTranslation(imgW: number, boxW: number): { transX: number; transY: number } {
  return { transX: (boxW - imgW) / 2, transY: 0 };
}

/** The turn correction: half the difference of the sides, zoomed, while the photo lies turned by a quarter. */
export function anglePoor(state: Pick<CropState, 'imgW' | 'imgH' | 'currentScale' | 'angle'>): number {
  return state.angle === 90 || state.angle === 270 ? ((state.imgW - state.imgH) * state.currentScale) / 2 : 0;
}

export const clampScale = (scale: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/** The translation held so that every edge of the photo stays outside the square, in the order left, top, right, bottom. */
export function setImgLocation(state: CropState): { transX: number; transY: number } {
  const s = state.currentScale;
  const d = anglePoor(state);
  let { transX, transY } = state;
  transX = Math.min(transX, (state.imgW / 2) * (s - 1) - d);
  transY = Math.min(transY, (state.imgH / 2) * (s - 1) + d);
  transX = Math.max(transX, state.boxW - state.imgW - (state.imgW / 2) * (s - 1) + d);
  transY = Math.max(transY, state.boxW - state.imgH - (state.imgH / 2) * (s - 1) - d);
  return { transX, transY };
}

/** Size of the second export surface: the photo as shown, turned. */
export function shownSize(state: CropState): { width: number; height: number } {
  const w = state.imgW * state.currentScale + 1;
  const h = state.imgH * state.currentScale + 1;
  return state.angle === 90 || state.angle === 270 ? { width: h, height: w } : { width: w, height: h };
}

/** Where the square's top-left corner lies on the photo as shown. */
export function cropOffsets(state: CropState): { cL: number; cT: number } {
  const s = state.currentScale;
  const d = anglePoor(state);
  return {
    cL: Math.round((state.imgW / 2) * (s - 1) - state.transX - d),
    cT: Math.round((state.imgH / 2) * (s - 1) - state.transY + d),
  };
}
