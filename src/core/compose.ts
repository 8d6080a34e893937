/**
 * The compose windows of the community: a header page (back arrow, title,
 * "提交") over a content overlay `content` that holds the form, its picture
 * slots with their chooser and the upload chain. The header page keeps
 * `isOpenChooseImg`, so the back key closes an open chooser before the
 * window; the form runs `exit` here when its work is done.
 */
import { bindClose, closeWindow, startWindowPage } from './window-page';
import { pictureSlots, type PictureSlots, type PictureSlotsOptions } from './picture-slots';

/** The header page of a compose window. */
export function startComposeWindow(options: { url: string }): void {
  let isOpenChooseImg = false;
  startWindowPage({
    url: options.url,
    onBack: () => {
      if (isOpenChooseImg) container.runByName.run({ frame: 'content', fn: 'closeAddImg' });
      else closeWindow();
    },
  });
  // The arrow leaves at once, chooser or not; the back key is handled above.
  bindClose(document.querySelector('[data-close]'));
  document.querySelector('[data-submit]')?.addEventListener('click', () => container.runByName.run({ frame: 'content', fn: 'doSubmit' }));
  Object.assign(window, {
    exit: closeWindow,
    setOpenChooseImg: (open: boolean) => {
      isOpenChooseImg = open;
    },
  });
}

/** Runs `exit` in the compose window's header page. */
export const exitComposeWindow = (): void => container.runByName.run({ fn: 'exit' });

/** A high surrogate followed by a low one: a character beyond the Basic Multilingual Plane, such as an emoji. */
export const hasEmoji = (text: string): boolean => /[\uD800-\uDBFF][\uDC00-\uDFFF]/.test(text);

export interface ComposeTexts {
  /** The title box and its empty message, on forms that require one. */
  title?: { value: string; empty: string };
  text: { value: string; empty: string };
}

/** The first problem of a compose form's texts, in the family's order; only the text box is tested for emoji, and nothing is trimmed. */
export function composeProblem(texts: ComposeTexts): string | null {
  if (texts.title && texts.title.value === '') return texts.title.empty;
  if (texts.text.value === '') return texts.text.empty;
  if (hasEmoji(texts.text.value)) return '请勿添加表情图片~';
  return null;
}

/** The form's picture slots with the chooser layer; the header page learns when the layer opens and closes. */
export function composeSlots(options: Omit<PictureSlotsOptions, 'chooser'> & { camera: boolean }): PictureSlots {
  const { camera, ...slotOptions } = options;
  const slots = pictureSlots({
    ...slotOptions,
    chooser: { camera, onOpenChange: (open) => container.runByName.run({ fn: 'setOpenChooseImg', args: [open] }) },
  });
  Object.assign(window, { closeAddImg: () => slots.closeAddImg() });
  return slots;
}
