/** The "me" tab: the student's card, redrawn on every user-record update, and the personal entries. */
import { html, render } from 'lit-html';
import { shownName } from '../../core/names';
import { sendGuard } from '../../core/send';

function card() {
  const exp = Number(userInfo.expCount ?? 0) || 0;
  const level = GetLevel('person', exp);
  const progress = level.next > 0 ? Math.min(100, Math.round((exp / level.next) * 100)) : 100;
  const school = [userInfo.schoolName, userInfo.clazzName].filter(Boolean).join(' ');
  return html`<div class="card">
      <img src=${getHeadImageUrl(userInfo.photo).replace(/^\.\.\//, '')} alt="" />
      <div class="who">
        <div class="name">${shownName(userInfo)}</div>
        <div class="level">${GetPersonLevel(level.level)} Lv.${level.level}</div>
        <div class="progress"><div style="width:${progress}%"></div></div>
        <div class="school">${school}</div>
      </div>
    </div>
    <div class="counts">
      <div><b>${userInfo.goldCount ?? 0}</b>财富</div>
      <div><b>${userInfo.scoreCount ?? 0}</b>积分</div>
    </div>`;
}

function loadData(): void {
  getUserInfo();
  render(card(), document.getElementById('card')!);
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
  common.ajax28080('/v1/phone/student/logout', {}, once, once, 'POST');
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

document.getElementById('entryInfo')?.addEventListener('click', open('user_info', 'user/user_info.html'));
document.getElementById('entrySpace')?.addEventListener('click', open('space_index', 'space_index.html'));
document.getElementById('entryPassword')?.addEventListener('click', open('changePwd', 'changePwd.html'));
document.getElementById('entryAbout')?.addEventListener('click', open('about', 'about.html'));
document.getElementById('logout')?.addEventListener('click', signOut);

container.ready(() => {
  container.channels.subscribe(UPDATE_INFO, () => loadData());
  loadData();
});

Object.assign(window, { loadData });
