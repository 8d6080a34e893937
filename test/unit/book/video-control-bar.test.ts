// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bindVideoControlBar } from '../../../src/book/lib/videoControlBar';

/**
 * The button starts with playIcon, the look of a paused video, which matches the paused state set
 * before each test. The text field stands outside the bar, for the focus test.
 */
const block = `<input id="field" type="text" />
<div id="videoControlBar"><div class="playContent"><video id="playVideo"></video><div class="playTip">▶</div></div>
<div class="playControll"><div class="playPause playIcon"></div><div class="timebar"><span class="currentTime">0:00:00</span>
<div class="progress"><div class="progress-bar" style="width:0%"></div></div><span class="duration">0:00:00</span></div>
<div class="otherControl"><span class="fullScreen"></span></div></div></div>`;

let video: HTMLVideoElement;

beforeEach(() => {
  document.body.innerHTML = block;
  video = document.querySelector('video')!;
  // Each test's video keeps its own state: the bars bound by earlier tests still listen on the document.
  let paused = true;
  // An own property hides the element's built-in one. The getter reads the closure variable, so
  // the play and pause mocks below change what the bar sees next.
  Object.defineProperty(video, 'paused', { get: () => paused, configurable: true });
  // Configurable, because the metadata test defines the duration a second time.
  Object.defineProperty(video, 'duration', { value: 200, configurable: true });
  video.play = vi.fn(() => {
    paused = false;
    return Promise.resolve();
  });
  video.pause = vi.fn(() => {
    paused = true;
  });
  bindVideoControlBar(document);
});

/**
 * Sent with bubbles set, so that a listener on the document hears a key released on an inner
 * element.
 */
const keyUp = (target: EventTarget) => target.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', keyCode: 32, bubbles: true }));

describe('the video control bar', () => {
  it('plays and pauses on taps of the video area, the button look following', () => {
    const button = document.querySelector('.playPause')!;
    document.querySelector<HTMLElement>('.playContent')!.click();
    expect(video.play).toHaveBeenCalledOnce();
    expect(button.classList.contains('playIcon')).toBe(false);
    document.querySelector<HTMLElement>('.playContent')!.click();
    expect(video.pause).toHaveBeenCalledOnce();
    expect(button.classList.contains('playIcon')).toBe(true);
  });

  it('answers the space key, but not while a text field has the focus', () => {
    // The field comes first: had it started the video, the count of one after the second key would
    // no longer prove anything.
    keyUp(document.getElementById('field')!);
    expect(video.play).not.toHaveBeenCalled();
    keyUp(document.body);
    expect(video.play).toHaveBeenCalledOnce();
  });

  it('shows the total time once metadata arrives', () => {
    // 3723 seconds are 1 × 3600 + 2 × 60 + 3, shown as 1:02:03 with minutes and seconds padded and
    // the hour not.
    Object.defineProperty(video, 'duration', { value: 3723, configurable: true });
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(document.querySelector('.duration')!.textContent).toBe('1:02:03');
  });

  it('binds nothing on a page without a video', () => {
    // The bar for the old markup is already bound by beforeEach; this second call sees just the
    // empty page and reports false.
    document.body.innerHTML = '<div></div>';
    expect(bindVideoControlBar(document)).toBe(false);
  });
});
