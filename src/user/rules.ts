/** Rules of the student's record screens: shelf entries, task cells and states, report bars and chart ranges. */

// ------------------------------------------------------------ shelf

export interface ShelfEntry {
  bookId?: unknown;
  type?: unknown;
  isPass?: unknown;
  endDateText?: unknown;
  book?: { name?: unknown; image?: unknown; score?: unknown; recommendTimes?: unknown; hits?: unknown } | null;
}

export type ShelfPage = 'toRead' | 'read';

export const shelfMarks: Record<string, string> = { '1': 'mark_integrant', '2': 'mark_selective', '3': 'mark_self' };

/** The due-date line: on the to-read page only for must-read entries; on the read page wherever one is set. */
export function dueLine(entry: ShelfEntry, page: ShelfPage): string | null {
  const due = String(entry.endDateText ?? '');
  if (page === 'toRead') return entry.type === '1' ? due : null;
  return due === '' ? null : due;
}

export const quizButtonText = (entry: ShelfEntry, page: ShelfPage): '我要测评' | '再次测评' =>
  page === 'read' || entry.isPass === '1' ? '再次测评' : '我要测评';

// ------------------------------------------------------------ tasks

export interface TaskState {
  lines: string[];
  colour: string;
}

const dayOf = (text: unknown): number | null => {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? ''));
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86_400_000 : null;
};

/** Today as the device's local date, "yyyy-MM-dd". */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The state cell by the task's state and how its end date stands to today (the difference without sign). */
export function taskState(finishState: unknown, endDate: unknown, today: string): TaskState {
  const end = dayOf(endDate);
  const now = dayOf(today)!;
  const state = String(finishState ?? '');
  if (state === '1') return { lines: ['完成'], colour: '#48B771' };
  if (end === null) return { lines: [], colour: '' };
  if (state === '0') return Math.abs(end - now) <= 2 ? { lines: ['未完成', '快到期'], colour: 'blue' } : { lines: ['未完成', '进行中'], colour: '#DD4C40' };
  if (state === '2') return now > end ? { lines: ['未完成', '已过期'], colour: '#999' } : { lines: ['未完成'], colour: 'orange' };
  return { lines: [], colour: '' };
}

export const recommendLevelText = (level: unknown): string => ({ '1': '一级', '2': '二级', '3': '三级' })[String(level ?? '')] ?? '';

/** A fraction from 0 to 1 as a whole percentage, "80%". */
export const percentText = (fraction: unknown): string => `${Math.round(Number(fraction) * 100)}%`;

export function accuracyCell(accuracy: unknown): { text: string; good: boolean } {
  if (accuracy === '' || accuracy === null || accuracy === undefined) return { text: '待测试', good: false };
  return { text: percentText(accuracy), good: true };
}

export const reviewCell = (count: unknown): { text: string; good: boolean } =>
  Number(count) > 0 ? { text: '已写', good: true } : { text: '未写', good: false };

export function reviewLevelCell(level: unknown): { text: string; good: boolean } {
  const text = ({ '0': '差', '1': '良', '2': '优' } as Record<string, string>)[String(level ?? '')];
  return text ? { text, good: true } : { text: '无', good: false };
}

// ------------------------------------------------------------ report

/** A bar's filled share in percent: finished of total, none for a total of 0, full at most. */
export function barShare(finished: unknown, total: unknown): number {
  const f = Number(finished);
  const t = Number(total);
  if (!(t > 0) || !Number.isFinite(f)) return 0;
  return Math.min(100, Math.max(0, (f / t) * 100));
}

export interface ChartData {
  labels: string[];
  values: number[];
}

/** Chart data as drawn: the common length of labels and values; missing data is an empty chart. */
export function chartData(info: unknown): ChartData {
  const raw = (info ?? {}) as { labels?: unknown; values?: unknown };
  const labels = Array.isArray(raw.labels) ? raw.labels.map((label) => String(label ?? '')) : [];
  const values = Array.isArray(raw.values) ? raw.values.map((value) => Number(value) || 0) : [];
  const n = Math.min(labels.length, values.length);
  return { labels: labels.slice(0, n), values: values.slice(0, n) };
}

/** Every radar axis runs from min(0, smallest) to max(0, largest); all zero gives 0 to 1, so the chart stays readable. */
export function radarRange(values: number[]): { min: number; max: number } {
  const min = Math.min(0, ...values);
  const max = Math.max(0, ...values);
  return max === min ? { min, max: min + 1 } : { min, max };
}

/** A slice's share of the pie in percent; a pie of whole 0 gives 0 shares. */
export function sliceShare(value: number, values: number[]): number {
  const sum = values.reduce((a, b) => a + b, 0);
  return sum === 0 ? 0 : Math.round((value / sum) * 10000) / 100;
}
