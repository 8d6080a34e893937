/** The wealth mall: the score and wealth logs, the student's balances, the gifts, an exchange and the exchange history. */
import { contract } from './contract';
import { CODE_MAX, ID_MAX, pageFields, required, text } from './rules';
import { envelope, int, nullable, num, obj, page, str } from './schema';

/** Bounds of the exchange form. */
export const ADDRESS_MAX = 200;
export const RECEIVER_MAX = 50;
export const PHONE_MAX = 32;
export const NOTE_MAX = 500;

/**
 * Shared by the contracts here. `userId` may be sent but does not choose the student: under the
 * 'student' right the token does, and an id naming someone else is refused.
 */
const userParams = { userId: text(ID_MAX) };

/** `type` "1" the score log, else the wealth log's code. */
export const scoreLog = contract({
  address: '/phone/student/scoreLog',
  road: 'ajaxOld',
  method: 'GET',
  rights: 'student',
  params: { ...userParams, ...pageFields, type: text(CODE_MAX) },
  reply: envelope(page(obj({ id: num, contentText: str, changeValue: num, preValue: num, changeDate: str }))),
});

/**
 * One object rather than a page, so it takes no page fields.
 */
export const getGoldScore = contract({
  address: '/v1/phone/student/scoreLog/getGoldScore',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: userParams,
  reply: envelope(obj({ goldCount: num, scoreCount: num })),
});

/**
 * The key is `glod` here but `giftGold` in the exchange history, so a reader of both lists cannot
 * share one field name.
 */
export const giftList = contract({
  address: '/v1/phone/gift/list',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { ...userParams, ...pageFields },
  reply: envelope(page(obj({ id: str, name: str, stock: num, image: str, glod: num }))),
});

/**
 * `isDeliver` is text, not a boolean: a bare truth test would pass "0" as well.
 */
export const exchangeList = contract({
  address: '/v1/phone/gift/getExchangeList',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { ...userParams, ...pageFields },
  reply: envelope(
    page(obj({ id: str, giftName: str, giftImage: str, giftGold: num, receiver: str, phone: str, address: str, note: str, createDate: str, isDeliver: str })),
  ),
});

/**
 * With no `method` the screen sends a POST, yet without `only` the host answers GET too. `giftId`
 * alone is declared `required`; the other fields carry just length bounds.
 */
export const exchange = contract({
  address: '/v1/phone/gift/exchange',
  road: 'ajax',
  rights: 'student',
  params: {
    ...userParams,
    giftId: required(ID_MAX),
    address: text(ADDRESS_MAX),
    receiver: text(RECEIVER_MAX),
    phone: text(PHONE_MAX),
    note: text(NOTE_MAX),
  },
  reply: envelope(nullable(int)),
});
