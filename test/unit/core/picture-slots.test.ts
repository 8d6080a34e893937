// @vitest-environment happy-dom
// The picture slots: slot order, the one add tile, the chooser and what a pick asks for.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraOptions, ImagePicker, PickedImage, PickOptions } from '../../../src/container/image-picker/definitions';
import type { Container } from '../../../src/container/types';
import { pictureSlots, type PictureSlotsOptions } from '../../../src/core/picture-slots';

/** A picker that answers with the paths the test queues; nothing queued means cancelled. */
class FakePicker implements ImagePicker {
  asked: PickOptions[] = [];
  /**
   * `pick` and `camera` take from this one queue, one entry per call; the camera uses only the
   * first path of its entry.
   */
  answers: string[][] = [];
  pick(options: PickOptions): Promise<PickedImage[]> {
    this.asked.push(options);
    const answer = this.answers.shift();
    // Cancelling is a rejection with a code, not an empty result, so the slots have to catch it.
    if (!answer) return Promise.reject({ code: 'cancelled', message: 'cancelled' });
    return Promise.resolve(answer.map((path) => ({ path, name: path })));
  }
  camera(_options: CameraOptions): Promise<PickedImage> {
    const answer = this.answers.shift();
    return answer ? Promise.resolve({ path: answer[0]!, name: 'photo' }) : Promise.reject({ code: 'cancelled', message: 'cancelled' });
  }
}

let picker: FakePicker;
let row: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<div id="row"></div>';
  row = document.getElementById('row')!;
  picker = new FakePicker();
  (globalThis as { container?: Container }).container = { imagePicker: picker } as unknown as Container;
});

/**
 * A zero timeout runs after the promise callbacks already waiting, which lets a pick's answer
 * reach the slots before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Each slot as the student sees it: its picture, "+" or nothing. */
const view = () =>
  Array.from(row.querySelectorAll('.picture-slot')).map((slot) => slot.querySelector('img')?.getAttribute('src') ?? (slot.textContent!.trim() === '+' ? '+' : ''));
/**
 * Clicking throws when there is no add tile, so a test that taps it also proves that it is there.
 */
const tapAdd = () => row.querySelector<HTMLElement>('.picture-add')!.click();
const tapRemove = (slot: number) => row.querySelectorAll<HTMLElement>('.picture-slot')[slot]!.querySelector<HTMLElement>('.picture-remove')!.click();
const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text);

async function pick(paths: string[]): Promise<void> {
  // The answer is queued before the tap because the picker takes it as soon as it is asked; queued
  // later, the pick would count as cancelled.
  picker.answers.push(paths);
  tapAdd();
  await settle();
}

function forum(extra: Partial<PictureSlotsOptions> = {}) {
  return pictureSlots({ row, count: 5, quality: 0.8, ...extra });
}

