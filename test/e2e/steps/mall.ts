/** The book mall as a student uses it. */

/** Searches the mall window for a book by name and taps its row; answers the book window's page. */
export { openBookFromMall as openBook } from '../harness';
