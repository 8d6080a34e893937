/** Pure rules of the book screens: labels from dictionary codes, stars, search-key encoding and durations. */

export type CodeMap = Record<string, string>;

/** A map as `commInfo` holds it: the defaults' empty text holds no entries. */
export function asMap(value: unknown): CodeMap {
  return value && typeof value === 'object' ? (value as CodeMap) : {};
}

/** Grade codes are compared as numbers, so "03" finds the label of "3". */
function gradeOf(code: string, map: CodeMap): string {
  const key = String(Number(code));
  return Object.prototype.hasOwnProperty.call(map, key) ? (map[key] ?? '') : '';
}

/**
 * The grade label of a book list row: one code gives its label; several codes
 * (a "," after the first character) give the labels joined by "," with the
 * first "年级" cut from all but the last. `null` means the label is hidden.
 */
export function gradeLabel(grade: string, mapValue: unknown): string | null {
  if (!grade) return null;
  const map = asMap(mapValue);
  if (grade.indexOf(',', 1) > 0) {
    // Codes the map lacks drop out rather than leave stray commas.
    const labels = grade
      .split(',')
      .map((code) => gradeOf(code, map))
      .filter((label) => label !== '');
    return labels.map((label, i) => (i < labels.length - 1 ? label.replace('年级', '') : label)).join(',');
  }
  return gradeOf(grade, map);
}

/** The category label; `null` hides it, the empty text shows while the map lacks the code. */
export function categoryLabel(category: string, mapValue: unknown): string | null {
  if (!category) return null;
  const map = asMap(mapValue);
  return Object.prototype.hasOwnProperty.call(map, category) ? (map[category] ?? '') : '';
}

/** Full stars of five: two points make one. */
export function fullStars(score: unknown): number {
  const value = Number(score);
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(5, Math.floor(value / 2));
}

/** A half star after the full ones when the score's half has a remainder of at least a half. */
export function hasHalfStar(score: unknown): boolean {
  const value = Number(score);
  return Number.isFinite(value) && fullStars(value) < 5 && value / 2 - Math.floor(value / 2) >= 0.5;
}

/** The search key as the lists send it: percent-encoded in UTF-8, reserved marks and "#" kept. */
export const encodeKey = (text: string): string => encodeURI(text);

/** "m分s秒" of a duration in milliseconds, seconds rounded half up. */
export function formatDuring(ms: number): string {
  const seconds = Math.floor(ms / 1000 + 0.5);
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`;
}

/** The media tags of a list row, in their fixed order; empty when the book has no media. */
export function mediaTags(book: { programId?: string; videoFile?: string; videoFile2?: string; audioFile?: string }, audioTag = '听书讲解'): string[] {
  const tags: string[] = [];
  if (book.programId) tags.push('课程领读');
  if (book.videoFile || book.videoFile2) tags.push('导读视频');
  if (book.audioFile) tags.push(audioTag);
  return tags;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "MM-dd HH:mm:ss" of the pull views' time labels. */
export const pullTime = (d: Date = new Date()): string =>
  `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** "HH:mm:ss". */
export const clockTime = (d: Date = new Date()): string => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
