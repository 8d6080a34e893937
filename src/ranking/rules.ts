/** The rules of the ranking window that hold without a screen: the evening peak and the sort codes. */

/** 19:00:00 up to 22:59:59 by the device's clock: the hour 22 is still the peak. */
export const isPeakHour = (hour: number): boolean => hour >= 19 && hour <= 22;

export const PEAK_NOTICE = '晚7点至10点为使用高峰期，暂停访问排行，请在其他时间查看，谢谢您的支持。';
/** The wording after a rotation or resize during the peak. */
export const PEAK_NOTICE_AGAIN = '晚7点至10点为使用高峰期，不能访问排行，请在其他时间查看，谢谢您的支持。';

export type SortControl = '1' | '3';

export interface SortState {
  code: string;
  /** The next tap on either control is an odd one. */
  odd: boolean;
}

export const startSort = (): SortState => ({ code: '1', odd: true });

/** A tap on a sort control: an odd tap sorts descending by the control, an even one ascending ("1" added). */
export function sortTap(state: SortState, control: SortControl): { state: SortState; arrow: 'down' | 'up' } {
  return state.odd
    ? { state: { code: control, odd: false }, arrow: 'down' }
    : { state: { code: `${control}1`, odd: true }, arrow: 'up' };
}
