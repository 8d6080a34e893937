/**
 * The wealth mall: the score log, the student's wealth, the gift list, the
 * exchange and the exchange history. An exchange moves stock and wealth in
 * one transaction, and the host checks here what the gift buttons and the
 * form only suggest.
 */
import type { FastifyInstance } from 'fastify';
import { hostClock } from '../clock';
import { messages, ok, paging, Refusal, sharedStatements } from '../http';
import { CODE_MAX, ID_MAX, pagedQuery, pageFields, required, routeKit, text } from '../route';
import type { Db } from '../db';
import { changeBalance, ledgerMessages, LOG_SCORE, LOG_WEALTH } from '../ledger';
import type { RouteContext } from './context';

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

export const ADDRESS_MAX = 200;
export const RECEIVER_MAX = 50;
export const PHONE_MAX = 32;
export const NOTE_MAX = 500;

/** Log kinds: a change of the score, a change of the wealth. */
export { LOG_SCORE, LOG_WEALTH } from '../ledger';

export interface ExchangeInput {
  giftId: string;
  address: string;
  receiver: string;
  phone: string;
  note: string;
}

/** The form's own checks, on trimmed values: a blank address or receiver could not be delivered. */
export function exchangeProblem(input: Pick<ExchangeInput, 'address' | 'receiver' | 'phone'>): string | null {
  if (input.address.trim() === '') return mallMessages.address;
  if (input.receiver.trim() === '') return mallMessages.receiver;
  if (input.phone.trim() === '') return mallMessages.phone;
  if (!PHONE_PATTERN.test(input.phone.trim())) return mallMessages.phoneForm;
  return null;
}

/** One exchange, all or nothing: stock less one, wealth less the price, a log row and the record. */
export function exchangeGift(db: Db, studentId: string, input: ExchangeInput, id: string, now: string): void {
  const problem = exchangeProblem(input);
  if (problem) throw new Refusal(problem);
  const q = sharedStatements(db);
  db.transaction(() => {
    const gift = q('SELECT id, name, image, glod, stock FROM gifts WHERE id = ?').get(input.giftId) as
      | { id: string; name: string; image: string; glod: number; stock: number }
      | undefined;
    if (!gift) throw new Refusal(messages.notExists);
    if (gift.stock <= 0) throw new Refusal(mallMessages.noStock);
    if (q('UPDATE gifts SET stock = stock - 1 WHERE id = ? AND stock > 0').run(gift.id).changes === 0) {
      throw new Refusal(mallMessages.noStock);
    }
    // Too little wealth is refused here, and the transaction puts the stock back.
    changeBalance(db, { studentId, type: LOG_WEALTH, change: -gift.glod, contentText: `兑换礼品“${gift.name}”`, changeDate: now });
    q(
      `INSERT INTO gift_exchanges (id, studentId, giftId, giftName, giftImage, giftGold, receiver, phone, address, note, createDate, isDeliver)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0')`,
    ).run(id, studentId, gift.id, gift.name, gift.image, gift.glod, input.receiver.trim(), input.phone.trim(), input.address.trim(), input.note, now);
  })();
}

export default async function mallRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route, sql } = routeKit(app, ctx);
  const clock = hostClock(ctx);
  const userParams = { userId: text(ID_MAX) };

  route({
    url: '/phone/student/scoreLog',
    rights: 'student',
    params: { ...userParams, ...pageFields, type: text(CODE_MAX) },
    handler: ({ student, params }) => {
      const type = params.type === LOG_WEALTH ? LOG_WEALTH : LOG_SCORE;
      return ok(
        pagedQuery({
          count: sql('SELECT count(*) FROM wealth_log WHERE studentId = @studentId AND type = @type'),
          list: sql(
            `SELECT id, contentText, changeValue, preValue, changeDate FROM wealth_log
              WHERE studentId = @studentId AND type = @type ORDER BY changeDate DESC, id DESC LIMIT @limit OFFSET @offset`,
          ),
          args: { studentId: student.id, type },
          paging: paging(params, { defaultSize: 12 }),
        }),
      );
    },
  });

  route({
    url: '/v1/phone/student/scoreLog/getGoldScore',
    rights: 'student',
    params: userParams,
    handler: ({ student }) => ok(sql('SELECT goldCount, scoreCount FROM students WHERE id = ?').get(student.id)),
  });

  route({
    url: '/v1/phone/gift/list',
    rights: 'student',
    params: { ...userParams, ...pageFields },
    handler: ({ params }) =>
      ok(
        pagedQuery({
          count: sql('SELECT count(*) FROM gifts'),
          list: sql('SELECT id, name, stock, image, glod FROM gifts ORDER BY sort, id LIMIT @limit OFFSET @offset'),
          paging: paging(params, { defaultSize: 12 }),
        }),
      ),
  });

  route({
    url: '/v1/phone/gift/getExchangeList',
    rights: 'student',
    params: { ...userParams, ...pageFields },
    handler: ({ student, params }) =>
      ok(
        pagedQuery({
          count: sql('SELECT count(*) FROM gift_exchanges WHERE studentId = @studentId'),
          list: sql(
            `SELECT id, giftName, giftImage, giftGold, receiver, phone, address, note, createDate, isDeliver FROM gift_exchanges
              WHERE studentId = @studentId ORDER BY createDate DESC, rowid DESC LIMIT @limit OFFSET @offset`,
          ),
          args: { studentId: student.id },
          paging: paging(params, { defaultSize: 12 }),
        }),
      ),
  });

  route({
    url: '/v1/phone/gift/exchange',
    rights: 'student',
    params: {
      ...userParams,
      giftId: required(ID_MAX),
      address: text(ADDRESS_MAX),
      receiver: text(RECEIVER_MAX),
      phone: text(PHONE_MAX),
      note: text(NOTE_MAX),
    },
    handler: ({ student, params }) => {
      exchangeGift(ctx.db, student.id, params, crypto.randomUUID().replace(/-/g, ''), clock.dateTime());
      return ok(null);
    },
  });
}
