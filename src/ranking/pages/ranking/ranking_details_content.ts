/** The total ranking: through the envelope road, reporting the scope's action when it starts. */
import * as ranking from '../../../api/ranking';
import { requestOn } from '../../../core/request';
import type { ReplyEnvelope } from '../../../core/types';
import { startRankingList } from '../../ranking-list';

const SCOPE_ACTIONS: Record<string, number> = {
  clazz: logKeys.RankClass,
  grade: logKeys.RankGrade,
  school: logKeys.RankSchool,
  all: logKeys.RankAll,
};

startRankingList({
  dataType: '1',
  send: (params, ok, fail) => requestOn(ranking.rankingList, { params }, (reply) => ok(reply as ReplyEnvelope), fail),
  onStart() {
    const action = SCOPE_ACTIONS[sysInfo.ranking?.rankingType ?? ''];
    if (action !== undefined) AddLogContent(userInfo.id, action, {});
  },
});
