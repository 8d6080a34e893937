/**
 * The competitions tab: the idiom game and the four ranking scopes. A scope
 * row hands its scope to the ranking window in `sysInfo.ranking`, replacing
 * whatever another screen left in that slot.
 */

function openRanking(rankingType: string, rankingName: string): void {
  getSysInfo();
  sysInfo.ranking = { rankingType, rankingName };
  setSysInfo();
  container.windows.open({ name: 'ranking_details', url: 'ranking/ranking_details.html', animation: 5 });
}

container.ready(() => {
  document.getElementById('row_game')!.addEventListener('click', () =>
    container.windows.open({ name: 'game', url: 'game/game_index.html', animation: 5 }),
  );
  for (const row of Array.from(document.querySelectorAll<HTMLElement>('.menu-row[data-type]'))) {
    row.addEventListener('click', () => openRanking(row.dataset.type!, row.querySelector('.label')!.textContent!));
  }
});
