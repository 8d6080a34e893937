// Messages and friends as a student meets them: the message centre from the me tab, answering, deleting,
// the tabs that load on first sight, notices, friend requests, writing to classmates, the friend list and profiles.
import type { Frame } from 'playwright-core';
import { describe, expect } from 'vitest';
import { issueToken } from '../../src/host/auth';
import { seedIds } from '../../src/host/seed';
import { seedId } from '../../src/host/seed/ids';
import { homeSeedIds } from '../../src/host/seed/home';
import { messageSeedIds as ids } from '../../src/host/seed/message';
import {
  answerDialog,
  findPage,
  pressBack,
  topWindow,
  waitForDialog,
  waitForIdle,
  waitForToast,
  waitForTopWindow,
  type AppSession,
} from './harness';
import { studentTest } from './fixtures';
import * as meTab from './steps/me';
import * as message from './steps/message';

/**
 * One signed-in session serves the whole file. Messages answered or deleted, and friends made or
 * lost, stay so for the tests that follow, so the counts below hold only in this order.
 */
let session: AppSession;
/** Every message-list request: its type and page. */
const listAsks: { type: string; pageIndex: number }[] = [];

const test = studentTest();

// The listener is attached before the first test opens the message centre; without that, its first
// list request would be missing from `listAsks`.
test.beforeAll(async ({ student }) => {
  session = student;
  session.context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/v1/phone/message/list') return;
    const params = JSON.parse(url.searchParams.get('params') ?? '{}');
    // Turned into a number, so the comparisons below do not depend on whether the page sent 1 or
    // "1".
    listAsks.push({ type: params.type, pageIndex: Number(params.pageIndex) });
  });
});

const me = seedIds.demoStudent;
/**
 * A locator is looked up anew at each use, so the same call sees the rows as they are after a
 * refresh or a deletion.
 */
const rows = (page: Frame) => page.locator('.msg-row');
/**
 * Triggers a finished pull without moving a pointer: 'Top' calls `releaseTop`, the refresh, and
 * 'Bottom' calls `releaseBottom`, the next page. The end is passed in as an argument because the
 * inner function runs in the browser.
 */
const release = (page: Frame, end: 'Top' | 'Bottom') =>
  page.evaluate((which) => (window as unknown as { __pullTest: Record<string, () => void> }).__pullTest[`release${which}`]!(), end);

/** A request as the app sends it, with the token of `as`. */
async function api(path: string, params: Record<string, unknown>, as = me): Promise<{ success: boolean; msg: string; obj: any }> {
  // The host gets a form with the parameters as one JSON field beside the token. Going round the
  // app shows what the host itself refuses, even where the screen no longer offers the button.
  const body = new URLSearchParams({ params: JSON.stringify(params), token: await issueToken(session.host.sql, as) });
  const response = await fetch(`${session.host.addresses.api}/v1/phone${path}`, { method: 'POST', body });
  return response.json() as Promise<{ success: boolean; msg: string; obj: any }>;
}

