/** The sign calendar's month grid and month steps, as plain functions of the year and the month. */

export const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** Days of a month (1 to 12) in a year, leap years included. */
export function getDaysInmonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Seven rows of seven cells: the weekday labels, then six week rows of day numbers (null for an empty cell). */
export function bulidCal(year: number, month: number): [readonly string[], ...(number | null)[][]] {
  const first = new Date(year, month - 1, 1).getDay();
  const days = getDaysInmonth(year, month);
  const weeks: (number | null)[][] = [];
  let day = 1;
  for (let row = 0; row < 6; row++) {
    const cells: (number | null)[] = [];
    for (let cell = 0; cell < 7; cell++) {
      const starts = row > 0 || cell >= first;
      cells.push(starts && day <= days ? day++ : null);
    }
    weeks.push(cells);
  }
  return [WEEKDAY_LABELS, ...weeks];
}

/**
 * The heading of a shown month with the day the screen opened on, that day
 * held to the month's length: opened on 31 January, February reads the 28th
 * (or 29th), never a day the month does not have.
 */
export function headingText(year: number, month: number, day: number): string {
  return `${year}年${month}月${Math.min(day, getDaysInmonth(year, month))}日`;
}

/** The month text of a request: July 2018 is "201807". */
export const monthText = (year: number, month: number): string => `${year}${String(month).padStart(2, '0')}`;

/** The month before or after, across the turn of the year. */
export function stepMonth(year: number, month: number, direction: 'prev' | 'next'): { year: number; month: number } {
  if (direction === 'prev') return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** A day counts as signed when an entry of the list reads as its number ("5" and "05" alike). */
export function ifHasSigned(signDays: readonly string[], day: number | null): boolean {
  if (day === null) return false;
  return signDays.some((entry) => entry.trim() !== '' && Number(entry) === day);
}

/** The signed-day list of a reply's `signDays`; empty when there is none. */
export function signDayList(signDays: unknown): string[] {
  return typeof signDays === 'string' && signDays !== '' ? signDays.split(',') : [];
}
