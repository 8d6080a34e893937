/** The rules of a month's programs: the grade column, the blocks and the corner badge. */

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
