/** The total ranking: through the envelope road, reporting the scope's action when it starts. */
import { startRankingList } from '../../ranking-list';

const SCOPE_ACTIONS: Record<string, number> = {
  clazz: logKeys.RankClass,
  grade: logKeys.RankGrade,
  school: logKeys.RankSchool,
  all: logKeys.RankAll,
};

startRankingList({
  dataType: '1',
  send: (params, ok, fail) => common.ajax('/ranking/list', { params }, ok, fail),
  onStart() {
    const action = SCOPE_ACTIONS[sysInfo.ranking?.rankingType ?? ''];
    if (action !== undefined) AddLogContent(userInfo.id, action, {});
  },
});
