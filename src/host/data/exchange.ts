/**
 * The wealth mall's data: the score log, the student's balances, the gifts
 * and the exchanges. An exchange is one transaction: the stock goes down only
 * while some is left (one conditional statement), the wealth through the
 * ledger, which refuses a balance below 0, and the log row and the exchange
 * record stand or fall with both. So duplicates sent at once, from several
 * host processes too, never take more stock or wealth than they get records.
 * The exchange form's own checks live here too, beside the exchange they guard.
 */
import type { Sql } from '../db/sql';
import { messages, Refusal, type Paging } from '../http';
import { changeBalance, ledgerMessages, LOG_SCORE, LOG_WEALTH } from '../ledger';
import { pagedQuery } from '../route';

export { LOG_SCORE, LOG_WEALTH };

export const mallMessages = {
  goldLess: ledgerMessages.goldLess,
  noStock: '库存不足，不能兑换。',
  address: '请输入收货地址',
  receiver: '请输入收货人姓名',
  phone: '请输入收货人电话',
  phoneForm: '请输入正确的电话号码',
} as const;

/** One or more groups of three digits each beginning with 1, then eight digits. */
export const PHONE_PATTERN = /^(?:1\d{2})+\d{8}$/;

export { ADDRESS_MAX, NOTE_MAX, PHONE_MAX, RECEIVER_MAX } from '../../api/exchange';

export interface ExchangeInput {
  giftId: string;
  address: string;
  receiver: string;
  phone: string;
  note: string;
}

export interface ScoreLogRow {
  id: number;
  contentText: string;
  changeValue: number;
  preValue: number;
  changeDate: string;
}

export interface Balances {
  goldCount: number;
  scoreCount: number;
}

export interface GiftRow {
  id: string;
  name: string;
  stock: number;
  image: string;
  glod: number;
}

export interface ExchangeRow {
  id: string;
  giftName: string;
  giftImage: string;
  giftGold: number;
  receiver: string;
  phone: string;
  address: string;
  note: string;
  createDate: string;
  isDeliver: string;
}

/** The form's own checks, on trimmed values: a blank address or receiver could not be delivered. */
export function exchangeProblem(input: Pick<ExchangeInput, 'address' | 'receiver' | 'phone'>): string | null {
  if (input.address.trim() === '') return mallMessages.address;
  if (input.receiver.trim() === '') return mallMessages.receiver;
  if (input.phone.trim() === '') return mallMessages.phone;
  if (!PHONE_PATTERN.test(input.phone.trim())) return mallMessages.phoneForm;
  return null;
}

/** One page of the student's log of one kind, newest first. */
export function scoreLogPage(sql: Sql, studentId: string, type: typeof LOG_SCORE | typeof LOG_WEALTH, paging: Paging) {
  return pagedQuery<ScoreLogRow>(sql, {
    count: 'SELECT count(*) FROM wealth_log WHERE studentId = @studentId AND type = @type',
    list: `SELECT id, contentText, changeValue, preValue, changeDate FROM wealth_log
            WHERE studentId = @studentId AND type = @type ORDER BY changeDate DESC, id DESC LIMIT @limit OFFSET @offset`,
    args: { studentId, type },
    paging,
  });
}

export function balances(sql: Sql, studentId: string): Promise<Balances | undefined> {
  return sql.get<Balances>('SELECT goldCount, scoreCount FROM students WHERE id = ?', [studentId]);
}

export function giftPage(sql: Sql, paging: Paging) {
  return pagedQuery<GiftRow>(sql, {
    count: 'SELECT count(*) FROM gifts',
    list: 'SELECT id, name, stock, image, glod FROM gifts ORDER BY sort, id LIMIT @limit OFFSET @offset',
    paging,
  });
}

/** The student's exchanges, newest first; of one moment, the one made last first. */
export function exchangePage(sql: Sql, studentId: string, paging: Paging) {
  return pagedQuery<ExchangeRow>(sql, {
    count: 'SELECT count(*) FROM gift_exchanges WHERE studentId = @studentId',
    list: `SELECT id, giftName, giftImage, giftGold, receiver, phone, address, note, createDate, isDeliver FROM gift_exchanges
            WHERE studentId = @studentId ORDER BY createDate DESC, rowid DESC LIMIT @limit OFFSET @offset`,
    args: { studentId },
    paging,
  });
}

/** One exchange, all or nothing: stock less one, wealth less the price, a log row and the record. */
export async function exchangeGift(sql: Sql, studentId: string, input: ExchangeInput, id: string, now: string): Promise<void> {
  const problem = exchangeProblem(input);
  if (problem) throw new Refusal(problem);
  await sql.transaction(async (tx) => {
    const gift = await tx.get<{ id: string; name: string; image: string; glod: number; stock: number }>(
      'SELECT id, name, image, glod, stock FROM gifts WHERE id = ?',
      [input.giftId],
    );
    if (!gift) throw new Refusal(messages.notExists);
    if (gift.stock <= 0) throw new Refusal(mallMessages.noStock);
    if ((await tx.run('UPDATE gifts SET stock = stock - 1 WHERE id = ? AND stock > 0', [gift.id])).changes === 0) {
      throw new Refusal(mallMessages.noStock);
    }
    // Too little wealth is refused here, and the transaction puts the stock back.
    await changeBalance(tx, { studentId, type: LOG_WEALTH, change: -gift.glod, contentText: `兑换礼品“${gift.name}”`, changeDate: now });
    await tx.run(
      `INSERT INTO gift_exchanges (id, studentId, giftId, giftName, giftImage, giftGold, receiver, phone, address, note, createDate, isDeliver)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0')`,
      [id, studentId, gift.id, gift.name, gift.image, gift.glod, input.receiver.trim(), input.phone.trim(), input.address.trim(), input.note, now],
    );
  });
}
