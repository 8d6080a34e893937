/**
 * Dates formatted by a pattern, service date texts read back, letters by
 * number. Patterns use yyyy, MM, dd, HH, hh, mm, ss and S; everything else in
 * a pattern is kept as it stands.
 */

export type DateInput = Date | number | string | null | undefined;

const SERVICE_DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T\u00a0](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/;

/** A time in ms, a numeric text in ms, a date text "yyyy-MM-dd[ HH:mm[:ss]]" in device time, or any text the engine reads; null when no date. */
export function parseDate(input: DateInput): Date | null {
  if (input === null || input === undefined || input === '') return null;
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? null : new Date(input.getTime());
  if (typeof input === 'number') return Number.isFinite(input) ? new Date(input) : null;
  const text = String(input).trim();
  if (/^-?\d+$/.test(text) && text.length > 8) return new Date(Number(text));
  const m = SERVICE_DATE.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, s, ms] = m;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), Number((ms ?? '0').padEnd(3, '0')));
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The date written by the pattern; the empty text for an input that is no date. */
export function formatDate(input: DateInput, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  const date = parseDate(input);
  if (!date) return '';
  const hours12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return pattern.replace(/yyyy|yy|MM|M|dd|d|HH|H|hh|h|mm|m|ss|s|S/g, (token) => {
    switch (token) {
      case 'yyyy': return String(date.getFullYear());
      case 'yy': return String(date.getFullYear()).slice(-2);
      case 'MM': return two(date.getMonth() + 1);
      case 'M': return String(date.getMonth() + 1);
      case 'dd': return two(date.getDate());
      case 'd': return String(date.getDate());
      case 'HH': return two(date.getHours());
      case 'H': return String(date.getHours());
      case 'hh': return two(hours12);
      case 'h': return String(hours12);
      case 'mm': return two(date.getMinutes());
      case 'm': return String(date.getMinutes());
      case 'ss': return two(date.getSeconds());
      case 's': return String(date.getSeconds());
      default: return String(date.getMilliseconds()).padStart(3, '0');
    }
  });
}

/** "A" for 1 up to "Z" for 26; the empty text outside. */
export function letter(n: number | string): string {
  const i = Number(n);
  return Number.isInteger(i) && i >= 1 && i <= 26 ? String.fromCharCode(64 + i) : '';
}

/** Seconds as a clock "mm:ss" ("h:mm:ss" from an hour on). */
export function clock(seconds: number | string): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  const h = Math.floor(total / 3600);
  const rest = two(Math.floor((total % 3600) / 60)) + ':' + two(total % 60);
  return h > 0 ? h + ':' + rest : rest;
}

export const dateUtil = {
  format: formatDate,
  parse: parseDate,
  /** A date text (or time) read and written again by the pattern. */
  formatText: (text: DateInput, pattern: string): string => formatDate(text, pattern),
  letter,
  clock,
};
export type DateUtil = typeof dateUtil;
