/** The intro page of the book window: author, publisher, word count and the formatted reading guide. */
import { setFormatted } from '../../../core/formatted';
import { addStyles } from '../../header-page';

addStyles(`.intro-content{padding:.4em 1em 1.5em;line-height:1.6}.intro-content p{margin:.4em 0}
.intro-content .label{color:#888}.read-guide{margin-top:.8em;padding-top:.6em;border-top:1px solid #eee}.read-guide img{max-width:100%}`);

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
