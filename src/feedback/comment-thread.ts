/**
 * The comments under a reflection, shared by its detail windows and its
 * comments screen: the paged list (20 a page, pull views of the dotted
 * style), the text box with "提交", and the reply target a tap on a comment
 * sets. One send at a time; refusals show the host's words as they come.
 */
import { html } from 'lit-html';
import { bindDottedPullViews, pagedList, type PullTimeLabels } from '../core/paged-list';
import { commentRow, type CommentLook } from '../core/rows';
import { send, sendGuard } from '../core/send';
import { openProfile } from '../core/open-profile';
import type { Answering } from '../api/contract';
import { requestOn } from '../core/request';

export interface ReviewComment {
  id: string;
  userId: string;
  userName: string;
  userPhoto: string;
  content: string;
  replyUserId?: string;
  replyUserName?: string;
  createDate: string;
}

type ReplyField = 'reviewCommentId' | 'programReviewCommentId';

export interface ThreadOptions {
  list: Answering<{ obj: { count: number; list?: ReviewComment[] } | null }, 'reviewId' | 'pageSize' | 'pageIndex'>;
  /** Answers the new comment's id. */
  save: Answering<{ obj: string | null }, 'reviewId' | 'content'>;
  reply: Answering<unknown, 'replyContent' | 'reviewCommentId'> | Answering<unknown, 'replyContent' | 'programReviewCommentId'>;
  replyField: ReplyField;
  reviewId(): string;
  /** Where the comments are drawn. */
  root(): HTMLElement;
  box: HTMLTextAreaElement;
  button: HTMLButtonElement;
  /** The placeholder that names whom the student answers. */
  replyPlaceholder(name: string): string;
  /**
   * 'detail': a "回复" button on each comment, a reply's line "回复" + name + ":" before its text;
   * 'screen': the text is the reply button, a reply starts with "@" + name, the head opens the profile.
   */
  look: 'detail' | 'screen';
  pullLabels: { top: PullTimeLabels; bottom: PullTimeLabels };
  /** Toasts after a sent comment and reply. */
  sentToasts: boolean;
  onCommented?(commentId: string): void;
  /** The number of comments the host counts, with every page that arrives. */
  onCount?(count: number): void;
}

const PLACEHOLDER = '请输入评论';
const rowLook: CommentLook = { row: 'comment-row', head: 'comment-head', name: 'comment-name', date: 'comment-date', text: 'comment-text' };
const asSent = (msg: string) => msg;

/** Green when the reply answers this student, else the accent colour. */
export const replyClass = (replyUserId: unknown, studentId: string): string => (String(replyUserId) === studentId ? 'reply-to reply-to-me' : 'reply-to');

/**
 * One line, centred in the box, until the text grows past the height the box
 * had at the first input; normal spacing from then on, so two lines show.
 */
export function bindBoxHeight(box: HTMLTextAreaElement): void {
  box.classList.add('one-line');
  let firstHeight = 0;
  box.addEventListener('input', () => {
    if (firstHeight === 0) firstHeight = box.clientHeight;
    if (box.scrollHeight > firstHeight) box.classList.remove('one-line');
  });
}

export function commentThread(options: ThreadOptions) {
  const { box, button } = options;
  const guard = sendGuard();
  let target = '';
  let startHeight = 0;

  const setTarget = (comment: ReviewComment) => {
    target = comment.id;
    box.placeholder = options.replyPlaceholder(String(comment.userName ?? ''));
    button.textContent = '回复';
    box.focus();
  };
  const dropTarget = () => {
    target = '';
    box.placeholder = PLACEHOLDER;
    button.textContent = '提交';
  };

  const row = (comment: ReviewComment) => {
    const replying = Boolean(comment.replyUserId);
    const who = String(comment.replyUserName ?? '');
    const lead = !replying
      ? undefined
      : options.look === 'detail'
        ? html`<span class=${replyClass(comment.replyUserId, userInfo.id)}>回复${who}:</span>`
        : html`<span class=${replyClass(comment.replyUserId, userInfo.id)}>@${who}</span> `;
    return commentRow(
      {
        id: comment.id,
        headPicture: comment.userPhoto,
        name: comment.userName,
        stars: null,
        date: dateUtil.formatText(comment.createDate, 'yyyy-MM-dd HH:mm'),
        content: comment.content,
        breakTags: false,
        onProfile: options.look === 'screen' ? () => openProfile(comment.userId) : () => undefined,
        action: options.look === 'detail' ? html`<button type="button" class="comment-reply" @click=${() => setTarget(comment)}>回复</button>` : undefined,
        lead,
        onText: options.look === 'screen' ? () => setTarget(comment) : undefined,
      },
      rowLook,
    );
  };

  const list = pagedList<ReviewComment>({
    request(pageIndex, ok, fail) {
      requestOn(options.list, { params: JSON.stringify({ reviewId: options.reviewId(), pageSize: 20, pageIndex }) }, ok, fail, { type: 'GET' });
    },
    root: options.root,
    key: (comment) => comment.id,
    row,
    frame: (rows) => html`<ul class="comments">${rows}</ul>`,
    emptyText: '暂无评论~',
    endText: '没有更多评论了~',
    refusalText: asSent,
    onReply: (envelope) => {
      const count = (envelope.obj as { count?: unknown } | null | undefined)?.count;
      if (count !== undefined && count !== null && Number.isFinite(Number(count))) options.onCount?.(Number(count));
    },
  });

  const reloadData = (): void => list.reload();
  const loadReview = (): void => list.load();

  function doSubmit(): void {
    const text = box.value;
    if (target) {
      if (text === '') return toast('请输入您的回复~', config.toastTimeShort);
      send({
        request: options.reply,
        params: { [options.replyField]: target, replyContent: text, userId: userInfo.id },
        guard,
        button,
        refusal: asSent,
        ok: () => {
          dropTarget();
          box.value = '';
          if (options.sentToasts) toast('您的回复提交成功~', config.toastTimeShort);
          box.blur();
        },
      });
      return;
    }
    if (text === '') return toast('请输入您的评论~', config.toastTimeShort);
    send({
      request: options.save,
      params: { reviewId: options.reviewId(), userId: userInfo.id, content: text },
      guard,
      button,
      refusal: asSent,
      ok: (reply) => {
        options.onCommented?.(reply.obj ?? '');
        box.value = '';
        if (options.sentToasts) toast('您的评论已提交成功~', config.toastTimeShort);
        reloadData();
      },
    });
  }

  /** Pull views, the box and its button; the window height that tells the keyboard has closed. */
  function start(): void {
    box.placeholder = PLACEHOLDER;
    bindBoxHeight(box);
    button.addEventListener('click', doSubmit);
    bindDottedPullViews(list, { ...options.pullLabels, onPullDown: reloadData });
    startHeight = window.innerHeight;
    window.addEventListener('resize', () => {
      if (target && window.innerHeight === startHeight) dropTarget();
    });
  }

  return { list, reloadData, loadReview, doSubmit, start };
}
