// The account roads from the login screen: QR login and registration, self registration, the reset by SMS code.
import { describe, expect } from 'vitest';
import type { Frame } from 'playwright-core';
import { issueLoginCode } from '../../src/host/data/shell';
import { seedIds } from '../../src/host/seed';
import { shellSeedIds, inviteCodes } from '../../src/host/seed/shell';
import { answerDialog, findPage, openWindow, queueScan, waitForDialog, waitForToast, waitForTopWindow, type AppSession } from './harness';
import { freshTest } from './fixtures';

/**
 * The stored sysInfo marks the app as opened before, so a start goes to the login screen without
 * the guide window that a first start adds.
 */
const test = freshTest({ storage: { sysInfo: JSON.stringify({ isFirstInto: false }) } });

/**
 * The tests below share this one session, so rows written by one test are still there for the
 * next. The two self registrations therefore need different phone numbers, because the phone
 * becomes the login name.
 */
let session: AppSession;
test.beforeAll(({ app }) => {
  session = app;
});

/**
 * Overwrites the stored user before reloading, because the start decides from it whether to log in
 * silently; a sign-in left by the test before would otherwise lead past the login screen. Frames
 * found before the reload are dead afterwards, so tests must use the one returned here.
 */
async function loginScreen(): Promise<Frame> {
  await session.device.evaluate(() => localStorage.setItem('userInfo', ''));
  await session.device.reload();
  await waitForTopWindow(session, 'login');
  return findPage(session, { window: 'login' });
}

/**
 * Takes the first six digits in a row from the newest message to this phone. Call it after the
 * page has reported the code as sent: with no message, or none holding six digits, the match is
 * null and the index throws.
 */
function lastCode(phone: string): string {
  const text = session.host.db.prepare('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').pluck().get(phone) as string;
  return /(\d{6})/.exec(text)![1]!;
}

/**
 * Gives undefined when no such student exists, so a registration that stored nothing fails in the
 * expectation rather than with a TypeError.
 */
const studentByLogin = (loginName: string) =>
  session.host.db.prepare('SELECT id, schoolId, clazzId FROM students WHERE loginName = ?').get(loginName) as
    | { id: string; schoolId: string; clazzId: string }
    | undefined;

describe('scanning', () => {
  test('logs in by a personal QR code', async () => {
    const login = await loginScreen();
    // The code has to be queued before the tap, so that the scan has something to read when the
    // page asks for it.
    await queueScan(session, await issueLoginCode(session.host.sql, seedIds.classmate));
    await login.click('#scanLogin');
    await findPage(session, { window: 'index', page: 'home' });
    const index = await findPage(session, { window: 'index' });
    expect(await index.evaluate(() => userInfo.name)).toBe('林晓雨');
  });

  test('refuses another host\'s code and registers with the institution\'s', async () => {
    const login = await loginScreen();
    // Path and officeId equal those of the accepted code below, so the host alone is what gets
    // this one refused.
    await queueScan(session, `http://other.example.com/f/mobile/readerRegister?officeId=${shellSeedIds.xihuSchool}`);
    await login.click('#scanRegister');
    await waitForToast(session, '请扫描图书馆二维码~');

    // The trailing fragment must not end up in the officeId; the school looked up at the end shows
    // that it was read without it.
    await queueScan(session, `${session.host.addresses.web}/f/mobile/readerRegister?officeId=${shellSeedIds.xihuSchool}#poster`);
    await login.click('#scanRegister');
    const form = await findPage(session, { window: 'registers', page: 'content' });
    // The blanks around the name are part of the case: the lookup below uses the bare name, so it
    // finds a row only if they were trimmed.
    await form.fill('#account', '  hz_reader ');
    await form.fill('#password', 'read123');
    await form.fill('#repeat', 'read124');
    await form.fill('#email', 'hz@example.com');
    await form.click('#submit');
    await waitForToast(session, '密码与确认密码不一致~');
    // The refused form keeps its other fields, so correcting the repeat is enough for the second
    // submit.
    await form.fill('#repeat', 'read123');
    await form.click('#submit');
    await waitForToast(session, '注册成功');
    await waitForTopWindow(session, 'login');
    expect(studentByLogin('hz_reader')?.schoolId).toBe(shellSeedIds.xihuSchool);
  });
});

