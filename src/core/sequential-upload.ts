/**
 * The sequential picture upload of the compose screens: once the text record
 * is saved, its pictures go one at a time through the file uploader to the
 * feature's upload address, each naming the record. Two chains:
 *
 * - `uploadChain` (`uploadImg` with `upload`): each picture names its place
 *   among the pictures sent; a failed picture is skipped, an uploader that
 *   cannot be created stops the chain: the loading overlay closes, the
 *   refresh runs and the window stays open;
 * - `imgUpLoadChain` (`imgUpLoad`, program reflections): a failed picture or
 *   uploader deletes the saved record (`delReviewId`) and the form stays as
 *   it was, so the student can send again.
 *
 * A screen makes one chain with its address and what ends it, puts its steps
 * on its page under their names, and calls `start` from its save reply.
 */
import type { UploadStatus } from '../container/uploader/definitions';
import { send } from './send';
import type { Answering } from '../api/contract';

/** Form field that carries the picture. */
const FILE_FIELD = 'fileInput';
/** Compression level every picture is sent with. */
const COMPRESS = 2;
const SHORT_TOAST_MS = 1500;
const CLOSE_AFTER_SUCCESS_MS = 1000;
const PICTURE_TOAST_MS = 2000;
const NOT_CREATED_TOAST_MS = 3000;
/** Uploader numbers are drawn from 0 to this, both included. */
const LAST_UPLOAD_NUMBER = 1000;

export interface UploadChainOptions {
  /** The feature's upload address: server address and path. */
  address: string;
  /** Pictures wider than this are scaled down by the uploader (720, or 800). */
  maxWidth: number;
  /** Toast of a record saved without pictures (default "上传成功~"). */
  successText?: string;
  /** The feature's refresh of the screens that show the record. */
  refresh(): void;
  /** Closes the compose window. */
  exit(): void;
  /** After an uploader could not be created, the overlay closed and the refresh ran: a form that closes then. */
  notCreated?(): void;
}

export interface SavedRecord {
  /** Query fields naming the record, before `imageIndex` and `imageCount`. */
  query: Record<string, string>;
  /** Query fields after `imageCount` (e.g. `type` "1"). */
  queryAfter?: Record<string, string>;
}

export interface UploadChain {
  /** From the save reply: the local paths of the filled slots in slot order. */
  start(record: SavedRecord, imgList: string[]): void;
  /** The queue step: sends the next picture, or ends the chain. */
  uploadImg(): void;
  /** Sends the picture at position `i` of the queue. */
  upload(imgPath: string, i: number): void;
}

/** A record saved without pictures ends at once; otherwise the loading overlay covers the window while `first` runs. */
function begin(options: { successText?: string; refresh(): void; exit(): void }, count: number, first: () => void): void {
  if (count === 0) {
    succeeded(options);
    return;
  }
  myLoading.show('上传图片');
  first();
}

function succeeded(options: { successText?: string; refresh(): void; exit(): void }): void {
  toast(options.successText ?? '上传成功~', SHORT_TOAST_MS);
  setTimeout(() => {
    options.refresh();
    options.exit();
  }, CLOSE_AFTER_SUCCESS_MS);
}

