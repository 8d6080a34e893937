/** The rules of the lead-reading months and their programs: the month slot, the grade column, blocks and badges. */

export interface MonthRecord {
  name: unknown;
  month: unknown;
  year: unknown;
}

/** The month shape of `ranking` of `sysInfo`: the month as `grade`, the year as `report`, all texts. */
export function rankingSlot(month: MonthRecord): { grade: string; name: string; report: string } {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return { grade: text(month.month), name: text(month.name), report: text(month.year) };
}

/** Writes the chosen month into `ranking` of `sysInfo`, every other field as stored, and opens its programs. */
export function chooseMonth(month: MonthRecord, url: string): void {
  getSysInfo();
  sysInfo.ranking = rankingSlot(month);
  setSysInfo();
  container.windows.open({ name: 'Readcontents', url, animation: 5 });
}

export const grades: readonly { label: string; value: string }[] = [
  { label: '全部', value: '0' },
  { label: '一年级', value: '1' },
  { label: '二年级', value: '2' },
  { label: '三年级', value: '3' },
  { label: '四年级', value: '4' },
  { label: '五年级', value: '5' },
  { label: '六年级', value: '6' },
];

/** The activity log's text of a grade tap. */
export const gradeLogText = (value: string): string => (value === '0' ? '选择全部' : `选择${value}年级`);

export interface MonthProgramMedia {
  videoFile?: unknown;
  remarks?: unknown;
  audioFile?: unknown;
  pptPath?: unknown;
}

const filled = (value: unknown): boolean => value !== null && value !== undefined && String(value).length > 0;

/** Which blocks an item shows, in this order. */
export function blocksOf(program: MonthProgramMedia): { video: boolean; audio: boolean; slides: boolean } {
  return { video: filled(program.videoFile) || filled(program.remarks), audio: filled(program.audioFile), slides: filled(program.pptPath) };
}

const badges: Record<string, string> = { '1': 'mark_essence', '2': 'mark_extensive', '3': 'mark_choose' };

/** The corner badge's picture name for a reading type; null for any other value. */
export const badgeOf = (readType: unknown): string | null => badges[String(readType ?? '')] ?? null;
