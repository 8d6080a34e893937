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

/** A slice of a drawn pie: its angles in radians (clockwise from the x axis, as the canvas turns) and its label's size. */
export interface SliceLabel {
  startAngle: number;
  endAngle: number;
  value: number;
  width: number;
  height: number;
}

/** Where a slice's label goes: its centre, and whether it lies outside the pie (then a line leads to it). */
export interface LabelPlace {
  x: number;
  y: number;
  outside: boolean;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const boxAt = (x: number, y: number, width: number, height: number): Box => ({ left: x - width / 2, top: y - height / 2, right: x + width / 2, bottom: y + height / 2 });
const GAP = 2;
const overlaps = (a: Box, b: Box): boolean => a.left < b.right + GAP && b.left < a.right + GAP && a.top < b.bottom + GAP && b.top < a.bottom + GAP;

/** Whether a box keeps clear of the pie's disc. */
function clearOfDisc(box: Box, pie: { x: number; y: number; r: number }): boolean {
  const nx = Math.min(Math.max(pie.x, box.left), box.right);
  const ny = Math.min(Math.max(pie.y, box.top), box.bottom);
  return Math.hypot(nx - pie.x, ny - pie.y) > pie.r + GAP;
}

/** Whether every corner of a box lies on its own slice. */
function onSlice(box: Box, slice: SliceLabel, pie: { x: number; y: number; r: number }): boolean {
  const span = slice.endAngle - slice.startAngle;
  return [
    [box.left, box.top],
    [box.right, box.top],
    [box.left, box.bottom],
    [box.right, box.bottom],
  ].every(([x, y]) => {
    if (Math.hypot(x! - pie.x, y! - pie.y) > pie.r) return false;
    const turn = (((Math.atan2(y! - pie.y, x! - pie.x) - slice.startAngle) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    return turn <= span;
  });
}

/**
 * Places the pie's labels so that no two overlap and each stays inside the
 * drawing area: a label sits on its slice when it fits there whole, else
 * outside the pie along the slice's middle, moved further out, then up or
 * down, until it is clear of the pie and of every label placed before it.
 * Larger slices are placed first.
 */
export function placeSliceLabels(slices: SliceLabel[], pie: { x: number; y: number; r: number }, area: Box): LabelPlace[] {
  const places: LabelPlace[] = slices.map(() => ({ x: pie.x, y: pie.y, outside: false }));
  const placed: Box[] = [];
  const order = slices.map((_, i) => i).sort((a, b) => slices[b]!.value - slices[a]!.value || a - b);
  for (const i of order) {
    const slice = slices[i]!;
    const { width, height } = slice;
    const middle = (slice.startAngle + slice.endAngle) / 2;
    const [dx, dy] = [Math.cos(middle), Math.sin(middle)];
    const inArea = (x: number, y: number): [number, number] => [
      Math.min(Math.max(x, area.left + width / 2), Math.max(area.left + width / 2, area.right - width / 2)),
      Math.min(Math.max(y, area.top + height / 2), Math.max(area.top + height / 2, area.bottom - height / 2)),
    ];
    const free = (box: Box) => placed.every((other) => !overlaps(box, other));
    const take = (x: number, y: number, outside: boolean): void => {
      places[i] = { x, y, outside };
      placed.push(boxAt(x, y, width, height));
    };
    const [cx, cy] = [pie.x + (dx * pie.r) / 2, pie.y + (dy * pie.r) / 2];
    const centred = boxAt(cx, cy, width, height);
    if (onSlice(centred, slice, pie) && free(centred)) {
      take(cx, cy, false);
      continue;
    }
    const reach = Math.hypot(area.right - area.left, area.bottom - area.top);
    let found = false;
    // Outward along the slice's middle.
    for (let out = pie.r + GAP; out <= reach && !found; out += 2) {
      const [x, y] = inArea(pie.x + dx * out, pie.y + dy * out);
      const box = boxAt(x, y, width, height);
      if (clearOfDisc(box, pie) && free(box)) {
        take(x, y, true);
        found = true;
      }
    }
    // Then up or down from the point nearest the slice, nearest first.
    const [bx, by] = inArea(pie.x + dx * (pie.r + width / 2), pie.y + dy * (pie.r + height / 2));
    for (let step = 1; !found && step * 2 <= (area.bottom - area.top) * 2; step++) {
      for (const sign of [1, -1]) {
        const [x, y] = inArea(bx, by + sign * step * 2);
        const box = boxAt(x, y, width, height);
        if (!found && clearOfDisc(box, pie) && free(box)) {
          take(x, y, true);
          found = true;
        }
      }
    }
    // No room left clear of the pie: the first free place anywhere in the area.
    for (let y = area.top + height / 2; !found && y <= area.bottom - height / 2; y += 2) {
      for (let x = area.left + width / 2; !found && x <= area.right - width / 2; x += 2) {
        const box = boxAt(x, y, width, height);
        if (free(box)) {
          take(x, y, true);
          found = true;
        }
      }
    }
    if (!found) take(bx, by, true);
  }
  return places;
}
