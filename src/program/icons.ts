/** The count icons of the program lists. */
import { html } from 'lit-html';

export const commentIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M4 5h16v11H9l-5 4z" stroke-linejoin="round" /></svg>`;
export const clickIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" /><circle cx="12" cy="12" r="3" /></svg>`;

/** Comments, then clicks, at the right of a row. */
export const counts = (evaluateTimes: unknown, hits: unknown) =>
  html`<div class="counts"><span class="count-comments">${commentIcon}${String(evaluateTimes ?? 0)}</span><span class="count-hits">${clickIcon}${String(hits ?? 0)}</span></div>`;
