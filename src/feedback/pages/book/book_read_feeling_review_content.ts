/**
 * The comments on one book reflection without the reflection itself, as a
 * system message opens it: only `id` of the handed `readFeeling` is read.
 */
import { commentThread } from '../../comment-thread';
import * as feedback from '../../../api/feedback';

let reviewId = '';
const thread = commentThread({
  list: feedback.bookCommentList,
  save: feedback.bookCommentSave,
  reply: feedback.bookCommentReply,
  replyField: 'reviewCommentId',
  reviewId: () => reviewId,
  root: () => document.getElementById('comment_list')!,
  box: document.getElementById('comment_text') as HTMLTextAreaElement,
  button: document.getElementById('btn_submit') as HTMLButtonElement,
  replyPlaceholder: (name) => `@${name}`,
  look: 'screen',
  pullLabels: { top: { first: '上次刷新: ', released: '上次刷新: ' }, bottom: { first: '上次更新: ', released: '上次加载: ' } },
  sentToasts: false,
});

container.ready(() => {
  getUserInfo();
  getBookInfo();
  const handed = bookInfo.readFeeling as { id?: unknown } | '';
  reviewId = handed && typeof handed === 'object' ? String(handed.id ?? '') : '';
  thread.start();
  thread.reloadData();
});

Object.assign(window, { loadReview: thread.loadReview, reloadData: thread.reloadData, doSubmit: thread.doSubmit });