describe('the message centre', () => {
  // Found by the first test and used by the ones after it.
  let inbox: Frame;

  test('opens on the inbox from the me tab, with answered and open messages', async () => {
    await meTab.openEntry(session, '我的消息', 'message_list');
    const header = await findPage(session, { window: 'message_list' });
    inbox = await findPage(session, { window: 'message_list', page: 'myMessage' });
    // Counting starts at 0, so this waits for the third row. The counts further down do not wait
    // by themselves and rely on the rows being drawn.
    await rows(inbox).nth(2).waitFor();
    expect(await header.locator('#title').textContent()).toBe('收件箱');
    const answered = rows(inbox).filter({ hasText: '林晓雨' });
    expect(await answered.locator('.msg-reply-text').textContent()).toBe('好呀，上午九点门口见！');
    expect(await answered.locator('.msg-reply-date').textContent()).toBe('2024-10-08 19:02');
    expect(await answered.locator('textarea').count()).toBe(0);
    const open = rows(inbox).filter({ hasText: '白一帆' });
    expect(await open.locator('.msg-date').textContent()).toBe('2024-10-09 12:05');
    expect(await open.locator('textarea').getAttribute('placeholder')).toBe('回复消息');
    // The date element of an open message exists and is empty; reading one that is missing would
    // time out instead.
    expect(await open.locator('.msg-reply-date').textContent()).toBe('');
    // No other tab has asked for its list yet.
    expect(listAsks.map((a) => a.type)).toEqual(['received']);
  });

  test('asks the same page again past the last one', async () => {
    await release(inbox, 'Bottom');
    // The toast tells that the reply for page 2 has been handled, so the second pull starts from a
    // settled page number.
    await waitForToast(session, '没有更多消息了~');
    await release(inbox, 'Bottom');
    await waitForIdle(session);
    // Opening asked for page 1 and the first pull for page 2, which brought nothing. The page
    // number must then not move on, so the second pull asks for 2 again and not for 3.
    expect(listAsks.filter((a) => a.type === 'received').map((a) => a.pageIndex)).toEqual([1, 2, 2]);
    expect(await rows(inbox).count()).toBe(3);
  });

  test('shows "暂无消息~" for an empty inbox, and the rows again once a refresh finds them', async () => {
    // The messages are marked as deleted rather than removed, so the same column can bring them
    // back below. Resetting all of them is right only because no message has been deleted by a
    // test yet.
    session.host.db.prepare('UPDATE messages SET receiverDeleted = 1 WHERE receiverId = ?').run(me);
    await release(inbox, 'Top');
    await inbox.locator('.public-prompt-text', { hasText: '暂无消息~' }).waitFor();
    expect(await rows(inbox).count()).toBe(0);
    session.host.db.prepare('UPDATE messages SET receiverDeleted = 0 WHERE receiverId = ?').run(me);
    await release(inbox, 'Top');
    await rows(inbox).nth(2).waitFor();
    // The prompt has to go when rows return, not stay above or below them.
    expect(await inbox.locator('.public-prompt-text').count()).toBe(0);
  });

  test('answers a message once: the time with seconds, the box gone, stored', async () => {
    const row = rows(inbox).filter({ hasText: '白一帆' });
    // A first tap with the box still empty: it is met by a toast, and the box stays for the real
    // answer.
    await row.locator('button', { hasText: '回复' }).click();
    await waitForToast(session, '请输入回复信息~');
    await row.locator('textarea').fill('先写你最难忘的一幕');
    await row.locator('button', { hasText: '回复' }).click();
    // The box disappears once the answer is accepted, so the text and date are read after that.
    await row.locator('textarea').waitFor({ state: 'detached' });
    expect(await row.locator('.msg-reply-text').textContent()).toBe('先写你最难忘的一幕');
    // The time is that of the run, so only its form can be checked. It has seconds, unlike the
    // seeded reply date "2024-10-08 19:02".
    expect(await row.locator('.msg-reply-date').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const stored = session.host.db.prepare('SELECT replyContent FROM messages WHERE id = ?').pluck().get(seedId('message:in-2'));
    expect(stored).toBe('先写你最难忘的一幕');
    // The page has no box left for a second answer, so it is sent straight to the host, which must
    // refuse it.
    expect(await api('/message/reply', { content: '再答一次', sourceMessageId: seedId('message:in-2') })).toMatchObject({ success: false, msg: '该消息已回复~' });
  });

  test('deletes a message through the dialog', async () => {
    await rows(inbox).filter({ hasText: '赵小明' }).locator('.msg-delete').click();
    expect(await waitForDialog(session)).toEqual({ title: '提示', msg: '删除此条消息？', buttons: ['删除', '取消'] });
    // Cancelling comes first and must leave all three rows, which shows that the deletion waits
    // for the dialog's answer.
    await answerDialog(session, '取消');
    expect(await rows(inbox).count()).toBe(3);
    await rows(inbox).filter({ hasText: '赵小明' }).locator('.msg-delete').click();
    await answerDialog(session, '删除');
    await waitForToast(session, '已删除~');
    expect(await rows(inbox).count()).toBe(2);
    // The record stays in the table and is merely marked as deleted for its receiver.
    expect(session.host.db.prepare('SELECT receiverDeleted FROM messages WHERE id = ?').pluck().get(seedId('message:in-3'))).toBe(1);
  });

  test('loads each other tab once, on its first tap or swipe', async () => {
    await message.showTab(session, '发件箱');
    const sent = await findPage(session, { window: 'message_list', page: 'send' });
    await rows(sent).nth(1).waitFor();
    const unanswered = rows(sent).filter({ hasText: '张可欣' });
    expect(await unanswered.locator('.msg-reply-text').textContent()).toBe('暂无回复~');
    expect(await unanswered.locator('img').getAttribute('src')).toBe('../head.png');
    // Just the end of the address is compared, since what comes before it depends on where the
    // host runs. The row above, by contrast, shows the default picture by its relative path.
    expect(await rows(sent).filter({ hasText: '林晓雨' }).locator('img').getAttribute('src')).toContain('/images/head/h2.svg');

    // A swipe onto the notices loads them too.
    const header = await findPage(session, { window: 'message_list' });
    // Sets the frame group's index directly, without a tap on the tab, as a swipe would change it.
    // Index 2 is the notices.
    await header.evaluate(() => container.frameGroups.setIndex({ name: 'content', index: 2 }));
    const sys = await findPage(session, { window: 'message_list', page: 'sysMessage' });
    await rows(sys).nth(1).waitFor();
    expect(await header.locator('#title').textContent()).toBe('系统消息');
    expect(await rows(sys).first().locator('.sys-date').textContent()).toBe('2024-10-11 09:30:00');

    await message.showTab(session, '发件箱');
    await message.showTab(session, '系统消息');
    // A repeated request would go out after the tab change, so the counts are taken only once the
    // traffic has settled.
    await waitForIdle(session);
    expect(listAsks.filter((a) => a.type === 'sent').length).toBe(1);
    expect(listAsks.filter((a) => a.type === 'sys').length).toBe(1);
  });

  test('hands exactly the 32 characters of a notice to the reflection window, which shows its comment', async () => {
    const sys = await findPage(session, { window: 'message_list', page: 'sysMessage' });
    // The delete area asks and never opens the reflection.
    await rows(sys).first().locator('.msg-delete').click();
    await answerDialog(session, '取消');
    // Had the tap on the delete area also reached the row, the reflection window might open a
    // little later; the wait gives it time to show before the top window is read.
    await waitForIdle(session);
    expect(await topWindow(session)).toBe('message_list');
    await rows(sys).first().click();
    await waitForTopWindow(session, 'book_read_feeling_review');
    const readFeeling = await sys.evaluate(() => JSON.parse(localStorage.getItem('bookInfo') ?? '{}').readFeeling);
    // The comparison is exact: an id with a character too many or too few would fail even though
    // it still looked like the right one.
    expect(readFeeling).toEqual({ id: ids.reviewLink });
    // The reflection exists: its comments screen shows the comment the notice tells of.
    const thread = await findPage(session, { window: 'book_read_feeling_review', page: 'content' });
    await thread.locator('.comment-row', { hasText: '林晓雨' }).waitFor();
    await pressBack(session, 'message_list');
  });

  test('answers friend requests: three buttons on received open rows, the asker waits', async () => {
    await message.showTab(session, '验证消息');
    const valid = await findPage(session, { window: 'message_list', page: 'valid' });
    // Waits for the fifth row, so that the received, sent and refused requests picked out by name
    // below are all drawn.
    await rows(valid).nth(4).waitFor();
    const fromAn = rows(valid).filter({ hasText: '安小蕾' });
    expect(await fromAn.locator('.valid-buttons button').allTextContents()).toEqual(['同意', '拒绝', '忽略']);
    expect(await fromAn.locator('.valid-remark').textContent()).toBe('我是安小蕾，加个好友吧~');
    expect(await rows(valid).filter({ hasText: '吴天宇' }).locator('.valid-state').textContent()).toBe('加好友请求已发送');
    // A request the student sent shows its state as text and offers no buttons, since the answer
    // belongs to the other side.
    expect(await rows(valid).filter({ hasText: '吴天宇' }).locator('button').count()).toBe(0);
    expect(await rows(valid).filter({ hasText: '李想' }).locator('.valid-state').textContent()).toBe('对方已拒绝添加您为好友');

    // The asker cannot reject their own request, whatever the app sends.
    const applyId = seedId('friend-request:from-an');
    // Sent with the asker's token while the request is still open. After the acceptance below, a
    // refusal could come from the request being answered already and would say nothing about who
    // may reject.
    expect(await api('/userFriend/reject', { applyId }, ids.an)).toMatchObject({ success: false });

    // A double click sends two clicks in quick succession; the row must still settle on "已添加",
    // with the friendship stored and the request at status '2'.
    await fromAn.locator('button', { hasText: '同意' }).dblclick();
    await fromAn.locator('.valid-buttons').waitFor({ state: 'detached' });
    expect(await fromAn.locator('.valid-state').textContent()).toBe('已添加');
    const friends = session.host.db.prepare('SELECT friendId FROM friendships WHERE studentId = ?').pluck().all(me);
    expect(friends).toContain(ids.an);
    expect(session.host.db.prepare('SELECT status FROM friend_requests WHERE id = ?').pluck().get(applyId)).toBe('2');
  });

});

describe('writing a message', () => {
  // The composer's frame, found by the first test of this group and used by `choose` and the next
  // test.
  let compose: Frame;

  // Goes once through the chooser: opens it from the composer, taps each name, confirms, and waits
  // until a chip is shown. The confirm button belongs to the window's header and not to the
  // chooser's frame, so two frames take part.
  async function choose(names: string[]): Promise<void> {
    const header = await findPage(session, { window: 'message_add' });
    await compose.locator('#addMark').click();
    const chooser = await findPage(session, { window: 'message_add', page: 'addUser' });
    // The names can be tapped only after the classmates have been loaded and drawn.
    await chooser.locator('.person-row').first().waitFor();
    expect(await header.locator('#title').textContent()).toBe('选择收件人');
    for (const name of names) await chooser.locator('.person-row', { hasText: name }).click();
    await header.locator('#confirmButton').click();
    await compose.locator('.chip').first().waitFor();
  }

  test('files classmates by letter without the student, a one-character name under "-"', async () => {
    const header = await findPage(session, { window: 'message_list' });
    await header.locator('#add').click();
    await waitForTopWindow(session, 'message_add');
    compose = await findPage(session, { window: 'message_add', page: 'content' });
    await compose.locator('#addMark').click();
    const chooser = await findPage(session, { window: 'message_add', page: 'addUser' });
    await chooser.locator('.person-row').first().waitFor();
    // Flattens letter rows and people into one list in the order shown, with letters in brackets
    // to tell them from names: the start reads "[-]", "雪", "[A]", "安小蕾".
    const list = await chooser.evaluate(() =>
      [...document.querySelectorAll('.letter-row, .person-row')].map((el) => (el.classList.contains('letter-row') ? `[${el.textContent}]` : el.querySelector('.person-name')!.textContent)),
    );
    expect(list.slice(0, 4)).toEqual(['[-]', '雪', '[A]', '安小蕾']);
    // The student writing the message must not be offered as a recipient.
    expect(list).not.toContain('陈思远');
    expect(list.indexOf('[L]')).toBeLessThan(list.indexOf('李想'));
    expect(await chooser.locator('.letter-marker[data-key="E"]').count()).toBe(1);
    // The bar lies in the window and scrolls the list by letter.
    expect(await session.device.locator('.app-index-bar [data-entry]').count()).toBe(27);
    // As in a larger class, the list runs past the screen.
    await chooser.evaluate(() => (document.body.style.paddingBottom = '2000px'));
    // The bar is drawn in the device's own document, over the chooser's frame, so it is looked up
    // there and not in `chooser`.
    await session.device.locator('.app-index-bar [data-entry="Z"]').click();
    // The group's first student comes to the top right below its letter row, which stays whole in sight.
    await chooser.waitForFunction(() => Math.round(document.querySelector('[data-key="Z"]')!.previousElementSibling!.getBoundingClientRect().top) === 0);
    // The element just found at the top edge is the one before the first person filed under Z;
    // this makes sure it is that group's letter row and not another person.
    expect(await chooser.evaluate(() => document.querySelector('[data-key="Z"]')!.previousElementSibling!.textContent)).toBe('Z');
    // Back closes the chooser and its bar only.
    await session.device.goBack();
    await session.device.locator('.app-index-bar').waitFor({ state: 'detached' });
    // If the step back had closed the composer too, that could show a moment after the bar is
    // gone, so the top window is read once things are quiet.
    await waitForIdle(session);
    expect(await topWindow(session)).toBe('message_add');
  });

  test('checks the recipients and the text, and gives one chip for a classmate chosen twice', async () => {
    const header = await findPage(session, { window: 'message_add' });
    // Recipient and text are both missing here, and the toast speaks of the recipient: that check
    // comes first.
    await header.locator('#sendButton').click();
    await waitForToast(session, '请选择收件人~');
    await choose(['安小蕾']);
    await choose(['安小蕾', '吴天宇']);
    // The second visit picks the same classmate again along with a new one, so three picks give
    // two chips. The "×" is part of each chip's text.
    expect(await compose.locator('.chip').allTextContents()).toEqual(['安小蕾×', '吴天宇×']);
    await header.locator('#sendButton').click();
    await waitForToast(session, '请输入消息内容~');
    // One character over the limit is refused, and exactly 200, sent next, goes through: the limit
    // itself is allowed.
    await compose.locator('#content').fill('读'.repeat(201));
    await header.locator('#sendButton').click();
    await waitForToast(session, '消息内容不能过200个字~');
    await compose.locator('#content').fill('读'.repeat(200));
    // Its toast "发送成功~" may be gone at once: the sent box's reply closes whatever toast shows.
    await header.locator('#sendButton').click();
    await waitForTopWindow(session, 'message_list');
    // Counts what this student sent to one receiver. One message to two recipients is stored as
    // one record for each, so both counts must be 1.
    const count = (id: string) => session.host.db.prepare('SELECT count(*) FROM messages WHERE receiverId = ? AND senderId = ?').pluck().get(id, me);
    expect([count(ids.an), count(ids.wu)]).toEqual([1, 1]);

    // The sent box was refreshed by the composer: each message once.
    const sent = await findPage(session, { window: 'message_list', page: 'send' });
    await sent.locator('.msg-row', { hasText: '安小蕾' }).waitFor();
    // Two messages were in the box before and two were just sent, which makes four. Rows added to
    // the old list without clearing it would give more.
    expect(await sent.locator('.msg-row').count()).toBe(4);
  });

});

describe('friends and profiles', () => {
  test('lists friends by letter, deletes one keeping its letter, and closes the bar before the window', async () => {
    // The tests before end in the message centre; the friend list is opened from the main window,
    // so that comes back first.
    await pressBack(session, 'index');
    await meTab.openEntry(session, '我的好友', 'friend_list');
    const list = await findPage(session, { window: 'friend_list', page: 'content' });
    await list.locator('.person-row').first().waitFor();
    const letters = await list.locator('.letter-row').allTextContents();
    expect(letters).toEqual(['A', 'B', 'L', 'Z']);
    await session.device.locator('.app-index-bar').waitFor();
    await list.locator('.person-row', { hasText: '白一帆' }).locator('.msg-delete').click();
    expect(await waitForDialog(session)).toEqual({ title: '确认操作', msg: '确认删除该好友？', buttons: ['确定', '取消'] });
    await answerDialog(session, '确定');
    await waitForToast(session, '删除成功~');
    expect(await list.locator('.person-row', { hasText: '白一帆' }).count()).toBe(0);
    // The deleted friend's letter row stays although the person row is gone, so the letters equal
    // those read before the deletion.
    expect(await list.locator('.letter-row').allTextContents()).toEqual(['A', 'B', 'L', 'Z']);
    // A friendship can be stored from either side, so the id is looked for in both columns; hence
    // it is passed twice. Neither direction may remain.
    expect(session.host.db.prepare('SELECT count(*) FROM friendships WHERE friendId = ? OR studentId = ?').pluck().get(ids.bai, ids.bai)).toBe(0);

    // A letter brings its group to the top with its letter row whole, the first group's "-" included.
    await list.evaluate(() => {
      // Adds room below the list. Without it a short list could not scroll far enough to bring a
      // late group to the top edge.
      document.body.style.paddingBottom = '3000px';
      const row = document.querySelector('.letter-row')!;
      // The friends at hand have no "-" group, as the letters above show, so one is put in front
      // of the first letter row to try a key that is not a letter.
      row.insertAdjacentHTML('beforebegin', '<li class="letter-row">-</li><li class="person-row" data-key="-">一</li>');
    });
    // First down to L, then back up to the very first group, so both directions of scrolling are
    // covered.
    for (const letter of ['L', '-']) {
      await list.evaluate((key) => (window as unknown as { touchIndexBar(letter: string): void }).touchIndexBar(key), letter);
      // Polled because the scroll may not be finished when the call returns; rounding allows for a
      // fraction of a pixel.
      await expect
        .poll(() => list.evaluate((key) => Math.round([...document.querySelectorAll('.letter-row')].find((row) => row.textContent === key)!.getBoundingClientRect().top), letter))
        .toBe(0);
    }

    await session.device.goBack();
    // A single step back has to remove both the bar and the window; the bar is waited for first,
    // then the main window.
    await session.device.locator('.app-index-bar').waitFor({ state: 'detached' });
    await waitForTopWindow(session, 'index');
  });

  // Opens a student's profile from the main window and answers its loaded page. The id is not in
  // the page's address but handed over in `commInfo`, which must be written before the window
  // opens. Callers press back to the main window before asking for another profile.
  async function profile(studentId: string): Promise<Frame> {
    const index = await findPage(session, { window: 'index' });
    await index.evaluate((id) => {
      getCommInfo();
      commInfo.studentId = id;
      setCommInfo();
      container.windows.open({ name: 'message_other', url: 'message/message_other.html', animation: 5 });
    }, studentId);
    await waitForTopWindow(session, 'message_other');
    const page = await findPage(session, { window: 'message_other', page: 'content' });
    // The school name is empty until the student's data has been filled in, so waiting for it
    // keeps `view` from reading a half-drawn page.
    await page.waitForFunction(() => document.getElementById('schoolName')!.textContent !== '');
    return page;
  }

  // Reduces the profile to what a student can see: a hidden name row or button becomes null, so a
  // hidden element is told apart from one with empty text.
  const view = (page: Frame) =>
    page.evaluate(() => ({
      name: document.getElementById('nameRow') && !document.getElementById('nameRow')!.hidden ? document.getElementById('name')!.textContent : null,
      nickName: document.getElementById('nickName')!.textContent,
      button: (() => {
        const b = document.getElementById('friendButton') as HTMLButtonElement;
        // The state is joined to the label, so one string covers both: a button reading "好友请求已发送"
        // that cannot be pressed gives "好友请求已发送 (disabled)".
        return b.hidden ? null : `${b.textContent}${b.disabled ? ' (disabled)' : ''}`;
      })(),
    }));

  // The cases follow the relation between the two students. Classmates show the real name and
  // someone of another class does not; the button is missing for a friend and for another class,
  // and disabled where a request is open or was refused.
  test.each([
    ['a classmate whose nickname is the name, rejected before', ids.li, { name: '李想', nickName: '李同学', button: '对方已拒绝添加您为好友 (disabled)' }],
    ['a friend with a long nickname', ids.zhang, { name: '张可欣', nickName: '欣欣向荣的小太阳', button: null }],
    ['a student of another class with a nickname', ids.liu, { name: null, nickName: '星星', button: null }],
    ['a classmate asked already', ids.wu, { name: '吴天宇', nickName: '同学', button: '好友请求已发送 (disabled)' }],
  ])('shows %s', async (_, studentId, shown) => {
    const page = await profile(studentId);
    expect(await view(page)).toEqual(shown);
    await pressBack(session, 'index');
  });

  test('asks for friendship once; the request shows for both students', async () => {
    const page = await profile(homeSeedIds.taskStudent);
    expect(await view(page)).toEqual({ name: '赵小明', nickName: '小明', button: '加为好友' });
    // The second click of the pair must not make a second request; the count of stored records
    // below has to be exactly 1.
    await page.locator('#friendButton').dblclick();
    await page.waitForFunction(() => document.getElementById('friendButton')!.textContent === '好友请求已发送');
    expect(await page.locator('#friendButton').isDisabled()).toBe(true);
    // A second request would perhaps still be on its way when the label changes, so the records
    // are counted after the traffic has ended.
    await waitForIdle(session);
    const asked = session.host.db.prepare('SELECT count(*) FROM friend_requests WHERE requestId = ? AND userId = ?').pluck().get(me, homeSeedIds.taskStudent);
    expect(asked).toBe(1);
    // Each student asks for the list with their own token. Both must find the same open request,
    // status '1', in first place: the sender as well as the one who was asked.
    for (const side of [me, homeSeedIds.taskStudent]) {
      const { obj } = await api('/userFriend/verifyList', { userId: side, pageSize: '20', pageIndex: 1 }, side);
      expect(obj.list[0]).toMatchObject({ requestId: me, userId: homeSeedIds.taskStudent, status: '1' });
    }
    await pressBack(session, 'index');
  });
});
