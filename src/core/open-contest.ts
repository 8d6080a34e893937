/** Opens a contest: its id under `pk_id`, `pk_student_id` emptied, then the contest window. */
import { appRelative } from './open-book';

export function openContest(id: string): void {
  setLocVal('pk_id', id);
  setLocVal('pk_student_id', '');
  container.windows.open({ name: 'pk_detail', url: appRelative('pk2/pk_detail.html'), animation: 5 });
}
