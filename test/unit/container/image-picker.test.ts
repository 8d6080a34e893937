// @vitest-environment happy-dom
// The picker's file input, and its test answer only where the host switched test hooks on.
import { afterEach, describe, expect, it } from 'vitest';
import { createImagePicker } from '../../../src/container/image-picker/web';
import type { QueuedPick } from '../../../src/container/test-hooks';

type TestWindow = Window & { appSettings?: { testHooks?: boolean }; __pickerQueue?: QueuedPick[] };
const win = window as unknown as TestWindow;
/**
 * `btoa` accepts characters up to 0xFF, so `\x89` goes in as one byte.
 */
const picture = (name: string) => ({ name, type: 'image/png', base64: btoa('\x89PNG' + name) });

// The tests share one window: a leftover queue or input would be picked up by the next one.
afterEach(() => {
  delete win.appSettings;
  delete win.__pickerQueue;
  document.body.innerHTML = '';
});

describe('in a test run', () => {
  it('answers a pick with the queued pictures, cut to the most asked for, as showable addresses', async () => {
    win.appSettings = { testHooks: true };
    // Each pick uses up one entry, the first with pictures and the second with a cancellation.
    win.__pickerQueue = [{ pictures: [picture('a.png'), picture('b.png'), picture('c.png')] }, { cancelled: true }];
    const picked = await createImagePicker(window).pick({ min: 1, max: 2 });
    expect(picked.map((p) => p.name)).toEqual(['a.png', 'b.png']);
    expect(picked.every((p) => p.path.startsWith('blob:'))).toBe(true);
    await expect(createImagePicker(window).pick({ max: 2 })).rejects.toMatchObject({ code: 'cancelled' });
    expect(win.__pickerQueue).toEqual([]);
  });
});

describe('for a person', () => {
  it('ignores a queue and opens a file input for pictures, which cancelled rejects', async () => {
    win.appSettings = { testHooks: false };
    win.__pickerQueue = [{ pictures: [picture('a.png')] }];
    // Not awaited, since the promise stays open until the input reports something. The input must
    // already be in the document when the call returns.
    const pick = createImagePicker(window).pick({ max: 3 });
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', true, false]);
    input.dispatchEvent(new Event('cancel'));
    await expect(pick).rejects.toMatchObject({ code: 'cancelled' });
    // The queue still has its entry, so it was neither read from nor emptied with the hooks off.
    expect(win.__pickerQueue).toHaveLength(1);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks the camera for one picture', () => {
    // Nobody answers this input; the catch keeps a rejection from surfacing as unhandled.
    void createImagePicker(window).camera({ quality: 0.8 }).catch(() => undefined);
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect([input.multiple, input.getAttribute('capture')]).toEqual([false, 'environment']);
  });
});
