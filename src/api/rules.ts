/**
 * The input rules a request declares, shared by the screens that send it and
 * the host that checks it. Every text field has a length bound; a field
 * arrives as text ("" when absent), a required one trimmed and never blank.
 */
export interface FieldRule {
  /** Longest accepted text, in UTF-16 units. */
  max: number;
  /** Refused with NO_PARAMS when absent or blank. */
  required?: boolean;
  /** A whole number written in digits. */
  whole?: boolean;
}

export type Fields = Record<string, FieldRule>;
export type Values<F extends Fields> = { [K in keyof F]: string };

export const text = (max: number): FieldRule => ({ max });
export const required = (max: number): FieldRule => ({ max, required: true });
/** Fifteen digits at most: always a safe integer, and far past any page or count. */
export const whole: FieldRule = { max: 16, whole: true };
export const pageFields = { pageIndex: whole, pageSize: whole } as const;

/** Lengths of the ids and short codes the app sends. */
export const ID_MAX = 64;
export const CODE_MAX = 32;