function queryText(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function uploadChain(options: UploadChainOptions): UploadChain {
  let record: SavedRecord = { query: {} };
  let imgList: string[] = [];
  let uploadImgNum = 0;
  /** The picture whose answers count; an answer for an earlier one is dropped. */
  let inFlight = 0;

  const finish = () => {
    options.refresh();
    options.exit();
  };

  const chain: UploadChain = {
    start(saved, paths) {
      record = saved;
      imgList = [...paths];
      uploadImgNum = 0;
      begin(options, imgList.length, chain.uploadImg);
    },

    uploadImg() {
      if (uploadImgNum >= imgList.length) {
        toast('图片上传结束！', PICTURE_TOAST_MS);
        finish();
        return;
      }
      const i = uploadImgNum;
      uploadImgNum += 1;
      chain.upload(imgList[i]!, i);
    },

    upload(imgPath, i) {
      const count = imgList.length;
      const url = `${options.address}?${queryText({ ...record.query, imageIndex: i + 1, imageCount: count, ...record.queryAfter })}`;
      const id = Math.floor(Math.random() * (LAST_UPLOAD_NUMBER + 1));
      const ticket = ++inFlight;
      const current = () => ticket === inFlight;

      const onStatus = (status: UploadStatus) => {
        if (!current()) return;
        if (status.state === 0) {
          toast(`${status.progress}%`);
        } else if (status.state === 1) {
          container.uploader.close({ id });
          closeToast();
          toast(`成功上传图片(${i + 1}/${count})`, PICTURE_TOAST_MS);
          chain.uploadImg();
        } else {
          closeToast();
          toast('图片上传失败', PICTURE_TOAST_MS);
          container.uploader.close({ id });
          chain.uploadImg();
        }
      };

      toast('开始上传图片');
      container.uploader.create({ id, url }, ({ code }) => {
        if (!current()) return;
        if (code !== 0) {
          // The chain stops here: the window is the student's again, the record saved with the pictures
          // that arrived, and the screens that show it refreshed.
          myLoading.close();
          closeToast();
          toast('图片上传失败', NOT_CREATED_TOAST_MS);
          options.refresh();
          options.notCreated?.();
          return;
        }
        getUserInfo();
        const data: Record<string, string> = userInfo?.token ? { token: userInfo.token } : {};
        const file = container.device.platformKind() === '0' ? 'file:/' + imgPath : imgPath;
        container.uploader.send({ id, field: FILE_FIELD, file, compress: COMPRESS, maxWidth: options.maxWidth, data }, onStatus);
      });
    },
  };
  return chain;
}

export interface ImgUpLoadChainOptions {
  /** The upload address: server address and path. */
  address: string;
  /** Pictures wider than this are scaled down by the uploader (800). */
  maxWidth: number;
  /** The request that deletes the saved record. */
  deleteRequest: Answering<unknown, 'reviewId'>;
  /**
   * The count in the overlay's title: the picture under way (1 for the first,
   * the default) or the pictures finished before it (0 for the first).
   */
  titleCount?: 'current' | 'finished';
  /** After the saved record has been deleted again. */
  deleted?(reviewId: string): void;
  refresh(): void;
  exit(): void;
  /** A picture failed and the record is being deleted: the form is the student's again. */
  onFailed?(): void;
}

export interface ImgUpLoadChain {
  /** From the save reply: the record's id and the local paths of the filled slots in slot order. */
  start(reviewId: string, imgList: string[]): void;
  /** Sends the next picture, or ends the chain. */
  imgUpLoad(): void;
  /** Deletes the saved record after a failed picture. */
  delReviewId(): void;
  /** The saved record's id; emptied once it is deleted. */
  readonly reviewId: string;
}

export function imgUpLoadChain(options: ImgUpLoadChainOptions): ImgUpLoadChain {
  let reviewId = '';
  let imgList: string[] = [];
  let count = 0;
  let uploadId = 0;
  /** The run whose answers count: a new submission starts a new one. */
  let run = 0;

  /** Failed uploaders wait a moment before they close; a new submission needs their numbers at once. */
  const closing = new Map<number, ReturnType<typeof setTimeout>>();
  const closeNow = (id: number) => {
    clearTimeout(closing.get(id));
    closing.delete(id);
    container.uploader.close({ id });
  };

  const title = (progress: number) => `上传图片(${options.titleCount === 'finished' ? uploadId - 1 : uploadId}/${count}):${progress}%`;

  const chain: ImgUpLoadChain = {
    get reviewId() {
      return reviewId;
    },

    start(savedId, paths) {
      run += 1;
      reviewId = savedId;
      imgList = [...paths];
      count = imgList.length;
      uploadId = 0;
      begin({ refresh: options.refresh, exit: options.exit }, count, chain.imgUpLoad);
    },

    imgUpLoad() {
      if (imgList.length === 0) {
        myLoading.close();
        succeeded(options);
        return;
      }
      uploadId += 1;
      myLoading.setTitle(title(0));
      const imgPath = imgList.shift()!;
      const id = uploadId;
      const mine = run;
      const current = () => mine === run;
      const params = JSON.stringify({ reviewId, imageName: `image0${id}` });
      const url = `${options.address}?${queryText({ params })}`;

      const failed = (text: string) => {
        myLoading.close();
        chain.delReviewId();
        toast(text, SHORT_TOAST_MS);
        options.onFailed?.();
      };
      const onStatus = (status: UploadStatus) => {
        if (!current()) return;
        if (status.state === 0) {
          myLoading.setTitle(title(status.progress));
        } else if (status.state === 1) {
          container.uploader.close({ id });
          chain.imgUpLoad();
        } else {
          failed('图片上传失败，请重试~');
          closing.set(id, setTimeout(() => closeNow(id), SHORT_TOAST_MS));
        }
      };

      if (closing.has(id)) closeNow(id);
      container.uploader.create({ id, url }, ({ code }) => {
        if (!current()) return;
        if (code !== 0) return failed('初始化图像失败~');
        getUserInfo();
        const data: Record<string, string> = userInfo?.token ? { token: userInfo.token } : {};
        container.uploader.send({ id, field: FILE_FIELD, file: imgPath, compress: COMPRESS, maxWidth: options.maxWidth, data }, onStatus);
      });
    },

    delReviewId() {
      // The record of this run: a submission meanwhile must not lose its own id.
      const id = reviewId;
      send({
        request: options.deleteRequest,
        params: { reviewId: id },
        opt: { type: 'GET' },
        ok: () => {
          options.deleted?.(id);
          if (reviewId === id) reviewId = '';
        },
      });
    },
  };
  return chain;
}
