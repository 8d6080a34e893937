/** The "me" tab: the student's card, drawn from the stored user record on every update, the personal entries and logout. */
import * as shell from '../../api/shell';
import { rawOn } from '../../core/request';
import { byId, sendGuard } from '../../core/send';
import { shownName } from '../../core/names';
import { cardBarPercent } from '../fields';

function loadData(): void {
  getUserInfo();
  const level = GetLevel('person', userInfo.expCount);
  const icon = byId<HTMLImageElement>('levelIcon');
  const shown = level.level >= 1 && level.level <= 9;
  icon.hidden = !shown;
  if (shown) icon.src = `css/icons/level_${level.level}.svg`;
  else icon.removeAttribute('src');
  // An account made by QR code has no name: the account name stands in.
  byId('name').textContent = shownName(userInfo);
  byId('levelTitle').textContent = GetPersonLevel(level.level);
  byId('bar').style.width = `${cardBarPercent(userInfo.expCount, level.next)}%`;
  byId('school').textContent = `${userInfo.schoolName ?? ''}\u00a0${userInfo.clazzName ?? ''}`;
  byId('scoreCount').textContent = String(userInfo.scoreCount ?? '');
  byId('goldCount').textContent = String(userInfo.goldCount ?? '');
  byId<HTMLImageElement>('headImg').src = getHeadImageUrl(userInfo.photo);
}

const open = (name: string, url: string) => () => container.windows.open({ name, url, animation: 5 });

/** Signing out does not wait longer than this for the host to end the session. */
const END_SESSION_WAIT_MS = 10_000;
// Never ended: the main frame closes once the student is signed out.
const signingOut = sendGuard();

/**
 * Asks the host to end this token and its re-login credential, then goes on
 * whatever the answer: a host that cannot be reached must not keep the
 * student signed in. The wait matters because closing the main frame would
 * cancel a request still under way.
 */
function endSession(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(once, END_SESSION_WAIT_MS);
  rawOn(shell.logout, {}, once, once);
}

function signOut(): void {
  if (signingOut.begin()) endSession(clearRecords);
}

function clearRecords(): void {
  const userId = userInfo.id;
  clearCommInfo();
  userInfo = getDefaultUserInfo();
  void setUserInfo(false)
    .catch((error: unknown) => console.error('storing the signed-out record failed', error))
    .finally(() => {
      AddLogContent(userId, logKeys.PersonLogout, {});
      container.windows.open({ name: 'login', url: 'login.html', animation: 5 });
      container.windows.close({ name: 'index', animation: 5 });
    });
}

const entries: [string, string, string][] = [
  ['headImg', 'user_info', 'user/user_info.html'],
  ['joinClass', 'join_class', 'user/join_class.html'],
  ['entryCenter', 'user_center', 'user/user_info.html'],
  ['entrySpace', 'space_room', 'space_index.html'],
  ['entryPassword', 'changePwd', 'changePwd.html'],
  ['entryFriends', 'friend_list', 'friend/friend_list.html'],
  ['entryMessages', 'message_list', 'message/message_list.html'],
  ['entryAbout', 'about', 'about.html'],
  ['entryHelp', 'help', 'help.html'],
];
for (const [id, name, url] of entries) byId(id).addEventListener('click', open(name, url));
document.getElementById('logout')?.addEventListener('click', signOut);

container.ready(() => {
  container.channels.subscribe(UPDATE_INFO, () => loadData());
  loadData();
  // The stored record may be older than the balances (the login's answer, a screen since).
  loadGlod(String(userInfo.id ?? ''));
});

Object.assign(window, { loadData });