describe('slots filled from the picker at once', () => {
  it('starts with the add tile on slot 1 only', () => {
    forum();
    expect(view()).toEqual(['+', '', '', '', '']);
  });

  it('fills every slot from a pick of five and leaves no add tile; a removal brings it to that slot alone', async () => {
    const slots = forum();
    await pick(['a', 'b', 'c', 'd', 'e']);
    expect(view()).toEqual(['a', 'b', 'c', 'd', 'e']);
    tapRemove(1);
    // The other pictures do not move up. Slot 2 stays a gap that takes the tile, and `imgList`
    // skips the gap, giving four paths for five slots.
    expect(view()).toEqual(['a', '+', 'c', 'd', 'e']);
    expect(slots.imgList()).toEqual(['a', 'c', 'd', 'e']);
  });

  it('with slots 1 to 3 filled, removing slot 1 moves the tile there; the next pick fills slot 1, then slot 4', async () => {
    const slots = forum();
    await pick(['a', 'b', 'c']);
    expect(view()).toEqual(['a', 'b', 'c', '+', '']);
    tapRemove(0);
    expect(view()).toEqual(['+', 'b', 'c', '', '']);
    // Slots 1, 4 and 5 are free at this point. The two pictures take the first two of them in
    // order, x in slot 1 and y in slot 4, and the tile moves on to slot 5.
    await pick(['x', 'y']);
    expect(view()).toEqual(['x', 'b', 'c', 'y', '+']);
    expect(slots.imgList()).toEqual(['x', 'b', 'c', 'y']);
  });

  it('never offers more pictures than there are free slots', async () => {
    forum();
    await pick(['a', 'b']);
    await pick(['c']);
    // The upper limit follows the free slots: 5 at first, then 3 once two of the five are filled.
    // Otherwise a pick could return more pictures than fit.
    expect(picker.asked.map((o) => [o.min, o.max, o.quality])).toEqual([
      [1, 5, 0.8],
      [1, 3, 0.8],
    ]);
  });

  it('holds the add tile back after a pick on the reply forms, until a removal', async () => {
    forum({ holdAddMarkAfterPick: true });
    await pick(['a', 'b']);
    // Slot 3 is free but shows no tile, because the option holds it back after a pick. The removal
    // of slot 2 then brings it back there.
    expect(view()).toEqual(['a', 'b', '', '', '']);
    tapRemove(1);
    expect(view()).toEqual(['a', '+', '', '', '']);
  });

  it('a cancelled pick changes nothing', async () => {
    forum();
    await pick(['a']);
    // No answer is queued, so the picker rejects. The slots and the tile must stay as they were.
    tapAdd();
    await settle();
    expect(view()).toEqual(['a', '+', '', '', '']);
  });
});

describe('slots with a chooser', () => {
  let open: boolean[];
  // Builds three slots with a chooser and starts a new `open` log, which receives one entry each
  // time the chooser opens or closes.
  const reflection = (camera: boolean) => {
    open = [];
    return pictureSlots({ row, count: 3, quality: 0.8, chooser: { camera, onOpenChange: (o) => open.push(o) } });
  };

  it('opens the chooser from the add tile and closes it after the album answers, cancelled or not', async () => {
    reflection(false);
    tapAdd();
    expect(open).toEqual([true]);
    // With `camera` false the camera button is not drawn at all; the album and cancel buttons
    // remain.
    expect(['本地相册', '相机拍照', '取消'].map((t) => Boolean(button(t)))).toEqual([true, false, true]);
    picker.answers.push(['a', 'b', 'c']);
    button('本地相册')!.click();
    await settle();
    expect(view()).toEqual(['a', 'b', 'c']);
    expect(open).toEqual([true, false]);
    expect(document.querySelector('.picture-chooser')).toBeNull();
  });

  it('"取消" or a tap on the dimmed part closes it with no pick', () => {
    reflection(true);
    tapAdd();
    button('取消')!.click();
    tapAdd();
    // The click lands on the chooser element itself and not on a button inside it, which is how a
    // tap on the dimmed part arrives.
    document.querySelector<HTMLElement>('.picture-chooser')!.click();
    // Both ways of leaving report exactly one closing for each opening, and the picker is not
    // asked.
    expect(open).toEqual([true, false, true, false]);
    expect(picker.asked).toEqual([]);
  });

  it('puts the camera’s photo into the first free slot', async () => {
    reflection(true);
    picker.answers.push(['photo']);
    tapAdd();
    button('相机拍照')!.click();
    await settle();
    expect(view()).toEqual(['photo', '+', '']);
    expect(open.at(-1)).toBe(false);
  });
});

describe('sizing', () => {
  it('makes each slot a square of the given share of the row', () => {
    // happy-dom does no layout, so the row would have no width. The mock must be in place before
    // the slots are built: 1000 times 0.19 gives the 190px below.
    vi.spyOn(row, 'clientWidth', 'get').mockReturnValue(1000);
    forum({ share: 0.19 });
    expect(row.style.getPropertyValue('--slot-side')).toBe('190px');
  });
});
