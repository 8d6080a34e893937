// The picture chain after a saved record: one picture at a time, the toasts a student reads, a failed picture skipped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CreateUploadOptions, SendUploadOptions, Uploader, UploadStatus } from '../../../src/container/uploader/definitions';
import { imgUpLoadChain, uploadChain } from '../../../src/core/sequential-upload';
import { installPage } from './fakes';
import * as feedback from '../../../src/api/feedback';

/** An uploader whose answers the test gives, one upload at a time. */
class FakeUploader implements Uploader {
  created: CreateUploadOptions[] = [];
  sent: SendUploadOptions[] = [];
  closed: number[] = [];
  /**
   * Code 0 lets the creation succeed; the failure tests set 1.
   */
  createCode = 0;
  handlers: ((status: UploadStatus) => void)[] = [];

  /**
   * Answers at once, so by the time start returns, the chain has already sent its first picture or
   * given up.
   */
  create(options: CreateUploadOptions, onCreate: (answer: { code: number }) => void): void {
    this.created.push(options);
    onCreate({ code: this.createCode });
  }
  send(options: SendUploadOptions, onStatus: (status: UploadStatus) => void): void {
    this.sent.push(options);
    this.handlers.push(onStatus);
  }
  close(options: { id: number }): void {
    this.closed.push(options.id);
  }
  /**
   * Reports a status to the newest upload, and does nothing if none was sent. An older upload is
   * reached through `handlers` directly.
   */
  answer(status: UploadStatus): void {
    this.handlers.at(-1)?.(status);
  }
}

let page: ReturnType<typeof installPage>;
let uploader: FakeUploader;
/**
 * '0' is iOS.
 */
let platform: '0' | '1';
const refresh = vi.fn();
const exit = vi.fn();
const loading = { show: vi.fn(), setTitle: vi.fn(), close: vi.fn(), runAsMain: vi.fn() };
const ajax = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  page = installPage();
  uploader = new FakeUploader();
  platform = '1';
  // platformKind reads the variable when it is called, so a test can still change the platform
  // after this setup.
  Object.assign(page.fake, { uploader, device: { ...page.fake.device, platformKind: () => platform } });
  Object.assign(globalThis, {
    // A missing time is recorded as 0, which `toasts` then prints without a number.
    toast: (text: string, ms?: number) => page.fake.notices.toast({ msg: text, duration: ms ?? 0 }),
    // Recorded as a toast of its own, so the tests can see where in the sequence a toast was
    // closed.
    closeToast: () => page.fake.notices.toast({ msg: '(closed)', duration: 0 }),
    myLoading: loading,
    userInfo: { token: 'tok-1' },
    getUserInfo: () => undefined,
    getMsgByKey: (key: string) => (key === 'NOT_EXISTS_INFO' ? '信息不存在' : key),
    common: { ajax },
  });
  // These mocks live for the whole module, so calls from one test would otherwise be counted in
  // the next.
  ajax.mockReset();
  loading.setTitle.mockReset();
  loading.close.mockReset();
  refresh.mockReset();
  exit.mockReset();
  loading.show.mockReset();
});
afterEach(() => vi.useRealTimers());

/**
 * Turns each toast into one line: its text, followed by its time when that is not 0, as in '图片上传失败
 * 3000'.
 */
const toasts = () => page.fake.notices.toast.mock.calls.map(([t]) => (t.duration ? `${t.msg} ${t.duration}` : t.msg));

function bookReflection() {
  return uploadChain({ address: 'http://api.test:28080/phone/bookReview/uploadImage', maxWidth: 720, refresh, exit });
}
/**
 * The space in the id checks the encoding. `query` goes before the picture's index and count in
 * the address, and `queryAfter` behind them.
 */
const saved = { query: { reviewId: 'r 1' }, queryAfter: { type: '1' } };

