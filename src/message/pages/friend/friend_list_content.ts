/** The student's friends by letter; a friend is deleted after a confirmation. */
import { html, render } from 'lit-html';
import { headPictureOf } from '../../../core/rows';
import { letterRows, loadStudents, scrollToLetter, type LetterEntry } from '../../letter-list';
import { confirmThenSend, rowGuards } from '../../message-box';
import * as messageApi from '../../../api/message';

/**
 * Filled once by the reply and not changed by a delete; `gone` decides which of these are still
 * drawn as persons.
 */
let friends: LetterEntry[] = [];
const guard = rowGuards();
/** Deleted on this page: their rows go, their letter rows stay until the list is opened again. */
const gone = new Set<string>();

/**
 * A deleted friend leaves an invisible marker that keeps its `key`. If the first friend under B is
 * deleted, the marker still carries B, so the index bar can still scroll to that letter.
 */
function draw(): void {
  render(
    html`<ul class="letter-list">
      ${letterRows(
        friends,
        (f, key) =>
          gone.has(f.id)
            ? html`<li class="letter-marker" data-key=${key ?? ''}></li>`
            : html`<li class="person-row" data-id=${f.id} data-key=${key ?? ''}>
          <img src=${headPictureOf(f.photo)} alt="" />
          <span class="person-name">${f.name}</span>
          <button type="button" class="msg-delete" aria-label="删除" @click=${() => remove(f.id)}>✕</button>
        </li>`,
      )}
    </ul>`,
    document.getElementById('list')!,
  );
}

/**
 * The guard belongs to the friend's id, so a delete under way for one friend does not hold up
 * another. While it is out, a second tap on the same friend does not even open the dialog.
 */
function remove(id: string): void {
  confirmThenSend(
    { title: '确认操作', msg: '确认删除该好友？', buttons: ['确定', '取消'] },
    {
      request: messageApi.deleteFriend,
      params: { userId: userInfo.id, friendId: id },
      guard: guard(id),
      // The id is recorded only on success, so a refused delete leaves the row in place.
      ok: () => {
        gone.add(id);
        draw();
        toast('删除成功~', config.toastTimeShort);
      },
    },
  );
}

/**
 * Run by name from the window that holds the index bar. Until the friends are drawn no row
 * matches, and the tap does nothing.
 */
function touchIndexBar(letter: string): void {
  scrollToLetter(String(letter));
}

container.ready(() => {
  getUserInfo();
  AddLogContent(userInfo.id, logKeys.PersonMyFriends, {});
  // The second argument is not taken: a reply holding only the signed-in student shows the empty
  // prompt too, unlike in the recipient chooser.
  loadStudents(messageApi.friendList, { userId: userInfo.id }, (students) => {
    friends = students;
    if (friends.length === 0) myPrompt.show(undefined, document.getElementById('list')!);
    else draw();
  });
});

Object.assign(window, { touchIndexBar });
