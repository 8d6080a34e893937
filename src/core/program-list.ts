/**
 * The program list request `/program/getProgramInfoMore` and the category
 * codes `programCategory`, each with the page size its list sends (texts).
 * The programs of a month are filtered by grade, month and year.
 */
import type { FailHandler, OkHandler } from './paged-list';
import * as program from '../api/program';
import { requestOn } from './request';

export const programCategory = {
  resources: { code: '1', pageSize: '8' },
  news: { code: '2', pageSize: '8' },
  monthPrograms: { code: '4', pageSize: '10' },
  live: { code: '6', pageSize: '5' },
  months: { code: '7', pageSize: '20' },
} as const;

export type ProgramListKind = keyof typeof programCategory;

export interface MonthFilter {
  grade: string;
  month: string;
  year: string;
}

export function requestPrograms(kind: ProgramListKind, pageIndex: number, ok: OkHandler, fail: FailHandler, filter?: MonthFilter): void {
  const { code, pageSize } = programCategory[kind];
  const params = { programCategory: code, pageSize, pageIndex, ...(kind === 'monthPrograms' ? filter : {}) };
  requestOn(program.getProgramInfoMore, { params: JSON.stringify(params) }, ok, fail);
}

/** The month shape of `ranking` of `sysInfo`: the month as `grade`, the year as `report`, all texts. */
export function rankingSlot(month: { name?: unknown; month?: unknown; year?: unknown }): { grade: string; name: string; report: string } {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return { grade: text(month.month), name: text(month.name), report: text(month.year) };
}
