/** The one door for formatted server content (reading guides): sanitised before it becomes markup. */
import DOMPurify from 'dompurify';

export function setFormatted(el: Element, markup: string): void {
  el.innerHTML = DOMPurify.sanitize(markup);
}
