/**
 * The one way every list opens a book: fetch the record, keep it as
 * `bookInfo`, remember the first tab and open the book window.
 */

export type FirstTab = 'video' | 'ppt' | 'audio';

/** Storage key of the tab the book window opens first. */
export const BOOK_FIRST_TAB_KEY = 'bookInfo_default';

interface OpenerGlobals {
  userInfo?: { id?: string };
  bookInfo: Record<string, unknown>;
  getUserInfo?: () => void;
  getBookInfoById: (userId: string, bookId: string, okFun: (obj: Record<string, unknown>) => void) => void;
  setBookInfo: () => void;
}

/**
 * Address of a page given from the app's top folder, relative to the page
 * that is running (pages live in `/app/` and one level of folders below it).
 */
export function appRelative(target: string, pathname: string = location.pathname): string {
  const marker = '/app/';
  const at = pathname.indexOf(marker);
  const rest = at < 0 ? '' : pathname.slice(at + marker.length);
  const folders = rest.split('/').slice(0, -1);
  const targetParts = target.split('/');
  // Stay within a shared leading folder ("book/x" -> "book_default.html").
  let common = 0;
  while (common < folders.length && common < targetParts.length - 1 && folders[common] === targetParts[common]) common++;
  return '../'.repeat(folders.length - common) + targetParts.slice(common).join('/');
}

export function openBookById(bookId: string, firstTab?: FirstTab): void {
  const g = globalThis as unknown as OpenerGlobals;
  g.getUserInfo?.();
  const userId = g.userInfo?.id ?? '';
  g.getBookInfoById(userId, bookId, (obj) => {
    g.bookInfo = obj;
    g.setBookInfo();
    if (firstTab) localStorage.setItem(BOOK_FIRST_TAB_KEY, firstTab);
    container.windows.open({ name: 'book_default', url: appRelative('book/book_default.html'), animation: 5 });
  });
}
