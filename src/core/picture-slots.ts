/**
 * The row of picture slots of the compose screens and its chooser. Slots
 * fill in slot order from the album (or the camera); exactly one free slot
 * shows the add tile "+", the first, except on forms that hold it back after
 * a pick until a picture is removed. The screen takes `imgList()` when its
 * record is saved and hands it to the upload chain.
 */
import { html, nothing, render } from 'lit-html';
import type { ContainerError } from '../container/types';
import { pressOnKey } from './keys';

export interface PictureSlotsOptions {
  /** The element that holds the row. */
  row: HTMLElement;
  count: number;
  /** Side of a slot as a share of the row's width (0.3; 0.19 on the contest form). */
  share?: number;
  /** Picture quality asked of the picker. */
  quality: number;
  /** The "+" opens this chooser layer; without it the "+" opens the picker at once. */
  chooser?: {
    /** Offer "相机拍照" beside the album. */
    camera: boolean;
    /** Runs when the layer opens or closes (the window's `isOpenChooseImg`). */
    onOpenChange(open: boolean): void;
  };
  /** After a pick no "+" shows until a picture is removed (the forum reply forms). */
  holdAddMarkAfterPick?: boolean;
}

export interface PictureSlots {
  /** The local paths of the filled slots, in slot order. */
  imgList(): string[];
  /** Hides the chooser layer. */
  closeAddImg(): void;
}

const CAMERA_QUALITY = 0.8;

export function pictureSlots(options: PictureSlotsOptions): PictureSlots {
  const { row } = options;
  const doc = row.ownerDocument;
  const paths: (string | null)[] = Array.from({ length: options.count }, () => null);
  let addMarkHeld = false;
  let chooserOpen = false;
  let picking = false;
  const layer = doc.createElement('div');
  doc.body.appendChild(layer);

  row.classList.add('picture-slots');
  row.style.setProperty('--slot-side', `${Math.floor(row.clientWidth * (options.share ?? 0.3))}px`);

  const addMarkAt = () => (addMarkHeld ? -1 : paths.indexOf(null));
  const free = () => paths.filter((path) => path === null).length;

  const place = (picked: string[]) => {
    for (const path of picked) {
      const slot = paths.indexOf(null);
      if (slot < 0) break;
      paths[slot] = path;
    }
    if (options.holdAddMarkAfterPick && picked.length > 0) addMarkHeld = true;
  };

  /** Runs a picker step once at a time; a cancelled or failed pick changes no slot. */
  const choose = (step: () => Promise<string[]>) => {
    if (picking) return;
    picking = true;
    step()
      .then(place, (error: ContainerError) => {
        if (error?.code !== 'cancelled') console.warn('picture not picked', error);
      })
      .finally(() => {
        picking = false;
        draw();
        if (options.chooser) slots.closeAddImg();
      });
  };

  const album = () =>
    choose(async () => (await container.imagePicker.pick({ min: 1, max: free(), quality: options.quality, detail: true })).map((image) => image.path));
  const camera = () => choose(async () => [(await container.imagePicker.camera({ quality: CAMERA_QUALITY, compress: 0 })).path]);

  const add = () => {
    if (!options.chooser) return album();
    chooserOpen = true;
    options.chooser.onOpenChange(true);
    draw();
  };

  const remove = (slot: number) => {
    paths[slot] = null;
    addMarkHeld = false;
    draw();
  };

  const slotView = (path: string | null, slot: number) => {
    if (path !== null) {
      return html`<div class="picture-slot filled">
        <img src=${path} alt="" />
        <span class="picture-remove" role="button" tabindex="0" aria-label="删除图片" @click=${() => remove(slot)} @keydown=${pressOnKey}>×</span>
      </div>`;
    }
    if (slot === addMarkAt())
      return html`<div class="picture-slot picture-add" role="button" tabindex="0" aria-label="添加图片" @click=${add} @keydown=${pressOnKey}>+</div>`;
    return html`<div class="picture-slot"></div>`;
  };

  const chooserView = () =>
    chooserOpen
      ? html`<div class="picture-chooser" @click=${(event: Event) => event.target === event.currentTarget && slots.closeAddImg()}>
          <div class="picture-chooser-buttons">
            <button type="button" @click=${album}>本地相册</button>
            ${options.chooser?.camera ? html`<button type="button" @click=${camera}>相机拍照</button>` : nothing}
            <button type="button" @click=${() => slots.closeAddImg()}>取消</button>
          </div>
        </div>`
      : nothing;

  function draw(): void {
    render(html`${paths.map(slotView)}`, row);
    render(chooserView(), layer);
  }

  const slots: PictureSlots = {
    imgList: () => paths.filter((path): path is string => path !== null),
    closeAddImg() {
      chooserOpen = false;
      draw();
      options.chooser?.onOpenChange(false);
    },
  };
  draw();
  return slots;
}
