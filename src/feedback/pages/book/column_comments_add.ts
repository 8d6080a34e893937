/** Header of the rated comment forms (book and program): the record's name once started; `exit` closes it after posting. */
import { closeWindow, startWindowPage } from '../../../core/window-page';

export const exit = closeWindow;

// One script for both twins: the book's window opens its own form.
const book = location.pathname.endsWith('/book_comments_add.html');

startWindowPage({ url: book ? 'book_comments_add_content.html' : 'column_comments_add_content.html' });
container.ready(() => {
  const name = book ? (getBookInfo(), bookInfo.name) : (getProgramInfo(), programInfo.name);
  document.getElementById('title')!.textContent = String(name ?? '');
});

Object.assign(window, { exit });
