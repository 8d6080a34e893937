/**
 * The month ranking: a raw reply with `page`. A reply without `page` (a
 * refusal) is a failure like a lost request, and a lost request says so in
 * the app's usual words, since the raw road shows nothing of its own.
 */
import * as ranking from '../../../api/ranking';
import { rawOn } from '../../../core/request';
import type { ReplyEnvelope } from '../../../core/types';
import { startRankingList } from '../../ranking-list';

const refused = (reply: unknown): ReplyEnvelope | undefined => {
  const msg = (reply as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' && msg !== '' ? { success: false, msg, obj: null } : undefined;
};

startRankingList({
  dataType: '0',
  send: (params, ok, fail) =>
    rawOn(
      ranking.rankingList,
      { params },
      (reply) => {
        const page = reply?.page;
        if (page && typeof page === 'object') ok({ success: true, msg: '', obj: page });
        else fail(refused(reply));
      },
      () => fail({ success: false, msg: '发生未知错误，请重试~', obj: null }),
    ),
});
