import type { AppSession } from './harness';

/** The books the demo student chose himself and has not passed: the reading space's shelf and the "自选" filter. */
export function ownUnreadBooks(session: AppSession): string[] {
  return session.host.db
    .prepare(
      `SELECT f.bookId FROM book_favorites f JOIN students s ON s.id = f.studentId WHERE s.loginName = @login
         AND NOT EXISTS (SELECT 1 FROM reading_tasks t WHERE t.studentId = f.studentId AND t.bookId = f.bookId)
         AND NOT EXISTS (SELECT 1 FROM book_passes p WHERE p.studentId = f.studentId AND p.bookId = f.bookId)`,
    )
    .pluck()
    .all({ login: session.host.settings.DEMO_LOGIN }) as string[];
}
