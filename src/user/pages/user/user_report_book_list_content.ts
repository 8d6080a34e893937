/** The period's quizzed books with accuracy and time. */
import { html } from 'lit-html';
import { coverOf } from '../../../core/rows';
import { reportList } from '../../report-list';
import { percentText } from '../../rules';
import * as reading from '../../../api/reading';

/**
 * Null and undefined become empty text, so a book without an author leaves the label with nothing
 * after it.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

reportList({
  request: reading.exerciseBookList,
  // Draws one quiz: title, author and word count come from the nested book, accuracy and time from
  // the entry itself.
  row: (entry) => {
    // An entry without a book still gets its row, with the book's texts empty.
    const book = entry.book ?? {};
    return html`<div class="report-book" data-id=${text(entry.id)}>
      <img src=${coverOf(book.image)} alt="" />
      <div>
        <div class="name">${text(book.name)}</div>
        <div>作者：${text(book.author)}</div>
        <div>字数：${text(book.wordCount)}(千字)</div>
        <div>测评：${percentText(entry.accuracy)}</div>
        <div>测评时间：${dateUtil.formatText(text(entry.createDate), 'yyyy-MM-dd HH:mm')}</div>
      </div>
    </div>`;
  },
});
