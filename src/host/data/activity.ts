/**
 * The activity log: what the app reports a student did (opening the app, a
 * book, a tab), one row per report as it came, for the service's own counts.
 */
import type { Sql } from '../db/sql';

export interface ActivityReport {
  userid: string;
  actionId: number;
  content: string | null;
  fieldId: string | null;
  fieldIdTable: string | null;
  timecount: number | null;
}

export async function logActivity(sql: Sql, report: ActivityReport, receivedAt: string = new Date().toISOString()): Promise<void> {
  await sql.run(
    `INSERT INTO activity_log (receivedAt, userid, actionId, content, fieldId, fieldIdTable, timecount)
     VALUES (@receivedAt, @userid, @actionId, @content, @fieldId, @fieldIdTable, @timecount)`,
    { receivedAt, ...report },
  );
}