describe('a record with pictures', () => {
  it('sends each picture in turn, naming the record and the picture’s place, and closes after the last', () => {
    const chain = bookReflection();
    chain.start(saved, ['blob:one', 'blob:three']);
    expect(loading.show).toHaveBeenCalledWith('上传图片');
    expect(uploader.created).toHaveLength(1);
    // Traced through: 'r 1' is encoded as 'r%201', then come place 1 of 2 and finally the type
    // from `queryAfter`.
    expect(uploader.created[0]!.url).toBe('http://api.test:28080/phone/bookReview/uploadImage?reviewId=r%201&imageIndex=1&imageCount=2&type=1');
    expect(uploader.sent[0]).toEqual({ id: uploader.created[0]!.id, field: 'fileInput', file: 'blob:one', compress: 2, maxWidth: 720, data: { token: 'tok-1' } });

    // State 0 is progress, 1 success and 2 failure. Only the last two end a picture.
    uploader.answer({ state: 0, progress: 40 });
    uploader.answer({ state: 1, progress: 100, path: '/upload/a.png' });
    // The finished uploader is closed and the second picture is already under way, all within the
    // one answer.
    expect(uploader.closed).toEqual([uploader.created[0]!.id]);
    expect(uploader.created[1]!.url).toContain('imageIndex=2&imageCount=2');
    expect(uploader.sent[1]!.file).toBe('blob:three');
    expect(refresh).not.toHaveBeenCalled();

    uploader.answer({ state: 1, progress: 100 });
    // The second picture reported no progress, so it has no percent line. Each picture closes its
    // progress toast before its result appears, and the closing text comes once at the end.
    expect(toasts()).toEqual(['开始上传图片', '40%', '(closed)', '成功上传图片(1/2) 2000', '开始上传图片', '(closed)', '成功上传图片(2/2) 2000', '图片上传结束！ 2000']);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
    // The ids must be whole numbers from 0 to 1000, both ends included.
    for (const { id } of uploader.created) expect(id >= 0 && id <= 1000 && Number.isInteger(id)).toBe(true);
  });

  it('skips a picture that fails and goes on with the next', () => {
    const chain = bookReflection();
    chain.start(saved, ['blob:1', 'blob:2', 'blob:3']);
    uploader.answer({ state: 1, progress: 100 });
    // The second picture fails, yet the third is still sent, and the record is kept.
    uploader.answer({ state: 2, progress: 0 });
    uploader.answer({ state: 1, progress: 100 });
    // The number is the picture's place, not a count of successes: the third shows 3/3 although
    // only two arrived.
    expect(toasts().filter((t) => t !== '开始上传图片' && t !== '(closed)')).toEqual([
      '成功上传图片(1/3) 2000',
      '图片上传失败 2000',
      '成功上传图片(3/3) 2000',
      '图片上传结束！ 2000',
    ]);
    // A failed uploader is closed like the others.
    expect(uploader.closed).toHaveLength(3);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('stops with the window open when an uploader cannot be created', () => {
    uploader.createCode = 1;
    const chain = bookReflection();
    chain.start(saved, ['blob:1', 'blob:2']);
    // Unlike a failed upload, a failed creation ends the chain: the second picture is not tried,
    // and the toast stays for 3000 ms instead of 2000.
    expect(toasts()).toEqual(['开始上传图片', '(closed)', '图片上传失败 3000']);
    expect(uploader.created).toHaveLength(1);
    expect(uploader.sent).toHaveLength(0);
    // Runs whatever is still scheduled, which proves that the window stays open and is not merely
    // closed later.
    vi.runAllTimers();
    expect(exit).not.toHaveBeenCalled();
  });

  it('hands a form that asks for it the stopped chain, once, after the failure toast', () => {
    uploader.createCode = 1;
    // The check sits inside the callback, so it sees the toasts at the moment of the call and
    // proves that the failure text came first.
    const notCreated = vi.fn(() => expect(toasts().at(-1)).toBe('图片上传失败 3000'));
    uploadChain({ address: 'http://web.test/phone/activity/production/addImage', maxWidth: 720, refresh, exit, notCreated }).start(saved, ['blob:1', 'blob:2']);
    expect(notCreated).toHaveBeenCalledTimes(1);
    expect(uploader.created).toHaveLength(1);
  });

  it('puts "file:/" before the path on iOS only', () => {
    platform = '0';
    bookReflection().start(saved, ['blob:1']);
    expect(uploader.sent[0]!.file).toBe('file:/blob:1');
  });

  it('drops a late answer of a picture already answered', () => {
    const chain = bookReflection();
    chain.start(saved, ['blob:1', 'blob:2']);
    uploader.answer({ state: 1, progress: 100 });
    const shown = toasts();
    // Speaks for the first picture after the second has started. If it counted, it would show a
    // failure and move the chain on while the second is still uploading.
    uploader.handlers[0]!({ state: 2, progress: 0 });
    expect(toasts()).toEqual(shown);
    expect(uploader.created).toHaveLength(2);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('a record without pictures', () => {
  it('shows the success text and closes 1000 ms later, with no uploader', () => {
    const chain = uploadChain({ address: 'http://web.test/phone/program/uploadImage', maxWidth: 720, successText: '发布分享成功~', refresh, exit });
    // An empty list skips the uploader and the loading overlay and goes straight to the success
    // text.
    chain.start({ query: { programId: 'p1' } }, []);
    expect(toasts()).toEqual(['发布分享成功~ 1500']);
    expect(loading.show).not.toHaveBeenCalled();
    // The toast is set for 1500 ms, but the window closes at 1000: nothing has happened at 999,
    // and one more millisecond triggers both callbacks.
    vi.advanceTimersByTime(999);
    expect(exit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(uploader.created).toHaveLength(0);
  });
});

describe('the program reflection chain', () => {
  function programReflection() {
    return imgUpLoadChain({ address: 'http://web.test/v1/phone/programReview/uploadImage', maxWidth: 800, deleteRequest: feedback.programDelete, refresh, exit });
  }
  // This chain packs its fields as JSON into a single `params` query parameter, so the tests
  // decode that instead of comparing addresses.
  const params = (url: string) => JSON.parse(new URL(url).searchParams.get('params')!);

  it('numbers the pictures from 1 in the overlay title and the picture name, then closes with the success text', () => {
    platform = '0';
    const chain = programReflection();
    chain.start('rev-1', ['blob:a', 'blob:b']);
    expect(loading.show).toHaveBeenCalledWith('上传图片');
    // By default the title counts the picture being sent, so it starts at 1/2.
    expect(loading.setTitle).toHaveBeenLastCalledWith('上传图片(1/2):0%');
    // Uploader ids count up with the pictures here, so the same number comes back in a later
    // submission.
    expect(uploader.created[0]!.id).toBe(1);
    // The number in the name is padded to two digits.
    expect(params(uploader.created[0]!.url)).toEqual({ reviewId: 'rev-1', imageName: 'image01' });
    // No "file:/" on either platform in this chain.
    expect(uploader.sent[0]).toMatchObject({ id: 1, field: 'fileInput', file: 'blob:a', compress: 2, maxWidth: 800, data: { token: 'tok-1' } });

    uploader.answer({ state: 0, progress: 55 });
    expect(loading.setTitle).toHaveBeenLastCalledWith('上传图片(1/2):55%');
    uploader.answer({ state: 1, progress: 100 });
    expect(uploader.closed).toEqual([1]);
    expect(params(uploader.created[1]!.url).imageName).toBe('image02');
    uploader.answer({ state: 1, progress: 100 });
    expect(loading.close).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['上传成功~ 1500']);
    // The window closes 1000 ms after the last picture, although the success toast is set for
    // 1500.
    vi.advanceTimersByTime(1000);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
    // No delete request goes out when every picture has arrived.
    expect(ajax).not.toHaveBeenCalled();
  });

  it('deletes the record when a picture fails, and a new submission numbers its pictures from image01 again', () => {
    const chain = programReflection();
    chain.start('rev-1', ['blob:a', 'blob:b']);
    uploader.answer({ state: 1, progress: 100 });
    // One failure undoes the whole record, even though the first picture had already arrived.
    uploader.answer({ state: 2, progress: 0 });
    expect(loading.close).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['图片上传失败，请重试~ 1500']);
    expect(ajax).toHaveBeenCalledTimes(1);
    // The recorded arguments are path, fields, success callback and failure callback, in that
    // order; other tests reach the callbacks by index 2 and 3.
    const [path, fields, ok] = ajax.mock.calls[0]!;
    expect([path, fields]).toEqual(['/programReview/delete', { params: JSON.stringify({ reviewId: 'rev-1' }) }]);
    // The chain drops its record id once the server has confirmed the deletion.
    ok({ success: true });
    expect(chain.reviewId).toBe('');
    // Uploader 2 failed and is not closed yet; that happens only after a pause of 1500 ms.
    expect(uploader.closed).toEqual([1]);
    vi.advanceTimersByTime(1500);
    expect(uploader.closed).toEqual([1, 2]);
    expect(exit).not.toHaveBeenCalled();

    chain.start('rev-2', ['blob:a', 'blob:b']);
    // The third uploader created overall, but numbering has started over with the new record.
    expect(params(uploader.created[2]!.url)).toEqual({ reviewId: 'rev-2', imageName: 'image01' });
    expect(loading.setTitle).toHaveBeenLastCalledWith('上传图片(1/2):0%');
  });

  it('deletes the record when an uploader cannot be created, and shows a refused delete', () => {
    uploader.createCode = 1;
    const chain = programReflection();
    chain.start('rev-1', ['blob:a']);
    expect(toasts()).toEqual(['初始化图像失败~ 1500']);
    expect(uploader.sent).toHaveLength(0);
    const fail = ajax.mock.calls[0]![3];
    fail({ success: false, msg: 'NOT_EXISTS_INFO' });
    expect(toasts()).toEqual(['初始化图像失败~ 1500', '信息不存在 1500']);
    // A refused delete leaves the record on the server, so the chain keeps its id.
    expect(chain.reviewId).toBe('rev-1');
  });

  it('as the circle’s comment form runs it: counts finished pictures, reports the deletion, and frees a failed uploader’s number for a quick resubmission', () => {
    const deleted = vi.fn();
    const chain = imgUpLoadChain({
      address: 'http://web.test/v1/phone/programReview/uploadImage',
      maxWidth: 800,
      deleteRequest: feedback.programDelete,
      titleCount: 'finished',
      deleted,
      refresh,
      exit,
    });
    chain.start('rev-1', ['blob:a', 'blob:b', 'blob:c']);
    // With 'finished' the title counts completed pictures, so it starts at 0/3 and moves to 1/3
    // after the first success.
    expect(loading.setTitle).toHaveBeenLastCalledWith('上传图片(0/3):0%');
    uploader.answer({ state: 1, progress: 100 });
    expect(loading.setTitle).toHaveBeenLastCalledWith('上传图片(1/3):0%');
    uploader.answer({ state: 2, progress: 0 });
    ajax.mock.calls[0]![2]({ success: true });
    // The form is told which record is gone, by the id that the chain had started with.
    expect(deleted).toHaveBeenCalledWith('rev-1');

    // Sent again before the failed uploader's pause is over: its number is closed first.
    chain.start('rev-2', ['blob:a', 'blob:b', 'blob:c']);
    uploader.answer({ state: 1, progress: 100 });
    // The first 1 is from the first submission, the second 1 is the resubmitted first picture, and
    // the 2 is the failed uploader, closed so that the new second picture can take its number.
    expect(uploader.closed).toEqual([1, 1, 2]);
    expect(params(uploader.created.at(-1)!.url)).toEqual({ reviewId: 'rev-2', imageName: 'image02' });
    expect(loading.setTitle).toHaveBeenLastCalledWith('上传图片(1/3):0%');
    // The old pause is over now. A second closing of number 2 here would hit the upload that has
    // just taken over that number.
    vi.advanceTimersByTime(1500);
    expect(uploader.closed).toEqual([1, 1, 2]);
  });
});

describe('a chain that stops hands the window back', () => {
  it('closes the loading overlay when an uploader cannot be created', () => {
    uploader.createCode = 1;
    // The overlay has to go even though the window stays open, or it would keep covering the form.
    bookReflection().start(saved, ['blob:1', 'blob:2']);
    expect(loading.close).toHaveBeenCalledTimes(1);
  });

  it('tells the form once a failed picture deletes the record', () => {
    const onFailed = vi.fn();
    imgUpLoadChain({ address: 'http://web.test/v1/phone/programReview/uploadImage', maxWidth: 800, deleteRequest: feedback.programDelete, refresh, exit, onFailed }).start('rev-2', ['blob:a']);
    expect(onFailed).not.toHaveBeenCalled();
    uploader.answer({ state: 2, progress: 0 });
    // The mocked delete request has not been answered at this point, so the form is told as soon
    // as the picture fails and does not wait for the server.
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});
