/** The intro page of the book window: author, publisher, word count and the formatted reading guide. */
import { setFormatted } from '../../../core/formatted';


export function closePlayer(): void {}

container.ready(() => {
  getBookInfo();
  const text = (id: string, value: string) => {
    const el = document.getElementById(id);
    if (el) el.textContent = value;
  };
  text('author', String(bookInfo.author ?? ''));
  text('publisher', String(bookInfo.publisher ?? ''));
  text('wordCount', String(bookInfo.wordCount ?? '') + '千字');
  const guide = document.getElementById('readGuide');
  if (guide) setFormatted(guide, String(bookInfo.readGuide ?? ''));
});

Object.assign(window, { closePlayer });
