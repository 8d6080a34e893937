/**
 * The ledger: the one place where a student's wealth or score changes. Each
 * change raises or lowers the counter and writes its `wealth_log` row with the
 * balance before it, inside the caller's transaction, so the change stands or
 * falls with whatever else the caller writes. A change that would take the
 * balance below 0 is refused before anything is written, in the same
 * statement that moves it, so concurrent changes (other host processes
 * included) never spend one balance twice; the trigger on `goldCount` stays
 * behind it as a second guard.
 */
import type { Sql } from './db/sql';
import { Refusal } from './http';

/** Log kinds: a change of the score, a change of the wealth. */
export const LOG_SCORE = '1';
export const LOG_WEALTH = '2';
export type LogType = typeof LOG_SCORE | typeof LOG_WEALTH;

export const ledgerMessages = {
  /** The refusal the app shows as too little wealth. */
  goldLess: 'GOLD_LESS',
} as const;

const counters: Record<LogType, 'scoreCount' | 'goldCount'> = { [LOG_SCORE]: 'scoreCount', [LOG_WEALTH]: 'goldCount' };

export interface LedgerChange {
  studentId: string;
  type: LogType;
  /** Added to the balance; below 0 takes away. */
  change: number;
  /** What the log says the change was for. */
  contentText: string;
  changeDate: string;
  /** The quiz attempt that earned or cost it. */
  attemptId?: string;
}

/**
 * Moves one balance and logs it, a change of 0 too; answers the balance
 * after. Must run inside the caller's transaction: the counter and its log
 * row are two writes that only the transaction keeps together.
 */
export async function changeBalance(tx: Sql, entry: LedgerChange): Promise<number> {
  if (!tx.inTransaction) throw new Error('a ledger change runs inside a transaction');
  const counter = counters[entry.type];
  // The check and the change are one statement, so two changes at once can never both pass a balance only one of them fits.
  const after = await tx.value<number>(
    `UPDATE students SET ${counter} = ${counter} + @change WHERE id = @studentId AND ${counter} + @change >= 0 RETURNING ${counter}`,
    { change: entry.change, studentId: entry.studentId },
  );
  if (after === undefined) {
    if ((await tx.value('SELECT 1 FROM students WHERE id = ?', [entry.studentId])) === undefined) throw new Error(`no student ${entry.studentId}`);
    throw new Refusal(ledgerMessages.goldLess);
  }
  const before = after - entry.change;
  await tx.run(
    `INSERT INTO wealth_log (studentId, type, contentText, changeValue, preValue, changeDate, attemptId)
     VALUES (@studentId, @type, @contentText, @changeValue, @preValue, @changeDate, @attemptId)`,
    {
      studentId: entry.studentId,
      type: entry.type,
      contentText: entry.contentText,
      changeValue: entry.change,
      preValue: before,
      changeDate: entry.changeDate,
      attemptId: entry.attemptId ?? null,
    },
  );
  return after;
}
