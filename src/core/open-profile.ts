/**
 * The one way every screen opens a student's profile: keep the student's id
 * as `studentId` of `commInfo`, then open the profile window.
 */
import { appRelative } from './open-book';

export function openProfile(studentId: string): void {
  getCommInfo();
  commInfo.studentId = studentId;
  setCommInfo();
  container.windows.open({ name: 'message_other', url: appRelative('message/message_other.html'), animation: 5 });
}
