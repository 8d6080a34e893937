// The me tab and the screens of the student's own record: personal data, the field editor, the head
// picture, the join-class request, about and help, and logout.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect } from 'vitest';
import { inviteCodes } from '../../src/host/seed/shell';
import { READER_LOGIN } from '../../src/host/seed/sign';
import {
  answerDialog,
  findPage,
  loggedReports,
  openWindow,
  pressBack,
  queuePictures,
  repoRoot,
  studentId,
  waitForDialog,
  showTab,
  waitForIdle,
  waitForToast,
  waitForTopWindow,
  windowNames,
  type AppSession,
} from './harness';
import { studentTest } from './fixtures';
import * as meTab from './steps/me';

/**
 * `reader` is a second session beside the default `student`. The last describe takes it in its own
 * `beforeAll` and expects the iOS screens from it.
 */
const test = studentTest({}, { reader: { loginName: READER_LOGIN, settings: { PLATFORM_KIND: '0' } } });

const person = (session: AppSession) => showTab(session, 'me');

/**
 * Returns the frame of the opened window itself, not of a page inside it. Callers that need the
 * `content` page look it up again with `findPage`. Waiting for the window to be on top comes
 * first, so that the lookup does not run before the tap has taken effect.
 */
async function tap(session: AppSession, frame: Frame, selector: string, window: string): Promise<Frame> {
  await frame.locator(selector).first().click();
  await waitForTopWindow(session, window);
  return findPage(session, { window });
}

