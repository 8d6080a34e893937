/**
 * The host's calendar. Every date the host writes, compares or answers (the
 * day of a sign-in, the quiz's free attempts, the month of the rankings, a
 * contest's deadline, the time a record was made) is the day and time in the
 * setting TIME_ZONE, whatever zone the machine runs in: the students' day is
 * the one their school keeps, not the server's.
 */

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** The calendar fields of one instant in one zone, as two-digit texts (the year four). */
export interface CalendarParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const formats = new Map<string, Intl.DateTimeFormat>();

/** `zone` undefined reads the machine's own zone. */
function formatFor(zone: string | undefined): Intl.DateTimeFormat {
  const key = zone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    });
    formats.set(key, format);
  }
  return format;
}

/** True when `name` is a time zone this machine knows. */
export function isTimeZone(name: string): boolean {
  if (name.trim() === '') return false;
  try {
    formatFor(name);
    return true;
  } catch {
    return false;
  }
}

export function partsIn(at: Date, zone?: string): CalendarParts {
  const found: Record<string, string> = {};
  for (const part of formatFor(zone).formatToParts(at)) found[part.type] = part.value;
  return {
    year: found.year!.padStart(4, '0'),
    month: found.month!,
    day: found.day!,
    hour: found.hour!,
    minute: found.minute!,
    second: found.second!,
    weekday: WEEKDAYS.indexOf(found.weekday!),
  };
}

/** "yyyy-MM-dd" */
export function dayIn(at: Date, zone?: string): string {
  const p = partsIn(at, zone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "yyyy-MM-dd HH:mm:ss" */
export function dateTimeIn(at: Date, zone?: string): string {
  const p = partsIn(at, zone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/**
 * The zone's wall clock at `at` as a Date of the machine's own zone: its
 * local fields (year, month, day, hours ...) read what a clock in `zone`
 * shows. Code that counts days with the local getters (the demo data) then
 * counts the host's days, whatever zone the machine runs in.
 */
export function wallClockIn(zone: string, at: Date = new Date()): Date {
  const p = partsIn(at, zone);
  return new Date(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second), at.getMilliseconds());
}

/** The calendar day `days` after the day "yyyy-MM-dd" (before, when negative); no zone takes part. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + days)).toISOString().slice(0, 10);
}

/** The host's clock in one zone: the instant from `now`, every text of it in `zone`. */
export interface Clock {
  zone: string;
  now(): Date;
  /** Today, "yyyy-MM-dd". */
  today(): string;
  /** This month, "yyyy-MM": the key of the month rankings. */
  month(): string;
  /** Now (or `at`), "yyyy-MM-dd HH:mm:ss". */
  dateTime(at?: Date): string;
  /** The fields of now (or `at`). */
  parts(at?: Date): CalendarParts;
}

export function clockFor(zone: string = DEFAULT_TIME_ZONE, now: () => Date = () => new Date()): Clock {
  return {
    zone,
    now,
    today: () => dayIn(now(), zone),
    month: () => dayIn(now(), zone).slice(0, 7),
    dateTime: (at = now()) => dateTimeIn(at, zone),
    parts: (at = now()) => partsIn(at, zone),
  };
}

/** The clock of a route context: its zone from the settings, its instant from the context's `now` (tests hand one in). */
export function hostClock(ctx: { settings: { TIME_ZONE: string }; now?(): Date }): Clock {
  return clockFor(ctx.settings.TIME_ZONE, () => ctx.now?.() ?? new Date());
}
