/**
 * The rankings of the acting student's class, grade, school or the whole
 * platform. One request, two forms: `dataType` "1" the totals in the
 * envelope, "0" the current month in an object with `page` (read raw).
 */
import { contract } from './contract';
import { CODE_MAX, ID_MAX, pageFields, text } from './rules';
import { bool, message, nullable, obj, num, page, str, type TypeOf } from './schema';

const entry = obj({ id: str, name: str, clazzName: str, schoolName: str, scoreCount: num, readBookCount: num });
export type RankingEntry = TypeOf<typeof entry>;

export const rankingList = contract({
  address: '/v1/phone/ranking/list',
  road: 'ajax',
  method: 'GET',
  only: true,
  rawToo: true,
  rights: 'student',
  params: { userId: text(ID_MAX), clazzId: text(ID_MAX), dataType: text(CODE_MAX), type: text(CODE_MAX), orderByType: text(CODE_MAX), ...pageFields },
  reply: obj({ success: bool }, { msg: message, obj: nullable(page(entry)), page: page(entry) }),
});
