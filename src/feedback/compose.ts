/**
 * The reflection compose screens, book and program twins: the text, three
 * picture slots and the student's earlier reflections below. "提交" saves
 * the text first, then the twin's chain sends the pictures one at a time.
 * One save at a time: a saved book reflection is never saved again from this
 * window, a program reflection only after its chain failed and deleted it.
 */
import { html, nothing, render } from 'lit-html';
import { paragraphs } from '../core/rows';
import { pictureSlots } from '../core/picture-slots';
import { picturesOf, type ReadFeelingFollowUp } from '../core/reflection-list';
import { passes, send, sendGuard } from '../core/send';
import { imgUpLoadChain, uploadChain } from '../core/sequential-upload';
import { EMOJI_REFUSED, firstProblem, hasSurrogate } from './texts';
import type { Answering } from '../api/contract';
import * as feedback from '../api/feedback';

export interface ComposeTwin {
  /** The record the reflection is on. */
  subject: 'bookId' | 'programId';
  ownList: Answering<{ obj: EarlierReflection[] | null }, 'bookId'> | Answering<{ obj: EarlierReflection[] | null }, 'programId'>;
  /** Answers the new reflection's id. */
  save: Answering<{ obj: string | null }, 'bookId' | 'content'> | Answering<{ obj: string | null }, 'programId' | 'content'>;
  /** "相机拍照" in the chooser; the `imgUpLoad` chain (a failed picture deletes the record) with it. */
  program: boolean;
  /** The screen that lists reflections, told to load again after posting. */
  refresh(): void;
}

export const bookTwin: ComposeTwin = {
  subject: 'bookId',
  ownList: feedback.bookOwnList,
  save: feedback.bookSave,
  program: false,
  refresh: () => container.runByName.run({ window: 'book_default', frame: 'openwindow', fn: 'reloadData' }),
};

export const programTwin: ComposeTwin = {
  subject: 'programId',
  ownList: feedback.programOwnList,
  save: feedback.programSave,
  program: true,
  refresh: () => container.runByName.run({ window: 'column_index', frame: 'content', fn: 'reloadData' }),
};

export const composeChecks: readonly [(text: string) => boolean, string][] = [
  [(text) => text === '', '说说你的感想吧~'],
  [hasSurrogate, EMOJI_REFUSED],
];

type EarlierReflection = ReadFeelingFollowUp;

/** The image browser over one reflection's pictures, from the first whichever was tapped. */
export function openbrower(paths: string[]): void {
  const images = paths.map((path) => _SERVER_ADDRESS + path);
  void container.imageBrowser.open({ images, activeIndex: 0, displayActionButton: false, displayNavArrows: true, enableGrid: true }).catch(() => undefined);
}

function earlierView(items: EarlierReflection[], browser: boolean) {
  return html`<h2 class="earlier-title"><span class="history-icon" aria-hidden="true">◷</span>读后感记录</h2>
    <ul>
      ${items.map((item) => {
        const pictures = picturesOf(item);
        return html`<li class="earlier-item">
          <div class="earlier-text">${paragraphs(item.content, true)}</div>
          ${pictures.length
            ? html`<div class="earlier-pictures">
                ${pictures.map((path) => html`<img src=${_SERVER_ADDRESS + path} alt="" @click=${browser ? () => openbrower(pictures) : nothing} />`)}
              </div>`
            : nothing}
          <div class="earlier-date">发表于：${String(item.createDateText ?? '')}</div>
        </li>`;
      })}
    </ul>`;
}

export function startCompose(twin: ComposeTwin): void {
  const $ = (id: string) => document.getElementById(id)!;
  const exit = () => container.runByName.run({ fn: 'exit' });
  const guard = sendGuard();
  /** composing -> saved; a failed program chain hands the form back. */
  let saved = false;

  const slots = pictureSlots({
    row: $('slots'),
    count: 3,
    quality: 0.8,
    chooser: { camera: twin.program, onOpenChange: (open) => container.runByName.run({ fn: 'setOpenChooseImg', args: [open] }) },
  });
  const bookChain = uploadChain({ address: _SERVER_ADDRESS_28080 + feedback.bookReflectionPicture.address, maxWidth: 720, refresh: twin.refresh, exit });
  const programChain = imgUpLoadChain({
    address: _SERVER_ADDRESS + feedback.programReflectionPicture.address,
    maxWidth: 800,
    deleteRequest: feedback.programDelete,
    refresh: twin.refresh,
    exit,
    onFailed: () => {
      saved = false;
    },
  });

  const subjectId = (): string => String(twin.subject === 'bookId' ? bookInfo.id : programInfo.id);

  function doSubmit(): void {
    if (saved) return;
    const content = $('content').querySelector('textarea')!.value;
    if (!passes(firstProblem(content, composeChecks))) return;
    send({
      request: twin.save,
      params: { userId: userInfo.id, [twin.subject]: subjectId(), content },
      guard,
      ok: (reply) => {
        saved = true;
        const reviewId = reply.obj ?? '';
        if (!twin.program) {
          AddLogContent(userInfo.id, logKeys.BookReviewWriteSuccess, { reviewId });
          bookChain.start({ query: { reviewId }, queryAfter: { type: '1' } }, slots.imgList());
        } else programChain.start(reviewId, slots.imgList());
      },
    });
  }

  container.ready(() => {
    getUserInfo();
    if (twin.subject === 'bookId') getBookInfo();
    else getProgramInfo();
    send({
      request: twin.ownList,
      params: { [twin.subject]: subjectId(), studentId: userInfo.id },
      opt: { type: 'GET' },
      ok: (reply) => {
        const items = reply.obj ?? [];
        if (items.length === 0) return;
        render(earlierView(items, !twin.program), $('earlier'));
        $('earlier').hidden = false;
      },
    });
  });

  Object.assign(window, {
    doSubmit,
    closeAddImg: () => slots.closeAddImg(),
    ...(twin.program
      ? { imgUpLoad: programChain.imgUpLoad, delReviewId: programChain.delReviewId }
      : { uploadImg: bookChain.uploadImg, upload: bookChain.upload, openbrower }),
  });
}
