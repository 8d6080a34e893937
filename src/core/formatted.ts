/**
 * Formatted content from the service (reading guides, news and activity
 * bodies): the one door through which its markup enters a page, after
 * DOMPurify. Embedded frames stay only with an http or https address, so a
 * video embed keeps working and nothing else runs in the app's own context.
 */
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

/** Only http and https addresses open as outside pages or frames. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

let hooked = false;

export function sanitize(markup: unknown): string {
  if (!hooked) {
    DOMPurify.addHook('uponSanitizeElement', (node, data) => {
      if (data.tagName === 'iframe' && !isWebAddress((node as Element).getAttribute?.('src'))) node.parentNode?.removeChild(node);
    });
    hooked = true;
  }
  const text = markup === null || markup === undefined ? '' : String(markup);
  return DOMPurify.sanitize(text, { ADD_TAGS: ['iframe'], ADD_ATTR: ['allowfullscreen', 'frameborder'] });
}

/** A lit-html binding of sanitised markup. */
export const formatted = (markup: unknown) => unsafeHTML(sanitize(markup));

export function setFormatted(el: Element, markup: unknown): void {
  el.innerHTML = sanitize(markup);
}
