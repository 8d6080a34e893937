/**
 * Album and camera in the browser: a file input (`multiple` for the album,
 * `capture` for the camera where the browser has one). A picked file gets an
 * object address made by the device page, so it stays showable and
 * uploadable from every page of the app while the app runs, whichever page
 * picked it. In test runs a queued answer on the device page
 * (`__pickerQueue`) stands in for the student's choice.
 */
import { containerError } from '../errors';
import { takeQueuedPick, type QueuedPick } from '../test-hooks';
import type { CameraOptions, ImagePicker, PickedImage, PickOptions } from './definitions';

type Scope = Window & typeof globalThis;

const cancelled = () => containerError('cancelled', 'no picture picked');

export class WebImagePicker implements ImagePicker {
  constructor(private readonly win: Window) {}

  /** The device page when the picker runs inside it, else the page itself. */
  private owner(): Scope {
    try {
      const top = this.win.top ?? this.win;
      void top.document;
      return top as Scope;
    } catch {
      // A top window of another origin is not our device.
    }
    return this.win as Scope;
  }

  private address(file: Blob): string {
    return this.owner().URL.createObjectURL(file);
  }

  private queuedFiles(answer: QueuedPick): File[] | null {
    if ('cancelled' in answer) return null;
    const scope = this.owner();
    return answer.pictures.map((picture) => {
      const bytes = Uint8Array.from(scope.atob(picture.base64), (c) => c.charCodeAt(0));
      return new scope.File([bytes], picture.name, { type: picture.type });
    });
  }

  /** Opens the browser's file chooser; answers the chosen files, or null when closed without any. */
  private choose(options: { multiple: boolean; capture: boolean }): Promise<File[] | null> {
    const queued = takeQueuedPick(this.win);
    if (queued) return Promise.resolve(this.queuedFiles(queued));
    const doc = this.win.document;
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.multiple;
      if (options.capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (files: File[] | null) => {
        input.remove();
        resolve(files && files.length > 0 ? files : null);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      doc.body.appendChild(input);
      input.click();
    });
  }

  private picked(file: File): PickedImage {
    return { path: this.address(file), name: file.name };
  }

  async pick(options: PickOptions): Promise<PickedImage[]> {
    const max = Math.max(1, Math.floor(options.max));
    const files = await this.choose({ multiple: max > 1, capture: false });
    const images = (files ?? []).filter((file) => file.type === '' || file.type.startsWith('image/')).slice(0, max);
    if (images.length === 0 || images.length < (options.min ?? 1)) throw cancelled();
    return images.map((file) => this.picked(file));
  }

  async camera(_options: CameraOptions): Promise<PickedImage> {
    const files = await this.choose({ multiple: false, capture: true });
    const photo = files?.find((file) => file.type === '' || file.type.startsWith('image/'));
    if (!photo) throw cancelled();
    return this.picked(photo);
  }
}

export function createImagePicker(win: Window): ImagePicker {
  return new WebImagePicker(win);
}
