/** A book's window as a student meets it. */
import type { Frame } from 'playwright-core';
import { findPage, openWindow, storeBook, type AppSession } from '../harness';

/**
 * Opens the book's window the way any book row does (the book stored as
 * `bookInfo`, then the window), from the main frame or from `from`; for
 * tests about the book window, not about the row that leads to it.
 */
export async function open(session: AppSession, bookId: string, options: { from?: Frame } = {}): Promise<Frame> {
  const from = options.from ?? (await findPage(session, { window: 'index' }));
  await storeBook(from, bookId);
  return openWindow(session, 'book_default', 'book/book_default.html', { from });
}