describe('self registration', () => {
  async function fillCommon(form: Frame, phone: string): Promise<void> {
    await form.fill('#nickName', '小新');
    await form.fill('#name', '张小新');
    await form.fill('#age', '10');
    await form.fill('#mobile', phone);
    await form.click('#btnCode');
    // The toast comes before both next steps: isDisabled looks once without waiting, and lastCode
    // needs the message already in the outbox.
    await waitForToast(session, '验证码已发送！');
    expect(await form.locator('#btnCode').isDisabled()).toBe(true);
    await form.fill('#verification', lastCode(phone));
    await form.fill('#password', 'abc123');
    await form.fill('#password2', 'abc123');
  }

  async function submit(form: Frame): Promise<void> {
    await form.click('#submit');
    // The success dialog holds the flow; the wait for the login screen comes after it has been
    // answered.
    expect(await waitForDialog(session)).toMatchObject({ title: '提示', msg: '注册成功！' });
    await answerDialog(session, '确定');
    await waitForTopWindow(session, 'login');
  }

  test.each([
    ['by class code', '13700001111'],
    ['by the choosers', '13700002222'],
  ])('registers %s', async (mode, phone) => {
    const login = await loginScreen();
    await login.click('#registerSelf');
    const form = await findPage(session, { window: 'register_byself', page: 'content' });
    await fillCommon(form, phone);
    // The mode is both the test's title and the switch here; a row with any other text would take
    // the choosers.
    if (mode === 'by class code') {
      await form.fill('#inviteCode', inviteCodes.sunshine);
    } else {
      await form.click('#divHasClassCode');
      // Options of a closed select have no box of their own, so waiting for them to be visible
      // would time out; attached is enough to know that the list has been filled.
      await form.locator('#province option', { hasText: '北京市' }).waitFor({ state: 'attached' });
      await form.selectOption('#province', shellSeedIds.beijing);
      await form.selectOption('#city', shellSeedIds.beijingCity);
      await form.selectOption('#area', shellSeedIds.chaoyang);
      // Submitting with the area chosen but no institution checks the refusal; the choices made so
      // far stay in place for the steps after it.
      await form.click('#submit');
      await waitForToast(session, '请选择机构！');
      await form.locator(`#lib option[value="${shellSeedIds.sunshineSchool}"]`).waitFor({ state: 'attached' });
      await form.selectOption('#lib', shellSeedIds.sunshineSchool);
      // The class list is waited for after the institution is picked, so the choice is not made
      // from a list still being filled.
      await form.locator(`#clazz option[value="${shellSeedIds.sunshineClass}"]`).waitFor({ state: 'attached' });
      await form.selectOption('#clazz', shellSeedIds.sunshineClass);
    }
    await submit(form);
    // Both ways must end in the same school and class, so the class code has to resolve to what
    // the choosers pick by hand.
    expect(studentByLogin(phone)).toMatchObject({ schoolId: shellSeedIds.sunshineSchool, clazzId: shellSeedIds.sunshineClass });
  });
});

describe('password reset', () => {
  test('switches the ways of reset by a tap, a key or a swipe, the mark following each', async () => {
    const login = await loginScreen();
    const choice = await openWindow(session, 'back_password', 'back_password.html', { from: login });
    await findPage(session, { window: 'back_password', page: 'applyPass' });
    // Asks for the class and aria-current together, so a tab that is highlighted but not announced
    // as current does not count.
    const marked = () => choice.locator('.tab.active[aria-current="page"]').innerText();
    expect(await marked()).toBe('邮箱找回');
    await choice.click('.tab[data-index="1"]');
    await expect.poll(marked).toBe('手机号码找回');
    // Moves the frame group directly, as a swipe would, without touching a tab; the mark has to
    // follow the group and not just the tap.
    await choice.evaluate(() => container.frameGroups.setIndex({ name: 'content', index: 0 }));
    await expect.poll(marked).toBe('邮箱找回');
    await choice.focus('.tab[data-index="1"]');
    await session.device.keyboard.press('Enter');
    await expect.poll(marked).toBe('手机号码找回');
    await choice.evaluate(() => container.windows.close({ animation: -1 }));
  });

  test('sets a new password with the SMS code from the outbox', async () => {
    const login = await loginScreen();
    await login.click('#forgetPassword');
    const form = await findPage(session, { window: 'forget_password', page: 'content' });
    await form.fill('#account', 'wangzihan');
    await form.fill('#mobile', '13912345678');
    await form.click('#btnCode');
    expect((await waitForDialog(session)).title).toBe('提示操作成功！');
    await answerDialog(session, '确定');
    // The code is read after the dialog was answered, when the message is already in the outbox.
    // It is typed once and must still work on the second submit, after the mismatch was refused.
    await form.fill('#code', lastCode('13912345678'));
    await form.fill('#newPassword', 'fresh123');
    await form.fill('#repeatPassword', 'fresh124');
    await form.click('#btnReset');
    await waitForToast(session, '两次密码不一致~');
    await form.fill('#repeatPassword', 'fresh123');
    await form.click('#btnReset');
    expect((await waitForDialog(session)).msg).toBe('密码已重置成功~');
    await answerDialog(session, '确定');
    await waitForTopWindow(session, 'login');

    // Logging in with the new password shows that the host took the change, not just that the form
    // said so. The account keeps this password for the rest of the session.
    const again = await findPage(session, { window: 'login' });
    await again.fill('#username', 'wangzihan');
    await again.fill('#password', 'fresh123');
    await again.click('.login_submit');
    await findPage(session, { window: 'index', page: 'home' });
  });
});
