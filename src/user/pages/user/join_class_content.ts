/** The join-class form: name, reason and class code checked in that order, then sent once. */
import * as user from '../../../api/user';
import { byId, passes, send, sendGuard, trimmedValues } from '../../../core/send';

const guard = sendGuard();

/**
 * Returns the message for the first empty field, or null when the form may go. The values arrive
 * trimmed, so a field of blanks counts as empty.
 */
function joinProblem(entry: { title: string; content: string; classCode: string }): string | null {
  if (entry.title === '') return '请输入真实姓名~';
  if (entry.content === '') return '请输入申请理由~';
  if (entry.classCode === '') return '请输入班级代码~';
  return null;
}

/**
 * The id is read fresh from the user record at each submit and joins the three trimmed values in
 * one set of fields.
 */
function doSubmit(): void {
  getUserInfo();
  const entry = trimmedValues('title', 'classCode', 'content');
  if (!passes(joinProblem(entry))) return;
  send({
    request: user.joinClass,
    guard,
    button: byId<HTMLButtonElement>('submit'),
    fields: { ...entry, studentId: String(userInfo.id ?? '') },
    hold: true,
    refusal: (msg) => msg,
    failed: () => toast('网络异常，请重试~', config.toastTimeShort),
    // The form's window is closed by its name, and not before the alert is answered, so the
    // student sees the confirmation first.
    ok: () =>
      container.notices.alert({ title: '提示', msg: '您的申请已提交！', buttons: ['确定'] }, () => container.windows.close({ name: 'join_class', animation: 5 })),
  });
}

byId('submit').addEventListener('click', doSubmit);
