/**
 * The daily sign-in: signing in, the month calendar's counts and the three
 * sign rankings of the student's school. Raw objects read without the
 * envelope; a refusal still comes as the envelope.
 */
import { contract } from './contract';
import { required, whole } from './rules';
import { anything, bool, int, message, nullable, num, obj, str, type Schema } from './schema';

/** A raw reply of the sign-in: its own fields on success, the envelope's on a refusal. */
const raw = <P extends Record<string, Schema<any>>>(fields: P) => obj({ success: bool }, { ...fields, msg: message, obj: nullable(anything) });

/** Signs in for today (once a day it records the day and its awards) and answers the day's card. */
export const signIn = contract({
  address: '/v1/phone/sign/signIn',
  road: 'ajax28080',
  only: true,
  rights: 'student',
  reply: raw({ sign_title: str, sign_imgurl: str }),
});

/** `month` as "yyyyMM": the days signed in that month ("1,2,5"), and the totals. */
export const queryMonth = contract({
  address: '/v1/phone/sign/queryMonth',
  road: 'ajax28080',
  only: true,
  rights: 'student',
  fields: { month: required(6) },
  reply: raw({ signDays: str, signCount: int, maxSignCount: int, totleSign: int, integral: num }),
});

/** A ranking page: `RankList` and `CurrentUser` are JSON texts of entries { rank, name, photo, signTime }. */
const rankReply = raw({ pageCount: int, RankList: str, CurrentUser: str });

const rank = (address: string) => contract({ address, road: 'ajax28080', only: true, rights: 'student', fields: { page: whole }, reply: rankReply });

export const rankToday = rank('/phone/sign/rankToday');
export const rankMonth = rank('/v1/phone/sign/rankMonth');
export const rankAll = rank('/v1/sign/rankAll');
