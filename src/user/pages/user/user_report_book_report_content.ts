/** The period's reflections; a tap hands the whole entry to the reflection detail. */
import { html } from 'lit-html';
import { paragraphs } from '../../../core/rows';
import { reportList } from '../../report-list';
import * as reading from '../../../api/reading';

type Entry = Record<string, unknown>;
/**
 * Keeps null and undefined out of the name and the date text.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The detail window takes no arguments here; the entry travels in the stored `bookInfo`. That
 * record is read first, so its other values survive, and saved before the window opens.
 */
function openReflection(entry: Entry): void {
  getBookInfo();
  bookInfo.readFeeling = entry;
  setBookInfo();
  container.windows.open({ name: 'book_read_feeling', url: '../book/book_read_feeling.html', animation: 5 });
}

reportList({
  request: reading.bookReviewList,
  // The click handler keeps its own `entry`, so a tap hands over the full object and not just what
  // the row shows.
  row: (entry, index) => html`<div class="report-review" data-index=${index} @click=${() => openReflection(entry)}>
    <div class="name">${text(entry.bookName)}</div>
    <div class="date">✎ 发表时间:${dateUtil.formatText(text(entry.createDate), 'yyyy-MM-dd HH:mm')}</div>
    <div class="text">${paragraphs(entry.content, true)}</div>
  </div>`,
});
