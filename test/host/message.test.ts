/*
 * Checks messages, friendships and friend requests through the phone API of a host that is built
 * anew for each test. A call passes through `call`, which signs it with the token of one student,
 * so a test can act as either party and then read the result from the other side. Changes are
 * confirmed mostly by listing boxes, friends or requests again, and now and then by counting rows
 * in the database. The last groups send the same call several times at once to show that it takes
 * effect once, and test the splitting of recipients without a host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recipientIds } from '../../src/host/routes/message';
import { seedIds } from '../../src/host/seed';
import { homeSeedIds } from '../../src/host/seed/home';
import { messageSeedIds as ids } from '../../src/host/seed/message';
import { seedId } from '../../src/host/seed/ids';
import { postForm, testHost, type TestHost } from './helpers';

let host: TestHost;
// The tests send, delete and answer, and they compare exact counts with the seed. A host shared
// between them would make those counts depend on the order of the tests.
beforeEach(async () => {
  host = await testHost();
});
afterEach(() => host.close());

const me = seedIds.demoStudent;

/** A call as the app makes it: `params` as JSON text plus the token of `as` (the demo student by default). */
async function call(path: string, params: Record<string, unknown> = {}, as = me): Promise<any> {
  return postForm(host.api, `/v1/phone${path}`, { params: JSON.stringify({ ...params }), token: await host.tokenFor(as) });
}

/**
 * Sends the same student as `userId` and as the token's owner, which the host requires, and
 * returns just the `obj` of the answer.
 */
const box = async (type: string, as = me, pageIndex = 1) => (await call('/message/list', { userId: as, type, pageSize: '20', pageIndex }, as)).obj;

