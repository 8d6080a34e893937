// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingClose, LoadingOpen, myLoading, myPrompt, toast } from '../../../src/core/notices';
import { installPage } from './fakes';

let page: ReturnType<typeof installPage>;
beforeEach(() => {
  document.body.innerHTML = '<div id="list"><p>row</p></div>';
  page = installPage();
});
// Several tests switch to fake timers; left on, they would stall later tests that wait for real
// time.
afterEach(() => vi.useRealTimers());

describe('toast', () => {
  // A duration of 0 keeps the toast on screen, and a missing time is turned into 0, so both mean
  // persistent.
  it.each([
    ['plain for a non-zero time', 1500, 1500],
    ['persistent with no time', undefined, 0],
    ['persistent for 0', 0, 0],
  ])('is %s', (_name, ms, duration) => {
    toast('文本', ms);
    expect(page.fake.notices.toast).toHaveBeenCalledWith({ msg: '文本', duration, location: 'middle' });
  });
});

describe('myPrompt', () => {
  it('shows the default text first in the body, and a second show changes nothing', () => {
    myPrompt.show();
    const block = document.getElementById('public_PromptInfo')!;
    expect(document.body.firstElementChild).toBe(block);
    expect(block.textContent).toContain('暂无数据~');
    expect(block.style.zIndex).toBe('9999999');

    // While a block exists, both the new text and the new place are ignored. `hide` has to come
    // first for either to take effect.
    myPrompt.show('别的', '#list');
    expect(document.querySelectorAll('#public_PromptInfo')).toHaveLength(1);
    expect(document.body.firstElementChild).toBe(block);
    expect(block.textContent).not.toContain('别的');
  });

  it('after hide builds a new block in the given element, inserting the text as text', () => {
    myPrompt.show();
    myPrompt.hide();
    expect(document.getElementById('public_PromptInfo')).toBeNull();
    // The angle brackets must come out as visible characters. If the text were parsed as markup, a
    // `b` element would appear.
    myPrompt.show('<b>没有</b>', '#list');
    const block = document.getElementById('public_PromptInfo')!;
    expect(document.getElementById('list')!.firstElementChild).toBe(block);
    expect(block.querySelector('b')).toBeNull();
    expect(block.textContent).toContain('<b>没有</b>');
  });

  it('treats an empty element argument as the body', () => {
    // `querySelector` throws on an empty selector, so an empty argument must be caught before any
    // lookup.
    myPrompt.show('', '');
    expect(document.body.firstElementChild?.id).toBe('public_PromptInfo');
  });
});

describe('busy circle', () => {
  // The first circle opens at 0 s, closes at 4 s, and a second opens at once. `LoadingClose`
  // leaves the first timer running, so at 10 s it closes the second circle after only 6 s:
  // `hideBusy` goes from one call to two.
  it('closes itself after 10 s; the first timer also closes a circle opened later', () => {
    vi.useFakeTimers();
    LoadingOpen();
    vi.advanceTimersByTime(4000);
    LoadingClose();
    LoadingOpen();
    expect(page.fake.notices.showBusy).toHaveBeenCalledTimes(2);
    expect(page.fake.notices.hideBusy).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(6000);
    expect(page.fake.notices.hideBusy).toHaveBeenCalledTimes(2);
  });
});

describe('myLoading', () => {
  it('in the main page opens the overlay over the window, then brings it up and shows the title', () => {
    vi.useFakeTimers();
    // This flag decides between opening the overlay directly and handing the call to the main
    // page. `installPage` builds a new config for each test, so it does not carry over.
    config.isMainWin = true;
    myLoading.show('上传图片');
    expect(page.fake.overlays.open).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'myLoading', url: '../loading.html', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } }),
    );
    // The overlay opens at once, but its title is sent only after a delay, together with bringing
    // it to the front.
    expect(page.fake.runByName.run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(page.fake.overlays.bringToFront).toHaveBeenCalledWith({ name: 'myLoading' });
    expect(page.fake.runByName.run).toHaveBeenCalledWith({ frame: 'myLoading', fn: 'setTitle', args: ['上传图片'] });

    myLoading.setTitle('1/3');
    expect(page.fake.runByName.run).toHaveBeenLastCalledWith({ frame: 'myLoading', fn: 'setTitle', args: ['1/3'] });
    myLoading.close();
    expect(page.fake.overlays.close).toHaveBeenCalledWith({ name: 'myLoading' });
  });

  it('a title set before the overlay is brought up is not undone by the opening title', () => {
    vi.useFakeTimers();
    config.isMainWin = true;
    myLoading.show('上传图片');
    // This title arrives before the 200 ms are over. The delayed step has to send the latest
    // title, or progress would jump back to the opening text.
    myLoading.setTitle('上传图片(0/2):0%');
    vi.advanceTimersByTime(200);
    expect(page.fake.runByName.run).toHaveBeenLastCalledWith({ frame: 'myLoading', fn: 'setTitle', args: ['上传图片(0/2):0%'] });
  });

  it('without a title runs no setTitle, so the page keeps "请稍后..."', () => {
    vi.useFakeTimers();
    config.isMainWin = true;
    // An empty path means the page lies at the root, so the overlay address loses the `../` it had
    // in the main page test above.
    config.currentPath = '';
    myLoading.show();
    vi.advanceTimersByTime(200);
    expect(page.fake.overlays.open).toHaveBeenCalledWith(expect.objectContaining({ url: 'loading.html' }));
    expect(page.fake.runByName.run).not.toHaveBeenCalled();
  });

  // The forwarded arguments are the method name and one text. `close` has no text and sends an
  // empty string in its place.
  it.each([
    ['show', () => myLoading.show('上传图片'), ['show', '上传图片']],
    ['setTitle', () => myLoading.setTitle('2/3'), ['setTitle', '2/3']],
    ['close', () => myLoading.close(), ['close', '']],
  ] as const)('elsewhere hands %s to the window main page', (_name, call, args) => {
    // `isMainWin` is not set here, so the call takes the forwarding branch and touches no overlay
    // itself.
    call();
    expect(page.fake.runByName.run).toHaveBeenCalledWith({ fn: 'myLoading.runAsMain', args });
    expect(page.fake.overlays.open).not.toHaveBeenCalled();
    expect(page.fake.overlays.close).not.toHaveBeenCalled();
  });

  it('in the main page that is handed the call takes the overlay over', () => {
    // Being handed a call is what turns this page into the main one: `runAsMain` sets the flag, so
    // the overlay is opened here and not forwarded again.
    myLoading.runAsMain('show', '上传图片');
    expect(config.isMainWin).toBe(true);
    expect(page.fake.overlays.open).toHaveBeenCalledWith(expect.objectContaining({ name: 'myLoading' }));
    myLoading.runAsMain('close');
    expect(page.fake.overlays.close).toHaveBeenCalledWith({ name: 'myLoading' });
  });
});
