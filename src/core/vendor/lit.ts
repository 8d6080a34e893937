// lit-html and the directives screens use, one copy per page (a directive not listed here is not on the page).
export * from 'lit-html';
export { repeat } from 'lit-html/directives/repeat.js';
export { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
