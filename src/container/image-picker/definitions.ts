/** The album picker and the camera. */

export interface PickedImage {
  /** Local address usable as an image source and as the uploader's file. */
  path: string;
  /** File name the student picked. */
  name: string;
}

export interface PickOptions {
  /** Fewest pictures the student must pick (default 1). */
  min?: number;
  /** Most pictures handed back; a larger choice is cut to the first `max`. */
  max: number;
  /** Picture quality 0..1 the feature asks for; the uploader's compression applies it when sending. */
  quality?: number;
  /** Ask for detailed results (name beside the path); the browser always has them. */
  detail?: boolean;
}

export interface CameraOptions {
  quality?: number;
  /** 0 leaves the photo as taken. */
  compress?: number;
}

/**
 * Both answer once, when the chooser closes; closing it without a picture
 * rejects with the code "cancelled".
 */
export interface ImagePicker {
  pick(options: PickOptions): Promise<PickedImage[]>;
  camera(options: CameraOptions): Promise<PickedImage>;
}
