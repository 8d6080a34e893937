/** The book lists' rows and tiles: the mall tab and the recommended-book list draw the same list row. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { coverOf, stars as starRow } from '../core/rows';
import { categoryLabel, fullStars, gradeLabel, hasHalfStar, mediaTags } from './labels';

/**
 * `score`, `hits` and `recommendTimes` may be text or numbers, so the templates pass them through
 * `String()` and the star rules through `Number()`. `grade` may hold several codes joined by
 * commas, while `bookCategory` is looked up as one code. The media fields are only tested for
 * being empty.
 */
export interface BookItem {
  id: string;
  name: string;
  image: string;
  score: string | number;
  hits: string | number;
  recommendTimes: string | number;
  remarks: string;
  grade: string;
  bookCategory: string;
  programId: string;
  audioFile: string;
  videoFile: string;
  videoFile2: string;
}

/** A book's stars: two points make one full star. */
export const stars = (score: unknown): TemplateResult => starRow(fullStars(score), hasHalfStar(score));

/**
 * The number beside the stars, drawn from the same score: 7 shows "7" next to three full stars and
 * a half one. Only null and undefined become empty text, so a score of 0 still shows "0".
 */
export const scoreMark = (score: unknown): TemplateResult => html`<span class="score"><i class="score-icon">◆</i>${String(score ?? '')}</span>`;

/**
 * Draws one row from the book and the dictionaries in `commInfo` as they stand at the call; a row
 * drawn before a dictionary arrives has to be drawn again to get its labels. Without `audioTag`,
 * `mediaTags` uses its own default wording.
 */
export function listRow(book: BookItem, options: { audioTag?: string; onTap(book: BookItem): void; gradeText?: string | null }): TemplateResult {
  // A book with at least one medium shows its tags; `remarks` takes their place only when this
  // list is empty.
  const tags = mediaTags(book, options.audioTag);
  // Compared with undefined instead of using `??`, because null is a meaningful `gradeText`: it
  // hides the chip, while a text is shown as given. Otherwise the label comes from the codes:
  // "3,4" with 三年级 and 四年级 in the map reads "三,四年级".
  const grade = options.gradeText !== undefined ? options.gradeText : gradeLabel(book.grade, commInfo.grade);
  // Null means the book has no category and no chip is drawn. A code the map lacks gives empty
  // text, and the `.chip:empty` rule then hides the chip.
  const category = categoryLabel(book.bookCategory, commInfo.book_category);
  return html`<li class="book-row" data-id=${book.id} data-category=${book.bookCategory} @click=${() => options.onTap(book)}>
    <img class="book-cover" src=${coverOf(book.image)} alt="" />
    <div class="book-body">
      <div class="book-name">${book.name}</div>
      ${tags.length
        ? html`<div class="book-tags">${tags.map((tag) => html`<span class="book-tag">${tag}</span>`)}</div>`
        : html`<div class="book-remarks">${book.remarks}</div>`}
      <div class="book-score">${stars(book.score)}${scoreMark(book.score)}</div>
      <div class="book-last">
        ${grade === null ? nothing : html`<span class="chip grade-label">${grade}</span>`}
        ${category === null ? nothing : html`<span class="chip category-label">${category}</span>`}
        <span class="book-counts">推荐${String(book.recommendTimes)}次 ${String(book.hits)}人读过</span>
      </div>
    </div>
  </li>`;
}

/**
 * The tile's cover is a background image on an empty block, so its height comes from
 * `padding-top:100%` in `bookListStyles`; without those styles it has no height. Three tiles fill
 * a line: 3 × 31% plus two gaps of 3.5% make 100%.
 */
export function gridTile(book: BookItem, onTap: (book: BookItem) => void): TemplateResult {
  return html`<li class="book-tile" data-id=${book.id} @click=${() => onTap(book)}>
    <div class="tile-cover" style="background-image:url('${coverOf(book.image)}')"></div>
    <div class="tile-line"><span>${String(book.hits)}人读过</span>${scoreMark(book.score)}</div>
    <div class="tile-name">${book.name}</div>
  </li>`;
}

/** Puts the shared look of the book lists into a page that draws them. */
export function addStyles(text: string): void {
  // Nothing checks for an earlier copy: each call appends another style element, so call it once
  // per page and text.
  const style = document.createElement('style');
  style.textContent = text;
  document.head.appendChild(style);
}

/** Shared look of the book lists. */
export const bookListStyles = `
.book-list{list-style:none;margin:0;padding:0}
.book-row{display:flex;gap:.8em;padding:.8em;border-bottom:1px solid #eee}
.book-cover{width:4.5em;height:6em;object-fit:cover;flex:none;background:#eee}
.book-body{flex:1;min-width:0;display:flex;flex-direction:column;gap:.3em}
.book-name{font-weight:bold;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.book-remarks{color:#888;font-size:.85em;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.book-tag{display:inline-block;font-size:.75em;color:#f70;border:1px solid #f70;border-radius:3px;padding:0 .3em;margin-right:.4em}
.stars .star{font-style:normal;color:#ccc}.stars .star.full{color:#f90}.stars .star.half{color:#fc6}
.score{margin-left:.5em;color:#f70}.score-icon{font-style:normal;margin-right:.2em}
.book-last{font-size:.8em;color:#888;display:flex;gap:.4em;align-items:center}
.chip{background:#f3f3f3;border-radius:3px;padding:0 .4em}.chip:empty{display:none}.book-counts{margin-left:auto}
.book-grid{display:flex;flex-wrap:wrap;gap:3.5%;padding:.5em 0 0 0;list-style:none;margin:0 .5em}
.book-tile{width:31%;margin-bottom:.8em}
.tile-cover{width:100%;padding-top:100%;background-size:cover;background-position:center;background-color:#eee}
.tile-line{display:flex;justify-content:space-between;font-size:.75em;color:#888}
.tile-name{text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-size:.9em}
`;
