/** The period of the report (whole months, either may be cleared) and its sections; a section hands the choice over in `sysInfo.report`. */
import { valueOf } from '../../../core/send';
import { localToday } from '../../rules';

/**
 * Needs both months: the first one missing brings a toast and nothing is stored or opened. The
 * saved choice must be in place before the report window opens, since that window reads its title
 * and section from it.
 */
function openSection(entry: HTMLElement): void {
  const startDate = valueOf('startDate');
  const endDate = valueOf('endDate');
  if (!startDate) return toast('请选择起始日期~', config.toastTimeShort);
  if (!endDate) return toast('请选择截止日期~', config.toastTimeShort);
  getSysInfo();
  sysInfo.report = { type: entry.dataset.type, startDate, endDate, name: entry.textContent ?? '' };
  setSysInfo();
  container.windows.open({ name: 'user_report', url: 'user_report.html', animation: 5 });
}

container.ready(() => {
  (document.getElementById('startDate') as HTMLInputElement).value = '2017-01';
  // Cuts the day off today's date: the first seven characters are year and month, the same form as
  // the start value above.
  (document.getElementById('endDate') as HTMLInputElement).value = localToday().slice(0, 7);
  getUserInfo();
  AddLogContent(userInfo.id, logKeys.HomeReadReport, {});
  for (const entry of Array.from(document.querySelectorAll<HTMLElement>('.entry'))) {
    // An entry with a `data-tasks` attribute, even an empty one, opens the task list without
    // checking the months; the others go through `openSection`.
    entry.addEventListener('click', () =>
      entry.dataset.tasks !== undefined ? container.windows.open({ name: 'user_read_tasks', url: 'user_read_taskss.html', animation: 5 }) : openSection(entry),
    );
  }
});
