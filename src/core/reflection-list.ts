/**
 * A list of reflections (`readFeeling`), twenty to a page: writer, date
 * ("更新于" with the last follow-up's date), the text cut after three lines,
 * the pictures, comment and like counts. A tap on the text, the pictures or
 * the comment count hands the record over; the head opens the writer's
 * profile; a like counts once, with one request at a time per reflection.
 * Rows are styled by the style sheet `reflection-list`.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Answering } from '../api/contract';
import { pagedList, type FailHandler, type OkHandler, type PagedList } from './paged-list';
import { headPictureOf, paragraphs } from './rows';
import { pressOnKey } from './keys';
import { likeOnce } from './send';
import type { ReplyEnvelope } from './types';

export interface ReadFeelingFollowUp {
  id: string;
  content: string;
  createDateText: string;
  image01?: string;
  image02?: string;
  image03?: string;
}

export interface ReadFeeling {
  id: string;
  studentId: string;
  studentName: string;
  studentImage: string;
  content: string;
  createDateText: string;
  likes: number;
  comments: number;
  image01: string;
  image02: string;
  image03: string;
  childList?: ReadFeelingFollowUp[];
}

export interface ReflectionListOptions {
  root(): HTMLElement;
  request(pageIndex: number, ok: OkHandler, fail: FailHandler): void;
  /** The like request's path (`ajax` POST, `userId` and `reviewId`). */
  likeRequest: Answering<unknown, 'reviewId'>;
  /** Hands the record over to the detail window. */
  open(record: ReadFeeling): void;
  profile(studentId: string): void;
  /** Further footer controls of a row, before the counts. */
  footer?(record: ReadFeeling, index: number): TemplateResult | typeof nothing;
  /** Runs once a like counted, after the row shows it. */
  liked?(record: ReadFeeling): void;
  /** A row kept in the list but not shown (a deleted reflection keeps the others' places). */
  hidden?(record: ReadFeeling): boolean;
  /** Runs for every page that arrives. */
  onReply?(envelope: ReplyEnvelope, pageIndex: number): void;
  /** Runs when page 1 replaces the rows. */
  onReset?(): void;
}

export interface ReflectionList {
  list: PagedList<ReadFeeling>;
  addLike(reviewId: string): void;
  /** A reflection's comment count as its detail learnt it from the host; a reflection not shown is left alone. */
  setComments(reviewId: string, count: number): void;
}

export const commentIcon = html`<svg class="rf-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 5h16v11H9l-5 4z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>`;
export const likeIcon = html`<svg class="rf-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" fill="currentColor"/></svg>`;

/** "发表于" and the writing date, or "更新于" and the date of the last follow-up. */
export function shownDate(record: Pick<ReadFeeling, 'createDateText' | 'childList'>): { label: string; date: string } {
  const last = record.childList?.length ? record.childList[record.childList.length - 1] : undefined;
  return { label: last ? '更新于' : '发表于', date: dateUtil.formatText((last ?? record).createDateText, 'yyyy-MM-dd HH:mm') };
}

/** The filled picture slots in slot order; a missing field is an empty slot. */
export const picturesOf = (record: Partial<Pick<ReadFeeling, 'image01' | 'image02' | 'image03'>> | null | undefined): string[] =>
  record ? [record.image01, record.image02, record.image03].filter((path): path is string => typeof path === 'string' && path !== '') : [];

export function reflectionList(options: ReflectionListOptions): ReflectionList {
  const likes = likeOnce({ request: options.likeRequest, params: (reviewId) => ({ userId: userInfo.id, reviewId }) });

  function addLike(reviewId: string): void {
    likes.like(reviewId, () => {
      const record = list.rows.find((row) => row.id === reviewId);
      if (!record) return;
      record.likes = Number(record.likes) + 1;
      list.draw();
      options.liked?.(record);
    });
  }

  function row(record: ReadFeeling, index: number): TemplateResult {
    const { label, date } = shownDate(record);
    const open = () => options.open(list.rows[index] ?? record);
    return html`<li class=${options.hidden?.(record) ? 'rf-row rf-hidden' : 'rf-row'} data-id=${record.id} data-index=${index}>
      <div class="rf-head">
        <img
          class="rf-photo"
          src=${headPictureOf(record.studentImage)}
          alt=${String(record.studentName ?? '')}
          role="button"
          tabindex="0"
          @click=${() => options.profile(record.studentId)}
          @keydown=${pressOnKey}
        />
        <span class="rf-name">${String(record.studentName ?? '')}</span>
        <span class="rf-date"><span class="rf-date-label">${label}</span> ${date}</span>
      </div>
      <div class="rf-body" role="button" tabindex="0" @click=${open} @keydown=${pressOnKey}>
        <div class="rf-text">${paragraphs(record.content, true)}</div>
        <div class="rf-pictures">${picturesOf(record).map((path) => html`<img src=${_SERVER_ADDRESS + path} alt="" />`)}</div>
      </div>
      <div class="rf-foot">
        ${options.footer ? options.footer(record, index) : nothing}
        <span class="rf-comments" role="button" tabindex="0" aria-label=${`评论 ${String(record.comments)}`} @click=${open} @keydown=${pressOnKey}
          >${commentIcon}<span class="rf-comment-count">${String(record.comments)}</span></span
        >
        <span
          class=${likes.liked(record.id) ? 'rf-like pressed' : 'rf-like'}
          role="button"
          tabindex="0"
          aria-label=${`点赞 ${String(record.likes)}`}
          @click=${() => addLike(record.id)}
          @keydown=${pressOnKey}
          >${likeIcon}<span class="rf-like-count">${String(record.likes)}</span></span
        >
      </div>
    </li>`;
  }

  const list: PagedList<ReadFeeling> = pagedList<ReadFeeling>({
    root: options.root,
    request: options.request,
    key: (record) => record.id,
    row,
    frame: (rows) => html`<ul class="rf-list">${rows}</ul>`,
    emptyText: '暂无读后感~',
    endText: '没有更多读后感了~',
    endWhen: 'noList',
    onReply: options.onReply,
    onReset: () => {
      likes.clear();
      options.onReset?.();
    },
  });
  function setComments(reviewId: string, count: number): void {
    const record = list.rows.find((row) => row.id === reviewId);
    if (!record || record.comments === count) return;
    record.comments = count;
    list.draw();
  }

  return { list, addLike, setComments };
}
