/** The mall's rules that the screens show: the gift button, the form checks, the balance and the month markers. */

export interface Gift {
  id?: unknown;
  name?: unknown;
  stock?: unknown;
  glod?: unknown;
}

export type GiftAction = 'open' | 'noStock' | 'none';

export interface GiftButton {
  text: '我要兑换' | '库存不足' | '财富值不足';
  active: boolean;
  tap: GiftAction;
}

/** The privileged account may always exchange; others need more wealth than the price (strictly) and stock. */
export function giftButton(gift: Gift, goldCount: unknown, privileged: boolean): GiftButton {
  if (privileged) return { text: '我要兑换', active: true, tap: 'open' };
  if (!(Number(goldCount) > Number(gift.glod))) return { text: '财富值不足', active: false, tap: 'none' };
  if (Number(gift.stock) > 0) return { text: '我要兑换', active: true, tap: 'open' };
  return { text: '库存不足', active: true, tap: 'noStock' };
}

/** One or more groups of three digits each beginning with 1, then exactly eight digits. */
export const isPhoneNumber = (phone: string): boolean => /^(?:1\d{2})+\d{8}$/.test(phone);

export interface ExchangeForm {
  address: string;
  receiver: string;
  phone: string;
}

/** The first failed check: the field to put the cursor in and its message. */
export function exchangeFormProblem(form: ExchangeForm): { field: keyof ExchangeForm; msg: string } | null {
  if (form.address === '') return { field: 'address', msg: '请输入收货地址' };
  if (form.receiver === '') return { field: 'receiver', msg: '请输入收货人姓名' };
  if (form.phone === '') return { field: 'phone', msg: '请输入收货人电话' };
  if (!isPhoneNumber(form.phone)) return { field: 'phone', msg: '请输入正确的电话号码' };
  return null;
}

export interface ScoreLogItem {
  id?: unknown;
  contentText?: unknown;
  changeValue?: unknown;
  preValue?: unknown;
  changeDate?: unknown;
}

const whole = (value: unknown): number => {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

/** The balance after an item: its balance before plus its change, as whole numbers. */
export const balanceAfter = (item: ScoreLogItem): number => whole(item.preValue) + whole(item.changeValue);

/** The two digits of the month of a date text "yyyy-MM-dd ...". */
export const monthOf = (date: unknown): string => String(date ?? '').slice(5, 7);

/** The marker before an item ("3月"), or null when the item shown before it has the same month (years are not compared). */
export function monthMarker(item: ScoreLogItem, before: ScoreLogItem | undefined): string | null {
  const month = monthOf(item.changeDate);
  if (before && monthOf(before.changeDate) === month) return null;
  return `${Number(month)}月`;
}
