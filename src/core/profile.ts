/** The one way to open a student's profile: the student goes into `commInfo`, then the window `message_other` opens. */
export function openProfile(studentId: string, messageFolder = 'message/'): void {
  getCommInfo();
  commInfo.studentId = studentId;
  setCommInfo();
  container.windows.open({ name: 'message_other', url: `${messageFolder}message_other.html`, animation: 5 });
}
