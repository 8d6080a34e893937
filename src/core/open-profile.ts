/** Opens a student's profile: their id as `studentId` of `commInfo`, then the profile window. */
import { appRelative } from './open-book';

export function openProfile(studentId: string): void {
  getCommInfo();
  commInfo.studentId = studentId;
  setCommInfo();
  container.windows.open({ name: 'message_other', url: appRelative('message/message_other.html'), animation: 5 });
}
