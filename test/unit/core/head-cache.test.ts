// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadHeadImg, getHeadImg } from '../../../src/core/fetchers';
import type { Downloader, DownloadStatus, FileEntry } from '../../../src/container/types';
import { installPage, WEB } from './fakes';

const folder = 'wgt://headImg/u1/';
let page: ReturnType<typeof installPage>;
let downloads: { options: { id: number; url: string; savePath: string }; report: (s: DownloadStatus) => void }[];

/**
 * Builds a page and adds the downloader, which `installPage` does not provide. The downloader only
 * records each request with its report callback, so the test decides when a download progresses,
 * ends or fails. A second call within a test starts again with an empty list.
 */
function setUp(files: FileEntry[], photo: string): void {
  page = installPage({ files });
  downloads = [];
  Object.assign(page.fake, {
    downloader: {
      create: vi.fn<Downloader['create']>((options, report) => void downloads.push({ options, report })),
      close: vi.fn(),
    } satisfies Downloader,
  });
  // Replaces the null address of the shared fake with one that contains the path, so a test can
  // tell which file was handed over.
  Object.assign(page.fake.files, { url: ({ path }: { path: string }) => 'blob:' + path });
  Object.assign(userInfo, { id: 'u1', photo });
}

describe('head-picture cache', () => {
  beforeEach(() => setUp([], '/upload/head/me.png'));

  it('hands every cached file of the user to okFun and downloads nothing', async () => {
    setUp(
      [
        { name: '1-a.png', path: folder + '1-a.png', isFolder: false },
        { name: 'old', path: folder + 'old/', isFolder: true },
        { name: '2-b.png', path: folder + '2-b.png', isFolder: false },
      ],
      '/upload/head/me.png',
    );
    const ok = vi.fn();
    getHeadImg(ok);
    await vi.waitFor(() => expect(ok).toHaveBeenCalledTimes(2));
    // Three entries lie in the folder but only two calls are expected: the subfolder is skipped
    // and the files keep their listing order.
    expect(ok.mock.calls).toEqual([['blob:' + folder + '1-a.png'], ['blob:' + folder + '2-b.png']]);
    expect(downloads).toHaveLength(0);
  });

  it('downloads the photo into the folder when it is empty, then hands the new file over', async () => {
    const ok = vi.fn();
    getHeadImg(ok);
    // The folder is listed asynchronously before a download is started, so the request is not
    // there yet when `getHeadImg` returns.
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    const { options, report } = downloads[0]!;
    expect(options.url).toBe(WEB + '/upload/head/me.png');
    // The saved name is a run of digits, a hyphen and the last part of the photo path, inside the
    // user's own folder.
    expect(options.savePath).toMatch(/^wgt:\/\/headImg\/u1\/\d+-me\.png$/);
    report({ state: 0, progress: 50 });
    expect(ok).not.toHaveBeenCalled();
    // The fake downloader writes nothing, so the finished file is added by hand before success is
    // reported.
    page.files.push({ name: 'x', path: options.savePath, isFolder: false });
    report({ state: 1, progress: 100, savePath: options.savePath });
    await vi.waitFor(() => expect(ok).toHaveBeenCalledWith('blob:' + options.savePath));
  });

  it('reports "获取头像失败~" for a failed download, and does nothing without a photo', async () => {
    const failed = vi.fn();
    getHeadImg(undefined, failed);
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    downloads[0]!.report({ state: 2, progress: 0 });
    expect(failed).toHaveBeenCalledWith('获取头像失败~');

    // With an empty photo no request may be created. `downloadHeadImg` is called directly here,
    // without the folder listing, so the checks need no waiting.
    setUp([], '');
    const ok = vi.fn();
    downloadHeadImg(ok, failed);
    expect(downloads).toHaveLength(0);
    expect(ok).not.toHaveBeenCalled();
  });
});