describe('message boxes', () => {
  it('answers each box of the token student only, newest first, without a list past the last page', async () => {
    const inbox = await box('received');
    expect(inbox.count).toBe(3);
    expect(inbox.list.map((m: { senderName: string }) => m.senderName)).toEqual(['赵小明', '白一帆', '林晓雨']);
    expect(inbox.list[2]).toMatchObject({ senderImage: '/images/head/h2.svg', reply: { content: '好呀，上午九点门口见！', sendDate: '2024-10-08 19:02:13' } });
    // An unanswered message carries an empty string as its reply, while an answered one carries an
    // object, so a reader of the list must allow for both.
    expect(inbox.list[0].reply).toBe('');

    const sent = await box('sent');
    expect(sent.list.map((m: { receiverName: string }) => m.receiverName)).toEqual(['张可欣', '林晓雨']);
    expect(sent.list[1].reply).toEqual({ content: '谢谢！我明天还你。', sendDate: '2024-10-07 17:10:45', senderImage: '/images/head/h2.svg' });

    const sys = await box('sys');
    expect(sys.list[0]).toMatchObject({ linkInfo: `#REVIEW_COMMENT#${ids.reviewLink}`, sendDate: '2024-10-11 09:30:00' });
    expect(sys.list[1].linkInfo).toBe('');

    // Three messages fit on the first page of twenty, so page 2 still gives the count but has no
    // `list` key at all, not even an empty list.
    expect(await box('received', me, 2)).toEqual({ count: 3 });
    expect((await box('received', ids.wu)).count).toBe(0);
    // Another student's box is never answered, whatever `userId` says.
    expect(await call('/message/list', { userId: ids.bai, type: 'received' })).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    // `constructor` is a name that plain objects inherit. A box type looked up in an object
    // without checking for its own keys would find something there instead of being refused.
    expect(await call('/message/list', { type: 'constructor' })).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
  });

  it('sends one message per recipient to classmates and friends only, in one go', async () => {
    const sendTo = (studentIds: string, content = '周末一起读书') => call('/message/send', { userId: me, content, studentIds });
    // One recipient is named twice here and must still get a single message, which the count of 1
    // in that inbox confirms below.
    expect((await sendTo(`${ids.an}|${ids.wu}|${ids.an}`)).success).toBe(true);
    // A friend of another class may be written to; a stranger of another class, oneself or a mix with either may not.
    expect((await sendTo(ids.liu)).success).toBe(true);
    // The third entry mixes an allowed recipient with a refused one. The whole call must fail, and
    // the allowed student's inbox stays at one message, so nothing is sent in part.
    for (const studentIds of [ids.sun, me, `${ids.an}|${ids.sun}`]) {
      expect(await sendTo(studentIds)).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    }
    expect((await box('received', ids.an)).count).toBe(1);
    expect((await box('received', ids.wu)).list[0]).toMatchObject({ senderName: '陈思远', content: '周末一起读书' });
    expect((await box('received', ids.sun)).count).toBe(0);
    // Two seeded messages plus one each to three recipients make five. The refused calls in
    // between added none.
    expect((await box('sent')).count).toBe(5);

    // 200 UTF-16 units go, 201 do not; blanks are a message, nothing is not.
    expect((await sendTo(ids.an, '读'.repeat(199) + 'a')).success).toBe(true);
    expect(await sendTo(ids.an, '读'.repeat(201))).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    expect((await sendTo(ids.an, '   ')).success).toBe(true);
    // The blanks come back exactly as sent, so the content is stored untrimmed. The message heads
    // the list because it is the newest.
    expect((await box('received', ids.an)).list[0].content).toBe('   ');
    expect(await sendTo(ids.an, '')).toMatchObject({ success: false, msg: 'NO_PARAMS' });
    // A lone separator splits into no recipients at all, so it is answered like a missing
    // parameter and not like an invalid one.
    expect(await sendTo('|', 'x')).toMatchObject({ success: false, msg: 'NO_PARAMS' });
  });

  it('takes one answer from the recipient only', async () => {
    const open = seedId('message:in-2');
    const reply = (sourceMessageId: string, as = me) => call('/message/reply', { content: '先写你最难忘的一幕', sourceMessageId }, as);
    // This student sent the message, as the sent box read below shows, and a sender may not answer
    // for the recipient. The refusal is the one for a message that does not exist, so it does not
    // tell the two cases apart.
    expect(await reply(open, ids.bai)).toMatchObject({ success: false, msg: 'NOT_EXISTS_INFO' });
    expect((await reply(open)).success).toBe(true);
    expect(await reply(open)).toMatchObject({ success: false, msg: '该消息已回复~' });
    // Read from the sender's side: the reply is attached to the original message in the sent box
    // and is not a new message in an inbox.
    const answered = (await box('sent', ids.bai)).list[0];
    expect(answered.reply).toMatchObject({ content: '先写你最难忘的一幕', senderImage: '/images/head/h1.svg' });
    expect(answered.reply.sendDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('deletes from the own box only; no party of a message is refused', async () => {
    const shared = seedId('message:out-1');
    const remove = (messageId: string, as = me) => call('/message/delete', { messageId }, as);
    expect(await remove(shared, ids.bai)).toMatchObject({ success: false, msg: 'NOT_EXISTS_INFO' });
    expect((await remove(shared)).success).toBe(true);
    // Once deleted from the own box, the message counts as not existing for this student, although
    // the row is still there for the recipient.
    expect(await remove(shared)).toMatchObject({ success: false, msg: 'NOT_EXISTS_INFO' });
    expect((await box('sent')).count).toBe(1);
    // Still in the recipient's inbox until the recipient deletes it too.
    expect((await box('received', seedIds.classmate)).list.map((m: { id: string }) => m.id)).toContain(shared);
    expect((await remove(shared, seedIds.classmate)).success).toBe(true);
    // The row itself goes away only when both parties have deleted the message. Until then each
    // deletion merely hides it from one box.
    expect(await host.sql.value('SELECT count(*) FROM messages WHERE id = ?', [shared])).toBe(0);
    // A notice goes the same way.
    expect((await remove(seedId('notice:welcome'))).success).toBe(true);
    expect((await box('sys')).count).toBe(1);
  });
});

describe('roster and friends', () => {
  it('lists the own class only, and the friends', async () => {
    const roster = await call('/clazz/getStudentList', { clazzId: seedIds.classFour });
    expect(roster.obj.length).toBeGreaterThanOrEqual(9);
    // Comparing the full set of keys, not just some of them, makes the test fail as soon as the
    // roster gives away another field of a classmate.
    expect(Object.keys(roster.obj[0]).sort()).toEqual(['id', 'name', 'photo']);
    expect(roster.obj.map((s: { name: string }) => s.name)).toContain('雪');
    expect(await call('/clazz/getStudentList', { clazzId: seedIds.classFive })).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });

    const friends = (await call('/userFriend/friendList', { userId: me })).obj.map((s: { name: string }) => s.name);
    // Both sides are sorted, so the test fixes who the friends are but not the order in which the
    // host lists them.
    expect(friends.sort()).toEqual(['刘星辰', '张可欣', '林晓雨', '白一帆'].sort());
  });

  it('ends a friendship both ways; not a friend is refused', async () => {
    expect((await call('/userFriend/delete', { friendId: ids.bai })).success).toBe(true);
    // The friendship was ended by the demo student, so it is looked up from the other side to show
    // that both directions are gone.
    expect((await call('/userFriend/friendList', {}, ids.bai)).obj.map((s: { id: string }) => s.id)).not.toContain(me);
    expect(await call('/userFriend/delete', { friendId: ids.bai })).toMatchObject({ success: false, msg: 'NOT_EXISTS_INFO' });
  });

  it('tells the state of a student, and nothing more of them', async () => {
    const state = async (friendId: string) => (await call('/userFriend/isRequestFriend', { friendId })).obj;
    const li = await state(ids.li);
    expect(Object.keys(li.userInfo).sort()).toEqual(['clazzId', 'clazzName', 'name', 'nickName', 'photo', 'schoolName']);
    // Status '3' is what a rejection sets, as the tests of the answers below show. A rejected
    // request therefore still counts as sent, with '1' in `isSendRequest`.
    expect(li).toMatchObject({ isFriend: '0', isSendRequest: '1', status: '3', userInfo: { name: '李想', schoolName: '明德实验小学', clazzName: '四年级（2）班' } });
    expect(await state(ids.wu)).toMatchObject({ isFriend: '0', isSendRequest: '1', status: '1' });
    expect(await state(ids.zhang)).toMatchObject({ isFriend: '1' });
    expect(await state(ids.sun)).toMatchObject({ isFriend: '0', isSendRequest: '0' });
  });

  // The rows lean on the seeded state. An open request blocks a new one with the same message
  // whichever of the two students asked first.
  it.each([
    ['oneself', me, '不能添加自己为好友~'],
    ['a friend', ids.bai, '你们已经是好友了~'],
    ['an open request of mine', ids.wu, '好友请求已发送，请等待对方回复~'],
    ['an open request to me', ids.an, '好友请求已发送，请等待对方回复~'],
    ['nobody', 'f'.repeat(32), 'NOT_EXISTS_INFO'],
  ])('refuses to ask %s', async (_, friendId, msg) => {
    expect(await call('/userFriend/applyAddFriend', { userId: me, friendId, message: '' })).toMatchObject({ success: false, msg });
  });
});

describe('friend requests', () => {
  const requestsOf = async (as: string) => (await call('/userFriend/verifyList', { userId: as, pageSize: '20', pageIndex: 1 }, as)).obj;

  it('asks, lists on both sides, and only the asked one answers, once', async () => {
    expect((await call('/userFriend/applyAddFriend', { userId: me, friendId: homeSeedIds.taskStudent, message: '' })).success).toBe(true);
    const mine = await requestsOf(me);
    // The seed holds five requests for the demo student, so the new one makes six, and it comes
    // first in the list.
    expect(mine.count).toBe(6);
    // `requestId` is the student who asks and `userId` the one who is asked, here and in the table
    // behind it.
    expect(mine.list[0]).toMatchObject({ userId: homeSeedIds.taskStudent, requestId: me, userName: '赵小明', requestName: '陈思远', status: '1', remark: '' });
    const theirs = await requestsOf(homeSeedIds.taskStudent);
    expect(theirs.list.map((r: { id: string }) => r.id)).toEqual([mine.list[0].id]);
    const applyId = mine.list[0].id;

    // The asker may not answer their own request, by any of the three.
    for (const path of ['/userFriend/agree', '/userFriend/reject', '/userFriend/ignor']) {
      // The caller is judged by the token, so naming oneself in `requestId` does not help. All
      // three attempts must leave the request open, or the agreement below would fail.
      expect(await call(path, { applyId, requestId: me })).toMatchObject({ success: false, msg: 'NOT_EXISTS_INFO' });
    }
    // The `requestId` sent along is wrong on purpose. The host takes the asker from the stored
    // request, so the friendship still joins the right two students.
    expect((await call('/userFriend/agree', { userId: homeSeedIds.taskStudent, applyId, requestId: 'someone-else' }, homeSeedIds.taskStudent)).success).toBe(true);
    expect((await call('/userFriend/friendList', {}, homeSeedIds.taskStudent)).obj.map((s: { id: string }) => s.id)).toEqual([me]);
    expect((await call('/userFriend/friendList')).obj.map((s: { id: string }) => s.id)).toContain(homeSeedIds.taskStudent);
    expect(await call('/userFriend/reject', { applyId }, homeSeedIds.taskStudent)).toMatchObject({ success: false, msg: '该请求已处理~' });
  });

  it.each([
    ['/userFriend/reject', '3'],
    ['/userFriend/ignor', '4'],
  ])('%s sets the state and makes no friends', async (path, status) => {
    const applyId = seedId('friend-request:from-an');
    expect((await call(path, { applyId })).success).toBe(true);
    // An answered request stays in the list and only its status changes, to '3' for a rejection or
    // '4' for an ignored one.
    expect((await requestsOf(me)).list.find((r: { id: string }) => r.id === applyId).status).toBe(status);
    expect((await call('/userFriend/friendList')).obj.map((s: { id: string }) => s.id)).not.toContain(ids.an);
  });

  it('lets a student ask again once a friendship has ended', async () => {
    await call('/userFriend/delete', { friendId: ids.zhang });
    // The request that once led to the friendship no longer counts as sent. If it did, the student
    // could not ask again.
    expect((await call('/userFriend/isRequestFriend', { friendId: ids.zhang })).obj).toMatchObject({ isFriend: '0', isSendRequest: '0' });
    expect((await call('/userFriend/applyAddFriend', { friendId: ids.zhang, message: '' })).success).toBe(true);
  });
});

describe('answers sent at once', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has set `host`.
  it.each([
    ['an answer to a message', () => call('/message/reply', { content: '好', sourceMessageId: seedId('message:in-2') }), '该消息已回复~'],
    ['a friend request', () => call('/userFriend/applyAddFriend', { friendId: homeSeedIds.taskStudent, message: '' }), '好友请求已发送，请等待对方回复~'],
  ])('store %s once', async (_, send, msg) => {
    // All ten calls start before any is awaited, so they overlap in the host. A check followed by
    // a separate write could let several through.
    const answers = await Promise.all(Array.from({ length: 10 }, send));
    expect(answers.filter((a) => a.success)).toHaveLength(1);
    // The nine others must get the ordinary refusal, not a database error from a clash between
    // them.
    expect(answers.filter((a) => !a.success).map((a) => a.msg)).toEqual(Array(9).fill(msg));
  });

  it('make one friendship of one request agreed to several times at once', async () => {
    const applyId = seedId('friend-request:from-an');
    const answers = await Promise.all(Array.from({ length: 5 }, () => call('/userFriend/agree', { applyId })));
    expect(answers.filter((a) => a.success)).toHaveLength(1);
    expect(await host.sql.value('SELECT count(*) FROM friendships WHERE studentId = ? AND friendId = ?', [me, ids.an])).toBe(1);
  });
});

it('splits the recipients on "|", dropping blanks and repeats', () => {
  expect(recipientIds('a')).toEqual(['a']);
  // The first occurrence keeps its place: the second `a` and the empty part between the two bars
  // drop out, which leaves a, b, c in that order.
  expect(recipientIds('a|b|a||c')).toEqual(['a', 'b', 'c']);
  expect(recipientIds('')).toEqual([]);
});