describe('the me tab and the personal data of the demo student', () => {
  // One session serves the whole describe and the tests run in order: the nickname saved in one is
  // still there in the next, and a window left open is used by the test after it.
  let session: AppSession;
  let me: string;
  test.beforeAll(({ student }) => {
    session = student;
    me = studentId(session);
  });

  test('shows the card from the stored record and the entries in order', async () => {
    const tab = await person(session);
    await tab.locator('#name', { hasText: '陈思远' }).waitFor();
    // expCount 260: level 2 (60 to 300), "书童", the bar at 260 / 300.
    expect(await tab.locator('#levelTitle').innerText()).toBe('书童');
    expect(await tab.locator('#levelIcon').getAttribute('src')).toBe('css/icons/level_2.svg');
    expect(await tab.locator('#bar').evaluate((el) => (el as HTMLElement).style.width)).toBe('86.67%');
    expect(await tab.locator('#school').innerText()).toBe('明德实验小学\u00a0四年级（2）班');
    expect(await tab.locator('.counts').innerText()).toMatch(/经验值：860\s+财富值：120/);
    expect(await tab.locator('.entry').allInnerTexts()).toEqual(['个人中心', '阅读空间', '修改密码', '我的好友', '我的消息', '关于Pellora', '帮助与客服', '退出登录']);
  });

  test('refuses a nickname with "#", then saves one that the card, the rows and a restart keep', async () => {
    await meTab.openEntry(session, '个人中心', 'user_center');
    const rows = await findPage(session, { window: 'user_center', page: 'content' });
    // The title of the editor is in the window's frame, while the field and the save button are in
    // its `content` page, hence the two lookups below.
    await rows.locator('.row', { hasText: '昵称' }).click();
    await waitForTopWindow(session, 'user_modify');
    const editor = await findPage(session, { window: 'user_modify' });
    expect(await editor.locator('#title').innerText()).toBe('修改昵称');
    const form = await findPage(session, { window: 'user_modify', page: 'content' });
    expect(await form.locator('#value').inputValue()).toBe('小远');
    // The refused save must leave the editor open with its form alive, because the next lines fill
    // and save through the same frame.
    await form.locator('#value').fill('小远#');
    await form.locator('#save').click();
    await waitForToast(session, '昵称不能包含特殊字符哦~');
    await form.locator('#value').fill('远方');
    await form.locator('#save').click();
    await waitForToast(session, '保存成功~');
    await waitForTopWindow(session, 'user_center');
    // Read straight from the host's database, so the new name is shown to be stored and not merely
    // drawn on the screen.
    expect(session.host.db.prepare('SELECT nickName FROM students WHERE id = ?').pluck().get(me)).toBe('远方');
    const reloaded = await findPage(session, { window: 'user_center', page: 'content' });
    await reloaded.locator('.row', { hasText: '远方' }).waitFor();
    // Save was tapped twice but one report is expected: the attempt refused for its "#" must not
    // be logged.
    expect(loggedReports(session).filter((r) => r.actionId === 79)).toHaveLength(1);

    // Reloading the device page drops what its scripts held in memory, so the name seen afterwards
    // has to come from storage or from the host.
    await session.device.reload();
    await meTab.openEntry(session, '个人中心', 'user_center');
    const after = await findPage(session, { window: 'user_center', page: 'content' });
    await after.locator('.row', { hasText: '远方' }).waitFor();
    // No arrow and no editor on the name of a student who is not a reader of type 3.
    expect(await after.locator('.row.tap', { hasText: '姓名' }).count()).toBe(0);
  });

  test('closes the head-picture sheet with the back key and keeps the window', async () => {
    // Starts from the user_center window that the nickname test left open; run alone, this test
    // would not find it.
    const rows = await findPage(session, { window: 'user_center', page: 'content' });
    await rows.locator('#headRow').click();
    await findPage(session, { window: 'user_center', page: 'actionSheet' });
    await session.device.goBack();
    await waitForIdle(session);
    expect(await windowNames(session)).toContain('user_center');
    // `every` is also true when there is no iframe at all, so this check means something only
    // together with the one above, which shows that the window is still there.
    const sheetGone = await session.device.evaluate(() =>
      [...document.querySelectorAll('iframe')].every((f) => !(f as HTMLIFrameElement).src.includes('user_headImg_actionSheet')),
    );
    expect(sheetGone).toBe(true);
  });

  test('crops a picked picture, uploads it and shows it on the card', async () => {
    const rows = await findPage(session, { window: 'user_center', page: 'content' });
    await rows.locator('#headRow').click();
    const sheet = await findPage(session, { window: 'user_center', page: 'actionSheet' });
    const bytes = readFileSync(join(repoRoot, 'assets/web/static/handbook/app_img/1.jpg'));
    // The picture is queued before the album button is tapped, so that it is ready when the page
    // asks for one.
    await queuePictures(session, [{ name: 'me.jpg', type: 'image/jpeg', bytes }]);
    await sheet.locator('#album').click();
    await waitForTopWindow(session, 'headCut');
    const crop = await findPage(session, { window: 'headCut' });
    // The sizes read in the next step depend on the photo, so the crop page must report it as
    // loaded first.
    await crop.waitForFunction(() => (window as unknown as { cropState(): { loaded: boolean } }).cropState().loaded);
    const state = await crop.evaluate(() => (window as unknown as { cropState(): Record<string, number> }).cropState());
    // A wide photo: its height fits the square, and it opens centred across the round window.
    expect(state.imgH).toBe(state.boxW);
    // Both the photo's box and `innerWidth` are measured inside the crop frame, so they share one
    // coordinate system and the middle can be compared with half the page width.
    const opened = await crop.evaluate(() => {
      const box = document.getElementById('photo')!.getBoundingClientRect();
      return { middle: box.left + box.width / 2, top: box.top, width: box.width, page: window.innerWidth };
    });
    expect(opened.width).toBeGreaterThan(state.boxW);
    expect(Math.abs(opened.middle - opened.page / 2)).toBeLessThanOrEqual(1);
    expect(opened.top).toBeCloseTo(state.boxTop, 0);
    // A drag moves it sideways only, a wheel step zooms, a hold turns it.
    const box = (await crop.locator('#area').boundingBox())!;
    const mouse = session.device.mouse;
    await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await mouse.down();
    // Less than half the photo's overhang, so the drag stays inside the photo's edges.
    await mouse.move(box.x + box.width / 2 - 20, box.y + box.height / 2 - 30, { steps: 4 });
    await mouse.up();
    const cropState = () => crop.evaluate(() => (window as unknown as { cropState(): Record<string, number> }).cropState());
    // A centred photo starts at minus half its overhang. With imgW 400 and boxW 300 the start
    // would be -50, and the drag of 20 to the left gives -70, still inside the limit of -100. The
    // next check makes sure the real photo leaves that much room.
    const start = -(state.imgW - state.boxW) / 2;
    expect(start).toBeLessThan(-20);
    // `dx` and `dy` hold the drag as the mouse made it, `transX` and `transY` what was applied.
    // The 30 upwards is in `dy` but `transY` stays 0, because the photo is exactly as high as the
    // square.
    expect(await cropState()).toMatchObject({ transX: start - 20, transY: 0, dx: start - 20, dy: -30 });
    await mouse.wheel(0, -100);
    await crop.waitForFunction(() => (window as unknown as { cropState(): { currentScale: number } }).cropState().currentScale === 1.25);
    // The button stays down until the angle reads 90. Releasing it before the wait would turn the
    // hold into a plain click.
    await mouse.down();
    await crop.waitForFunction(() => (window as unknown as { cropState(): { angle: number } }).cropState().angle === 90);
    await mouse.up();
    await crop.locator('#done').click();
    await waitForTopWindow(session, 'user_center');
    const photo = session.host.db.prepare('SELECT photo FROM students WHERE id = ?').pluck().get(me) as string;
    expect(photo).toMatch(/^\/upload\/[0-9a-f]{32}\.jpg$/);
    const tab = await person(session);
    // `src` reads back as an absolute address while the database holds a path, so the two are
    // compared by their ending.
    await tab.waitForFunction((path) => document.querySelector<HTMLImageElement>('#headImg')!.src.endsWith(path), photo);
    const stored = readFileSync(join(session.dataDir, 'uploads', photo.replace('/upload/', '')));
    // 0xff 0xd8 are the first two bytes of a JPEG, so the stored file is a picture and not, for
    // instance, its text encoding.
    expect([stored[0], stored[1]]).toEqual([0xff, 0xd8]);
    expect(loggedReports(session).filter((r) => r.actionId === 77)).toHaveLength(1);
    await pressBack(session, 'index');
  });

  test('says so when the photo cannot load; the done mark sends nothing and the back mark still works', async () => {
    const tab = await person(session);
    await tab.evaluate(async () => {
      getUserInfo();
      userInfo.headImgSrc = `${_SERVER_ADDRESS}/upload/no-such-photo.jpg`;
      await setUserInfo(false);
    });
    const sent: string[] = [];
    // Kept in a variable because `off` at the end needs the same function to remove the listener.
    const listen = (r: { url(): string }) => r.url().includes('/changeHeadImage') && sent.push(r.url());
    session.context.on('request', listen);
    const crop = await openWindow(session, 'headCut', 'user/headImgCut.html');
    await waitForToast(session, '图片加载失败~');
    await crop.locator('#done').click();
    // The wait gives a wrongly sent upload time to show up; checking `sent` right after the tap
    // could pass too early.
    await waitForIdle(session);
    expect(sent).toEqual([]);
    await crop.locator('[data-back]').click();
    await waitForTopWindow(session, 'index');
    session.context.off('request', listen);
  });

  test('asks to join a class: a bad code is refused in the host’s words, a good one is sent and the screen closes', async () => {
    const form = await (async () => {
      await tap(session, await person(session), '#joinClass', 'join_class');
      return findPage(session, { window: 'join_class', page: 'content' });
    })();
    // The first tap submits the form untouched, which shows that the missing name is reported
    // before anything else.
    await form.locator('#submit').click();
    await waitForToast(session, '请输入真实姓名~');
    await form.locator('#title').fill('陈思远');
    await form.locator('#content').fill('想和五年级一起读书');
    await form.locator('#classCode').fill('NOPE00');
    await form.locator('#submit').click();
    await waitForToast(session, '班级代码不存在~');
    // The spaces around the good code are deliberate: a code typed with blanks at its ends must
    // still be accepted.
    await form.locator('#classCode').fill(` ${inviteCodes.classFive} `);
    await form.locator('#submit').click();
    const alert = await waitForDialog(session);
    expect(alert).toMatchObject({ title: '提示', msg: '您的申请已提交！' });
    await answerDialog(session, '确定');
    await waitForTopWindow(session, 'index');
    // Exactly one row also shows that the attempts without a name and with the bad code stored no
    // request.
    expect(session.host.db.prepare('SELECT count(*) FROM class_requests WHERE studentId = ?').pluck().get(me)).toBe(1);
  });

  test('shows about on Android with the update check, and help with the tutorial', async () => {
    const about = await meTab.openEntry(session, '关于Pellora', 'about');
    await waitForIdle(session);
    expect(await about.locator('#versionAndroid').innerText()).toContain('04.01.0272');
    expect(await about.locator('#versionIos').isVisible()).toBe(false);
    await about.locator('#versionAndroid').click();
    await waitForToast(session, '检查最新版本中');
    expect(loggedReports(session).filter((r) => r.actionId === 89)).toHaveLength(1);
    await pressBack(session, 'index');
    const help = await meTab.openEntry(session, '帮助与客服', 'help');
    expect(await help.locator('#servicePhone').innerText()).toBe(session.host.settings.HELP_SERVICE_NUMBER);
    await tap(session, help, '#tutorial', 'help_app');
    const tutorial = await findPage(session, { window: 'help_app', page: 'content' });
    expect(await tutorial.locator('.toc a').count()).toBe(13);
    const pictures = await tutorial.locator('img').evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
    // Compares the paths alone, without the host, and in page order: 1.jpg up to 14.jpg, none
    // missing or repeated.
    expect(pictures).toEqual(Array.from({ length: 14 }, (_, i) => `/static/handbook/app_img/${i + 1}.jpg`));
    await pressBack(session, 'help');
    await pressBack(session, 'index');
  });

  // Has to stay the last test of this describe, since it ends the session the others rely on and
  // closes the index window.
  test('logs out: the login window opens, the main frame closes and no secret stays', async () => {
    const tab = await person(session);
    await tab.locator('#logout').click();
    await waitForTopWindow(session, 'login');
    // The main frame may close a moment after the login window has opened, so the window names are
    // polled instead of read once.
    await expect.poll(() => windowNames(session)).not.toContain('index');
    const login = await findPage(session, { window: 'login' });
    expect(await login.evaluate(() => [container.credentials.get('token'), container.credentials.get('password'), localStorage.getItem('commInfo')])).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('a reader of type 3 on iOS', () => {
  let session: AppSession;
  test.beforeAll(({ reader }) => {
    session = reader;
  });

  test('edits the name in the editor titled "修改姓名"', async () => {
    await tap(session, await person(session), '#headImg', 'user_info');
    const rows = await findPage(session, { window: 'user_info', page: 'content' });
    // This reader's name row carries the `tap` class, which the student's name row in the describe
    // above must not have.
    await rows.locator('.row.tap', { hasText: '姓名' }).click();
    await waitForTopWindow(session, 'user_modify');
    expect(await (await findPage(session, { window: 'user_modify' })).locator('#title').innerText()).toBe('修改姓名');
    const form = await findPage(session, { window: 'user_modify', page: 'content' });
    await form.locator('#value').fill('周书');
    await form.locator('#save').click();
    await waitForTopWindow(session, 'user_info');
    await (await findPage(session, { window: 'user_info', page: 'content' })).locator('.row', { hasText: '周书' }).waitFor();
    await pressBack(session, 'index');
    // Goes back to the me tab, so the new name has to reach the card there as well as the row in
    // user_info.
    await (await person(session)).locator('#name', { hasText: '周书' }).waitFor();
  });

  test('shows about with the iOS version and no update row', async () => {
    const about = await meTab.openEntry(session, '关于Pellora', 'about');
    await waitForIdle(session);
    expect(await about.locator('#versionIos').innerText()).toContain('04.01.0273');
    expect(await about.locator('#checkUpdate').isVisible()).toBe(false);
  });
});
