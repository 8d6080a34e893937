/**
 * A reflection in full, book and program twins: the writer, the whole text,
 * the pictures, the follow-ups, the like and the comments with replies.
 * The comment count is the one the host answers with the comments, since the
 * record handed over may be older than the comments (the list was not
 * reloaded since a comment here); the book list that handed it over is told
 * too. A like stays here: the stored record is not rewritten.
 */
import { html, nothing, render } from 'lit-html';
import type { Answering } from '../api/contract';
import * as book from '../api/book';
import * as program from '../api/program';
import { likeIcon, picturesOf, shownDate, type ReadFeeling, type ReadFeelingFollowUp } from '../core/reflection-list';
import { headPictureOf, paragraphs } from '../core/rows';
import { likeOnce } from '../core/send';
import { commentThread, type ThreadOptions } from './comment-thread';
import { openbrower } from './compose';
import * as feedback from '../api/feedback';

/**
 * What differs between the twins. `book` also picks the global that holds the handed record,
 * whether actions are logged, and whether the main pictures open the browser. `replyField` has to
 * name the parameter that `comments.reply` expects, since the thread uses it as the key for the
 * target comment's id.
 */
export interface DetailTwin {
  book: boolean;
  comments: Pick<ThreadOptions, 'list' | 'save' | 'reply'>;
  likeRequest: Answering<unknown, 'reviewId'>;
  replyField: 'reviewCommentId' | 'programReviewCommentId';
}

export const bookDetail: DetailTwin = { book: true, comments: { list: feedback.bookCommentList, save: feedback.bookCommentSave, reply: feedback.bookCommentReply }, likeRequest: book.addReflectionLike, replyField: 'reviewCommentId' };
export const programDetail: DetailTwin = {
  book: false,
  comments: { list: feedback.programCommentList, save: feedback.programCommentSave, reply: feedback.programCommentReply },
  likeRequest: program.addReflectionLike,
  replyField: 'programReviewCommentId',
};

const $ = (id: string) => document.getElementById(id)!;

/**
 * Each picture hands `tap` the whole list, not its own path; without `tap` the pictures get no
 * click handler.
 */
function picturesRow(item: Partial<ReadFeelingFollowUp> | null | undefined, tap?: (paths: string[]) => void) {
  const paths = picturesOf(item);
  if (paths.length === 0) return nothing;
  return html`<div class="review-pictures">${paths.map((path) => html`<img src=${_SERVER_ADDRESS + path} alt="" @click=${tap ? () => tap(paths) : nothing} />`)}</div>`;
}

function dateLine(item: ReadFeeling) {
  const { label, date } = shownDate(item);
  return html`<span>${label}</span> <span class="feed-date">${date}</span>`;
}

/**
 * Wires the page around one mutable `readFeeling`. The record is replaced once the container is
 * ready, so the callbacks read the variable when they run instead of keeping an early copy.
 * Comment replies and likes write their counts back into it and redraw the bar.
 */
export function startDetail(twin: DetailTwin): void {
  let readFeeling = {} as ReadFeeling;
  const likes = likeOnce({ request: twin.likeRequest, params: (reviewId) => ({ userId: userInfo.id, reviewId }) });
  // Does nothing for the program twin, so callers need no check of their own.
  const report = (action: 'BookReviewDetail' | 'BookReviewLike' | 'BookReviewAddComment', fields: Record<string, unknown>) => {
    if (twin.book) AddLogContent(userInfo.id, logKeys[action], fields);
  };

  const thread = commentThread({
    ...twin.comments,
    replyField: twin.replyField,
    // Read anew for each list request and each new comment; with no record handed over it is an
    // empty text.
    reviewId: () => String(readFeeling.id ?? ''),
    root: () => $('comment_list'),
    box: $('comment_text') as HTMLTextAreaElement,
    button: $('btn_submit') as HTMLButtonElement,
    replyPlaceholder: (name) => (twin.book ? `回复${name}:` : `回复${name}`),
    look: 'detail',
    pullLabels: { top: { first: '上次加载: ', released: '上次刷新: ' }, bottom: { first: '上次更新: ', released: '上次加载: ' } },
    sentToasts: true,
    onCommented: (reviewCommentId) => report('BookReviewAddComment', { reviewCommentId }),
    // Runs for each comments reply that carries a finite count, so the count corrects itself after
    // a new comment, whose success reloads the list. The book list gets the id as text together
    // with the count, to update its own record.
    onCount: (count) => {
      readFeeling.comments = count;
      drawCounts();
      if (twin.book) container.runByName.run({ window: 'book_default', frame: 'openwindow', fn: 'showCommentCount', args: [String(readFeeling.id ?? ''), count] });
    },
  });

  // Draws only the bar, so a new count or like leaves the text and pictures untouched.
  function drawCounts(): void {
    const liked = likes.liked(String(readFeeling.id));
    render(
      html`<span>评论记录(${String(readFeeling.comments ?? 0)})</span>
        <span class=${liked ? 'like pressed' : 'like'} role="button" @click=${addLike}>${twin.book ? nothing : html`<span>点赞</span>`}${likeIcon} <span class="like-count">${String(readFeeling.likes ?? 0)}</span></span>`,
      $('comment_bar'),
    );
  }

  // The count grows only inside the callback given to `likes.like`. `Number` keeps a textual count
  // from being joined: "4" becomes 5, not "41", and a missing count becomes 1.
  function addLike(): void {
    likes.like(String(readFeeling.id), () => {
      report('BookReviewLike', { reviewId: readFeeling.id });
      readFeeling.likes = Number(readFeeling.likes ?? 0) + 1;
      drawCounts();
    });
  }

  // Requests the comments and draws the record at hand without waiting for them. The bar therefore
  // starts with the record's own comment count, and `onCount` replaces it when the reply arrives.
  // Pictures of follow-ups are drawn without a tap, even for a book.
  function init(): void {
    thread.reloadData();
    const item = readFeeling;
    render(
      html`<div class="writer">
          <img src=${headPictureOf(item.studentImage)} alt="" />
          <span class="writer-name">${String(item.studentName ?? '')}</span>
          ${item.createDateText || item.childList?.length ? dateLine(item) : nothing}
        </div>
        <div class="review-text">${paragraphs(item.content ?? '', true)}</div>
        ${picturesRow(item, twin.book ? openbrower : undefined)}
        ${(item.childList ?? []).map(
          (child) => html`<div class="follow-up">
            <div class="review-text">${paragraphs(child.content ?? '', true)}</div>
            ${picturesRow(child)}
          </div>`,
        )}`,
      $('review'),
    );
    drawCounts();
  }

  container.ready(() => {
    getUserInfo();
    if (twin.book) getBookInfo();
    else getProgramInfo();
    // The field may hold an empty text instead of a record, and `typeof null` is also "object",
    // hence both tests. Anything unusable becomes an empty record, so the drawing code finds
    // missing fields instead of throwing.
    const handed = (twin.book ? bookInfo : programInfo).readFeeling;
    readFeeling = (handed && typeof handed === 'object' ? handed : {}) as ReadFeeling;
    report('BookReviewDetail', { reviewId: readFeeling.id });
    // `start` adds listeners and belongs here, once; `init` is also exposed on the window and can
    // be run again without binding them twice.
    thread.start();
    init();
  });

  Object.assign(window, {
    init,
    loadReview: thread.loadReview,
    reloadData: thread.reloadData,
    addLike,
    doSubmit: thread.doSubmit,
    ...(twin.book ? { openbrower } : {}),
  });
}
