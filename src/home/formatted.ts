/**
 * Formatted server content (news bodies): the one door through which markup
 * from the service enters a page, after DOMPurify. Embedded frames are kept
 * for video embeds, but only with an http or https address.
 */
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { isWebAddress } from './rules';

let hooked = false;

export function sanitize(markup: string): string {
  if (!hooked) {
    DOMPurify.addHook('uponSanitizeElement', (node, data) => {
      if (data.tagName === 'iframe' && !isWebAddress((node as Element).getAttribute?.('src'))) node.parentNode?.removeChild(node);
    });
    hooked = true;
  }
  return DOMPurify.sanitize(markup, { ADD_TAGS: ['iframe'], ADD_ATTR: ['allowfullscreen', 'frameborder'] });
}

export const formatted = (markup: unknown) => unsafeHTML(sanitize(markup === null || markup === undefined ? '' : String(markup)));
