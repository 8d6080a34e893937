/** Opening a lead-reading month: the month into `ranking` of `sysInfo` (every other field as stored), then its programs. */
import { appRelative } from './open-book';
import { rankingSlot } from './program-list';

export function openMonth(month: { name?: unknown; month?: unknown; year?: unknown }): void {
  getSysInfo();
  sysInfo.ranking = rankingSlot(month);
  setSysInfo();
  container.windows.open({ name: 'Readcontents', url: appRelative('yueduquan/Readcontents.html'), animation: 5 });
}
