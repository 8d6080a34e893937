/** The rows of the personal data; a tap opens the field editor, the level page or the head-picture sheet. */
import { html, nothing, render } from 'lit-html';
import type { ModifyType } from '../../fields';

const openWindow = (name: string, url: string) => container.windows.open({ name, url, animation: 5 });

/**
 * The editor learns which field to edit from the stored `usermodifyType`, so the type has to be
 * saved before the window opens. Reading `sysInfo` first keeps its other values in the save.
 */
function edit(type: ModifyType): void {
  getSysInfo();
  sysInfo.usermodifyType = type;
  setSysInfo();
  openWindow('user_modify', 'user_modify.html');
}

function openSheet(): void {
  container.overlays.open({ name: 'actionSheet', url: 'user_headImg_actionSheet.html', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, transparent: true });
}

/**
 * Without a `tap` the row gets neither the `tap` class nor a click listener; a missing value shows
 * as an empty string.
 */
const row = (label: string, value: unknown, tap?: () => void) =>
  html`<div class="row ${tap ? 'tap' : ''}" @click=${tap ?? nothing}><span class="label">${label}</span><span class="value">${String(value ?? '')}</span></div>`;

/**
 * Reads both stored records and draws the rows anew. The field editor also calls it by name on its
 * way out, so it must work repeatedly on the same page.
 */
function loadData(): void {
  getUserInfo();
  getSysInfo();
  // The name can be edited for user type 3 alone; for others its row is plain text. The comparison
  // on strings accepts both 3 and "3".
  const named = String(userInfo.type) === '3';
  render(
    html`<div class="row tap" id="headRow" @click=${openSheet}>
        <span class="label">头像</span><span class="value pic"><img src=${getHeadImageUrl(userInfo.photo)} alt="" /></span>
      </div>
      ${row('姓名', userInfo.name, named ? () => edit(-1) : undefined)} ${row('昵称', userInfo.nickName, () => edit(0))}
      ${row('等级', userInfo.readLevelName, () => openWindow('user_grade', 'user_grade.html'))} ${row('QQ', userInfo.qq, () => edit(1))}
      ${row('邮箱', userInfo.email, () => edit(2))} ${row('手机号码', userInfo.mobile, () => edit(3))} ${row('学校', userInfo.schoolName)}
      ${row('班级', userInfo.clazzName)}`,
    document.getElementById('rows')!,
  );
}

/** The new photo's short address goes into the record for the crop window, which opens next. */
function cropPicked(path: string): void {
  getUserInfo();
  userInfo.headImgSrc = path;
  // The crop window reads `headImgSrc` from the stored record when it starts, so it opens after
  // the save has finished.
  void setUserInfo(false).then(() => openWindow('headCut', 'headImgCut.html'));
}

/**
 * Closes the overlay and also resets the flag in the surrounding window; were it left set, the
 * next back key would go to a sheet already gone.
 */
function closeSheet(): void {
  container.overlays.close({ name: 'actionSheet' });
  container.runByName.run({ fn: 'setOpenSheet', args: [false] });
}

function openCamera(): void {
  const taken = container.imagePicker.camera({ quality: 1 });
  closeSheet();
  // A cancelled or failed shot ends here quietly, with the sheet closed and the old photo kept.
  taken.then((photo) => cropPicked(photo.path), () => {});
}

function openfile(): void {
  const picked = container.imagePicker.pick({ min: 1, max: 1, quality: 1 });
  closeSheet();
  // An empty selection opens nothing.
  picked.then((pictures) => pictures[0] && cropPicked(pictures[0].path), () => {});
}

container.ready(() => {
  // Comes before the log entry because it fills `userInfo`, whose id is logged.
  loadData();
  AddLogContent(userInfo.id, logKeys.PersonEnter, {});
});

Object.assign(window, { loadData, openCamera, openfile });
