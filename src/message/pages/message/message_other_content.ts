/** A student's profile: picture, names, school and class, and the request for friendship. */
import { byId, send, sendGuard, showRefusal } from '../../../core/send';
import { friendButton, showsNameRow, shownNickname, type FriendButton } from '../../rules';
import * as messageApi from '../../../api/message';
import { requestOn } from '../../../core/request';

const asking = sendGuard();
// Waits for the state: a tap before it could ask someone already a friend.
let button: FriendButton = { shown: true, enabled: false, text: '加为好友' };

/**
 * Keeps the state as well as drawing it, because `ask` decides by `button` and not by the element.
 * A hidden button keeps its old text and enabled state.
 */
function setButton(state: FriendButton): void {
  button = state;
  const el = byId<HTMLButtonElement>('friendButton');
  el.hidden = !state.shown;
  if (state.shown) {
    el.disabled = !state.enabled;
    el.textContent = state.text;
  }
}

/**
 * Expects to run once per opening: when the name row is not wanted it is removed from the page, so
 * a second call would find no such row.
 */
function fill(state: Record<string, unknown>): void {
  const other = (state.userInfo ?? {}) as Record<string, unknown>;
  // Keeps a missing field from showing as "null" or "undefined"; other values, 0 included, are
  // shown as text.
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  byId<HTMLImageElement>('photo').src = getHeadImageUrl(text(other.photo));
  byId('name').textContent = text(other.name);
  if (showsNameRow(other.nickName, other.clazzId, userInfo.clazzId)) byId('nameRow').hidden = false;
  else byId('nameRow').remove();
  byId('nickName').textContent = shownNickname(other.nickName, other.name, GetName);
  byId('schoolName').textContent = text(other.schoolName);
  byId('clazzName').textContent = text(other.clazzName);
  setButton(friendButton(state));
}

/**
 * Does nothing until the first reply has set the button's state, which starts out disabled.
 */
function ask(): void {
  if (!button.shown || !button.enabled) return;
  send({
    request: messageApi.applyAddFriend,
    params: { userId: userInfo.id, friendId: commInfo.studentId, message: '' },
    guard: asking,
    button: byId<HTMLButtonElement>('friendButton'),
    // Disabled for the rest of this opening.
    hold: true,
    // The stored state becomes disabled too, so a later call to `ask` returns at its first line.
    ok: () => setButton({ shown: true, enabled: false, text: '好友请求已发送' }),
  });
}

// Gives the picture a source while the reply is out; `fill` replaces it with the student's own.
byId<HTMLImageElement>('photo').src = getHeadImageUrl('');
byId('friendButton').addEventListener('click', ask);
container.ready(() => {
  getUserInfo();
  // Must come before `commInfo.studentId` is read, here for the query and later in `ask`.
  getCommInfo();
  const studentId = String(commInfo.studentId ?? '');
  requestOn(
    messageApi.isRequestFriend,
    { params: JSON.stringify({ userId: userInfo.id, friendId: studentId }) },
    (envelope) => {
      // The visit is logged only when the profile arrives, not when the query is refused.
      AddLogContent(userInfo.id, logKeys.PersonMyFriendsInfo, { friendId: studentId });
      fill((envelope.obj ?? {}) as Record<string, unknown>);
    },
    (envelope) => {
      // The friendship state stays unknown after a refusal, yet the button is enabled so that the
      // request can still be sent.
      setButton({ shown: true, enabled: true, text: '加为好友' });
      showRefusal(envelope);
    },
  );
});
