/**
 * Rows that recur across lists: a comment (head picture, name, stars, time,
 * paragraphs), the star row, text as paragraphs and the cover fallback.
 * Everything from the host is bound as text.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { pressOnKey } from './keys';

/** Shown where a record has no cover picture. */
export const placeholderCover =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 40"><rect width="30" height="40" fill="#e8e8e8"/><path d="M9 14h12v14H9z" fill="none" stroke="#bbb"/></svg>',
  );

export const coverOf = (image: unknown): string => (image ? _SERVER_ADDRESS + String(image) : placeholderCover);

/** The comment and view marks of a list row. */
export const commentIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M4 4h16v12H7l-3 3z" /></svg>`;
export const viewIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 5C6 5 2 12 2 12s4 7 10 7 10-7 10-7-4-7-10-7zm0 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8z" /></svg>`;

/** A program list's row: picture, name, introduction, comment and view counts; `look` begins its class names (the list's style sheet styles them). */
export const programRow = (program: Record<string, unknown>, look: string, onOpen: () => void): TemplateResult =>
  html`<div class="${look}-row" data-id=${textOf(program.id)} @click=${onOpen}>
    <img src=${_SERVER_ADDRESS + textOf(program.image)} alt="" />
    <div class="${look}-text">
      <div class="${look}-name">${textOf(program.name)}</div>
      <div class="${look}-intro">${textOf(program.introduce)}</div>
      <div class="${look}-counts"><span>${commentIcon}${textOf(program.evaluateTimes)}</span><span>${viewIcon}${textOf(program.hits)}</span></div>
    </div>
  </div>`;

/** A commenter's picture: the path on the web server, or the default head picture. */
export const headPictureOf = (path: unknown): string => (path ? _SERVER_ADDRESS + String(path) : getHeadImageUrl(''));

/** A service field as text: absent and null show nothing. */
export const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Full stars of a comment's score: its whole part, held between 0 and 5. */
export function wholeStars(score: unknown): number {
  const n = Math.floor(Number(score));
  return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0;
}

/** Five marks: `full` full stars, then a half one where asked, the rest hollow. */
export function stars(full: number, half = false): TemplateResult {
  return html`<span class="stars" data-full=${full}
    >${Array.from({ length: 5 }, (_, i) =>
      i < full ? html`<i class="star full">★</i>` : i === full && half ? html`<i class="star half">★</i>` : html`<i class="star">☆</i>`,
    )}</span
  >`;
}

/** Line breaks of a text (and "<br/>" where asked): each line its own paragraph. */
export function paragraphLines(value: unknown, breakTags: boolean): string[] {
  const text = value === null || value === undefined ? '' : String(value);
  return text.split(breakTags ? /\r\n|\n|\r|<br\s*\/?>/i : /\r?\n/);
}

export const paragraphs = (value: unknown, breakTags: boolean): TemplateResult[] => paragraphLines(value, breakTags).map((line) => html`<p>${line}</p>`);

export interface CommentView {
  id: string;
  headPicture: unknown;
  name: unknown;
  /** Full stars, or null for a comment without a score. */
  stars: number | null;
  date: string;
  content: unknown;
  breakTags: boolean;
  onProfile(): void;
  /** After the date in the head row (a "回复" button). */
  action?: TemplateResult;
  /** Before the text (the line naming whom a reply answers). */
  lead?: TemplateResult;
  /** A tap on the text. */
  onText?(): void;
  /** Shown under the text (a like button, pictures). */
  after?: TemplateResult;
}

/** The class names a list gives its comment rows (its style sheet styles them). */
export interface CommentLook {
  row: string;
  head: string;
  name: string;
  date: string;
  text: string;
}

export function commentRow(comment: CommentView, look: CommentLook): TemplateResult {
  return html`<li class=${look.row} data-id=${comment.id}>
    <div class=${look.head} role="button" tabindex="0" @click=${comment.onProfile} @keydown=${pressOnKey}>
      <img src=${headPictureOf(comment.headPicture)} alt="" />
      <span class=${look.name}>${String(comment.name ?? '')}</span>
      ${comment.stars === null ? nothing : stars(comment.stars)}
      <span class=${look.date}>${comment.date}</span>
    </div>
    ${comment.action ?? nothing}
    <div
      class=${look.text}
      role=${comment.onText ? 'button' : nothing}
      tabindex=${comment.onText ? 0 : nothing}
      @click=${comment.onText ?? nothing}
      @keydown=${comment.onText ? pressOnKey : nothing}
    >${comment.lead ?? nothing}${paragraphs(comment.content, comment.breakTags)}</div>
    ${comment.after ?? nothing}
  </li>`;
}

/** A rated short comment (`evaluateItem`) as the comment lists of the service send it. */
export interface EvaluateItem {
  id: string;
  userId: string;
  userName: string;
  userImage: string;
  score: number | string;
  content: string;
  createDateText: string;
}

/** The row of a rated comment: its stars, its date "yyyy-MM-dd HH:mm", the writer's row opening the profile. */
export function evaluateRow(item: EvaluateItem, look: CommentLook, onProfile: (userId: string) => void): TemplateResult {
  return commentRow(
    {
      id: item.id,
      headPicture: item.userImage,
      name: item.userName,
      stars: wholeStars(item.score),
      date: dateUtil.formatText(item.createDateText, 'yyyy-MM-dd HH:mm'),
      content: item.content,
      breakTags: false,
      onProfile: () => onProfile(item.userId),
    },
    look,
  );
}
