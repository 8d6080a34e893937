/** Image picker and camera in the browser (to be filled with a file input and the camera). */
import { unimplemented } from '../errors';
import type { ImagePicker, PickedImage } from '../types';

export class WebImagePicker implements ImagePicker {
  pick(_options: { min?: number; max: number; quality?: number }): Promise<PickedImage[]> {
    return unimplemented('imagePicker');
  }
  camera(_options: { quality?: number }): Promise<PickedImage> {
    return unimplemented('imagePicker');
  }
}

export function createImagePicker(_win: Window): ImagePicker {
  return new WebImagePicker();
}
