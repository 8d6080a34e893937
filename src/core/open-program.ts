/**
 * The one way every screen opens a program: fetch it, keep it whole as
 * `programInfo` (nothing of the record before survives) and open the window
 * that shows it. A failed fetch stores nothing and opens nothing; the
 * fetcher shows the refusal.
 */
import { appRelative } from './open-book';

/** `page` is the window's page from the app's top folder, without ".html" (e.g. "book/column_index"). */
export function openProgramById(programId: string, windowName: string, page: string): void {
  getProgramInfoById(programId, (obj) => {
    programInfo = obj;
    setProgramInfo();
    container.windows.open({ name: windowName, url: appRelative(`${page}.html`), animation: 5 });
  });
}
