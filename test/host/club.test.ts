/** The forum's host side: plain replies, paging, counts kept in step, and rights that come from the token alone. */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from '../../src/host/seed';
import { clubSeedIds, clubSeedTitles } from '../../src/host/seed/club';
import { multipart, testHost, type TestHost } from './helpers';

let host: TestHost;
// Every test gets a new host, because many of them write and then compare exact counts with the
// seed. The `?.` is for the first run, when there is no host to close; afterAll closes the last
// one.
beforeEach(async () => {
  await host?.close();
  host = await testHost();
});
afterAll(() => host.close());

const demo = seedIds.demoStudent;
const lin = seedIds.classmate;
/**
 * A function, since the settings can be read only once beforeEach has made a host.
 */
const moderator = () => host.settings.FORUM_MODERATOR_ID;

/** A form POST on the API server; answers the status and the parsed body (or the text when it is not JSON). */
async function call(url: string, fields: Record<string, string>, as: string | null = demo) {
  // With `as` null no token is sent. Otherwise the token goes in last and would replace one among
  // the fields; the userid in the fields is left as given, so a test can make the two disagree.
  const payload = new URLSearchParams(as === null ? fields : { ...fields, token: await host.tokenFor(as) }).toString();
  const response = await host.api.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
  let body: unknown;
  // json() throws on a body that is not JSON; the text is kept then, so the test fails on its own
  // comparison and shows what came back.
  try {
    body = response.json();
  } catch {
    body = response.body;
  }
  return { status: response.statusCode, body: body as any };
}
/**
 * Drops the status, so a refusal is recognised by success: false in the body.
 */
const reply = async (url: string, fields: Record<string, string>, as: string | null = demo) => (await call(url, fields, as)).body;

/**
 * Tests find threads by seed title rather than by a fixed id. The `!` only quiets the type
 * checker: a title the seed lacks would go on as a missing id.
 */
const threadId = async (title: string) => (await host.sql.value<number>(`SELECT tid FROM forum_threads WHERE title = ?`, [title]))!;
/**
 * Reads the stored counters straight from the table, so a test sees what a write did to them and
 * not what a route makes of them.
 */
const group = async (gid: number) => (await host.sql.get<{ threadsCount: number; postsCount: number }>(`SELECT threadsCount, postsCount FROM forum_groups WHERE gid = ?`, [gid]))!;
/**
 * A post without a floorPid is a floor; replies inside a floor carry that floor's pid and are left
 * out here.
 */
const floorsOf = (tid: number) => host.sql.all<{ pid: number; userid: string }>(`SELECT pid, userid FROM forum_posts WHERE tid = ? AND floorPid IS NULL ORDER BY floor`, [tid]);
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);

/**
 * The target and the picture's index go in the query string, the token and the file in the
 * multipart body.
 */
async function upload(query: Record<string, string>, as = demo, file = png) {
  const body = multipart([
    { name: 'token', value: await host.tokenFor(as) },
    { name: 'fileInput', value: file, filename: 'a.png', type: 'image/png' },
  ]);
  const response = await host.api.inject({ method: 'POST', url: `/group/uploadImage?${new URLSearchParams(query)}`, ...body });
  return response.json() as { success: boolean; msg: string };
}
/**
 * tid names whatever gets the picture: the picture test passes a thread's tid or a floor's pid in
 * it, while pid stays 0. For a student other than the demo one, userId and the upload's token must
 * be changed together.
 */
const uploadQuery = (tid: number, imageIndex: number, imageCount: number, userId = demo) => ({
  tid: String(tid),
  pid: '0',
  userId,
  url: 'group/addGpAttachment',
  imageIndex: String(imageIndex),
  imageCount: String(imageCount),
});

describe('browsing', () => {
  it('lists the categories, then the groups of one with their counts', async () => {
    const categories = await reply('/v1/group/class', {});
    expect(categories).toEqual([
      { cid: 1, title: '阅读交流' },
      { cid: 2, title: '校园生活' },
    ]);
    const groups = await reply('/v1/group/group', { cid: '1' });
    expect(groups.length).toBeGreaterThanOrEqual(3);
    expect(groups[0]).toMatchObject({ cid: 1, gid: 1, title: '好书推荐', icon: 'images/forum/g1.svg', threadsCount: 47 });
    // An empty cid means no category and answers an empty list, unlike a malformed one, which is
    // refused.
    expect(await reply('/v1/group/group', { cid: '' })).toEqual([]);
  });

  it('pages a group newest first, twenty a page, with the header on every page and an empty list past the end', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => reply('/v1/group/threads', { cid: '1', gid: '1', page: String(page) })));
    // 47 threads at twenty a page make 20, 20 and 7, and page 4 lies past the end.
    expect(pages.map((p) => p.newlist.length)).toEqual([20, 20, 7, 0]);
    for (const p of pages) expect(p).toMatchObject({ icon: 'images/forum/g1.svg', title: '好书推荐', threadsCount: 47 });
    const all = pages.flatMap((p) => p.newlist);
    // 47 different tids over all pages prove that no thread is repeated or lost where one page
    // meets the next.
    expect(new Set(all.map((t: { tid: number }) => t.tid)).size).toBe(47);
    const times = all.map((t: { lastPostTime: number }) => t.lastPostTime);
    // Sorts a copy: sort() works in place, so sorting `times` itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // This thread is dated ahead and stays on top, which is why later tests look for the newest
    // thread at index 1.
    expect(all[0].title).toBe(clubSeedTitles.ahead);
    const nine = all.find((t: { title: string }) => t.title === clubSeedTitles.nine);
    expect(nine.imglist).toHaveLength(9);
    expect(nine.imglist.every((path: string) => path.startsWith('/'))).toBe(true);
    expect(nine).toMatchObject({ username: '孙明月', usericon: '/images/head/h2.svg', postsCount: 1 });
  });

  it('pages a thread by floor, counts a view on page 1 only, and answers an empty head for a thread that is gone', async () => {
    const tid = await threadId(clubSeedTitles.fortyFive);
    // Read from the table, because asking the route for page 1 would itself add a view.
    const before = (await host.sql.value<number>(`SELECT hitsCount FROM forum_threads WHERE tid = ?`, [tid]))!;
    const first = await reply('/v1/group/postslist', { tid: String(tid), cid: '1', gid: '1', page: '1' });
    const third = await reply('/v1/group/postslist', { tid: String(tid), cid: '1', gid: '1', page: '3' });
    const fourth = await reply('/v1/group/postslist', { tid: String(tid), cid: '1', gid: '1', page: '4' });
    // The reply to page 1 already includes the view it has just counted.
    expect(first).toMatchObject({ tid, userid: clubSeedIds.zhou, postsCount: 45, hitsCount: before + 1, title: clubSeedTitles.fortyFive });
    expect(first.postlist.map((f: { floor: number }) => f.floor)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // 45 floors leave five for page 3. Its hitsCount below is still before + 1, so later pages add
    // no view.
    expect(third.postlist.map((f: { floor: number }) => f.floor)).toEqual([41, 42, 43, 44, 45]);
    expect(third.hitsCount).toBe(before + 1);
    expect(fourth.postlist).toEqual([]);

    const recent = await reply('/v1/group/postslist', { tid: String(await threadId(clubSeedTitles.recent)), page: '1' });
    // toUsername is empty when a reply is to the floor itself and holds a name when it is to a
    // student.
    expect(recent.postlist[0].postlist.map((r: { username: string; toUsername: string }) => [r.username, r.toUsername])).toEqual([
      ['林晓雨', ''],
      ['孙明月', '林晓雨'],
    ]);

    // Deletes the row behind the routes' back, as if the thread went away while someone had it
    // open. The reply keeps its usual shape with blank fields instead of an error.
    await host.sql.run(`DELETE FROM forum_threads WHERE tid = ?`, [tid]);
    expect(await reply('/v1/group/postslist', { tid: String(tid), page: '1' })).toMatchObject({ title: '', message: '', postsCount: 0, postlist: [] });
  });

  it('answers an unknown token with a 401 that is not JSON, and refuses malformed ids', async () => {
    // Sent by hand, since call() can only send a token made for a student or none.
    const unknown = await host.api.inject({
      method: 'POST',
      url: '/v1/group/class',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${'f'.repeat(64)}`,
    });
    expect(unknown.statusCode).toBe(401);
    expect(() => JSON.parse(unknown.body)).toThrow();
    // Ids must be whole numbers through and through: '1 OR 1=1' and '1.5' both begin with a valid
    // digit, so a check that reads only the leading digits would let them pass.
    for (const [url, fields] of [
      ['/v1/group/threads', { cid: '1', gid: '1 OR 1=1', page: '1' }],
      ['/v1/group/postslist', { tid: 'abc', page: '1' }],
      ['/v1/group/group', { cid: '1.5' }],
      ['/group/post_delete', { pid: '-', userid: demo }],
    ] as const) {
      expect(await reply(url, fields), url).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    }
  });
});

describe('writing', () => {
  it('adds a thread as the token\'s student with a bare id, and keeps the group\'s counts and order', async () => {
    const before = await group(1);
    // The username sent is ignored: the page below shows the name of the token's student. Three
    // spaces pass as a text, while an empty one is refused in the next test.
    const { status, body } = await call('/v1/group/threads_add', { userid: demo, username: '冒名', title: '', message: '   ', cid: '1', gid: '1' });
    expect(status).toBe(200);
    expect(typeof body).toBe('number');
    const page = await reply('/v1/group/threads', { cid: '1', gid: '1', page: '1' });
    // Index 1 is the newest place a new thread can take, below the one dated ahead.
    expect(page.newlist[1]).toMatchObject({ tid: body, username: '陈思远', title: '', message: '   ' });
    // A thread's own text is not a post, so only threadsCount rises.
    expect(await group(1)).toEqual({ threadsCount: before.threadsCount + 1, postsCount: before.postsCount });
  });

  it.each([
    ['an empty text', '', '内容不能为空。'],
    ['an emoji in the text', '好书😀', '请勿添加表情图片~'],
  ])('refuses %s, for threads and posts alike', async (_case, message, msg) => {
    const tid = String(await threadId(clubSeedTitles.recent));
    // The title holds an emoji in both cases, yet an empty text still gets the message about
    // emptiness, so that check decides first.
    expect(await reply('/v1/group/threads_add', { userid: demo, title: '😀', message, cid: '1', gid: '1' })).toEqual({ success: false, msg, obj: null });
    expect(await reply('/v1/group/posts_add', { userid: demo, message, tid })).toMatchObject({ success: false, msg });
    expect(await reply('/v1/group/updateThread', { userid: demo, title: '', message, tid: String(await threadId(clubSeedTitles.own)) })).toMatchObject({ success: false, msg });
    const floor = String((await floorsOf(Number(tid)))[0]!.pid);
    // Sent as the moderator, who may edit anyone's floor, so that only the text can be the reason
    // for the refusal. The line for updateThread uses the student's own thread for the same
    // purpose.
    expect(await reply('/v1/group/updatePost', { userid: moderator(), message, tid, pid: floor }, moderator())).toMatchObject({ success: false, msg });
  });

  it('refuses a save that names another student as its writer', async () => {
    const tid = String(await threadId(clubSeedTitles.recent));
    for (const [url, fields] of [
      ['/v1/group/threads_add', { userid: lin, title: '', message: '好', cid: '1', gid: '1' }],
      ['/v1/group/posts_add', { userid: lin, message: '好', tid }],
      ['/v1/group/updateThread', { userid: lin, title: '', message: '好', tid }],
    ] as const) {
      expect(await reply(url, fields), url).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    }
  });

  it('refuses a group outside its category', async () => {
    // Group 1 belongs to category 1, so each id is valid alone and only the pair is wrong.
    expect(await reply('/v1/group/threads_add', { userid: demo, title: '', message: '好', cid: '2', gid: '1' })).toMatchObject({ success: false });
  });

  it('adds floors in order whatever pid says, and in-floor replies to the floor or to a student, with counts', async () => {
    const tid = await threadId(clubSeedTitles.recent);
    const before = await group(1);
    const stale = String((await floorsOf(tid))[0]!.pid);
    // The pid of an existing floor must neither turn the new post into a reply nor change its
    // number; what places a post inside a floor is postid, as in the next two calls.
    const floor = await reply('/v1/group/posts_add', { userid: demo, username: '', message: '新的一楼', cid: '1', gid: '1', tid: String(tid), pid: stale });
    // toUserid 0 addresses the floor itself, so the name sent with it is dropped and toUsername
    // comes back empty.
    const toFloor = await reply('/v1/group/posts_add', { userid: demo, message: '楼上说得对', tid: String(tid), postid: String(floor), toUserid: '0', toUsername: 'x' });
    // The name sent is false on purpose: the stored one must be that of the student toUserid
    // names.
    const toLin = await reply('/v1/group/posts_add', { userid: demo, message: '同意', tid: String(tid), postid: String(floor), toUserid: lin, toUsername: '假名字' });
    for (const id of [floor, toFloor, toLin]) expect(typeof id).toBe('number');
    const page = await reply('/v1/group/postslist', { tid: String(tid), page: '1' });
    const last = page.postlist.at(-1);
    expect(last).toMatchObject({ pid: floor, floor: 4, message: '新的一楼', userid: demo });
    expect(last.postlist.map((r: { toUsername: string }) => r.toUsername)).toEqual(['', '林晓雨']);
    // The thread counts floors only, 3 seeded and 1 new, while the group below counts in-floor
    // replies as well and so rises by 3.
    expect(page.postsCount).toBe(4);
    expect((await group(1)).postsCount).toBe(before.postsCount + 3);
    // Below the thread dated ahead only.
    const list = await reply('/v1/group/threads', { cid: '1', gid: '1', page: '1' });
    expect(list.newlist[1].tid).toBe(tid);
  });

  it('numbers floors sent at once one after another, none twice, none skipped, with the counts in step', async () => {
    const tid = await threadId(clubSeedTitles.recent);
    const before = await group(1);
    // Odd numbers post as one student and even ones as the other, each with a matching token,
    // since a mismatch would be refused. None waits for another, so two posts that took the same
    // next floor would show below.
    const ids = await Promise.all(
      Array.from({ length: 20 }, (_, i) => reply('/v1/group/posts_add', { userid: i % 2 ? lin : demo, message: `同时 ${i}`, tid: String(tid) }, i % 2 ? lin : demo)),
    );
    expect(new Set(ids).size).toBe(20);
    const floors = await host.sql.column<number>(`SELECT floor FROM forum_posts WHERE tid = ? AND floorPid IS NULL ORDER BY floor`, [tid]);
    // Three seeded floors and 20 new ones must give exactly 1 to 23; a gap or a repeat breaks the
    // equality.
    expect(floors).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(await host.sql.value(`SELECT postsCount FROM forum_threads WHERE tid = ?`, [tid])).toBe(23);
    expect((await group(1)).postsCount).toBe(before.postsCount + 20);
  });

  it('edits a thread and a post for their author or the moderator only', async () => {
    const own = String(await threadId(clubSeedTitles.own));
    const linsFloor = String((await floorsOf(Number(own)))[0]!.pid);
    expect(await reply('/v1/group/updateThread', { userid: demo, title: '新标题', message: '新内容', tid: own })).toBe(Number(own));
    expect(await reply('/v1/group/findThread', { userid: demo, tid: own })).toEqual({ title: '新标题', message: '新内容' });
    // The student wrote the thread but not this floor: owning a thread gives no right to edit
    // other students' posts in it.
    expect(await reply('/v1/group/updatePost', { userid: demo, message: '改一改', tid: own, pid: linsFloor })).toMatchObject({ success: false, msg: '无权修改' });
    expect(await reply('/v1/group/updatePost', { userid: moderator(), message: '老师改过', tid: own, pid: linsFloor }, moderator())).toBe(Number(linsFloor));
    expect(await reply('/v1/group/findPost', { userid: demo, pid: linsFloor })).toEqual({ message: '老师改过' });
  });

  it.each([
    ['/v1/group/findThread', { tid: '999999' }],
    ['/v1/group/updateThread', { title: '', message: '好', tid: '999999' }],
    ['/v1/group/findPost', { pid: '999999' }],
    ['/v1/group/updatePost', { message: '好', tid: '', pid: '999999' }],
  ])('answers %s of an item that is gone as not existing', async (url, fields) => {
    // Each request is well formed, so the answer must come from the missing row and not from the
    // check of the parameters.
    expect(await reply(url, { userid: demo, ...fields })).toMatchObject({ success: false, msg: 'NOT_EXISTS_INFO' });
  });
});

describe('deleting', () => {
  /** Who clears whose item, with which userid: the token decides. */
  const cases: [string, string, () => string, () => string, boolean][] = [
    ['the author', demo, () => demo, () => demo, true],
    ['the moderator, naming the author', demo, () => moderator(), () => demo, true],
    ['the moderator, naming nobody', demo, () => moderator(), () => '', true],
    ['another student', demo, () => lin, () => lin, false],
  ];

  // `as` and `userid` are functions because the table is built before any host exists, and
  // moderator() needs one.
  it.each(cases)('a floor: %s', async (_who, author, as, userid, allowed) => {
    const tid = await threadId(clubSeedTitles.recent);
    const floor = (await floorsOf(tid)).find((f) => f.userid === author)!;
    const before = await group(1);
    // Counted before the deletion, since the replies go with their floor: one holding two replies
    // lowers the group's postsCount by 3, but the thread's only by 1, from 3 to 2.
    const inFloor = (await host.sql.value<number>(`SELECT count(*) FROM forum_posts WHERE floorPid = ?`, [floor.pid]))!;
    const answer = await reply('/group/post_delete', { userid: userid(), pid: String(floor.pid) }, as());
    if (!allowed) {
      expect(answer).toMatchObject({ success: false, msg: '无权删除' });
      // A refusal must also leave the floors as they were, not just answer an error.
      expect(await floorsOf(tid)).toHaveLength(3);
      return;
    }
    expect(answer).toEqual({ success: true });
    expect(await floorsOf(tid)).toHaveLength(2);
    expect((await group(1)).postsCount).toBe(before.postsCount - 1 - inFloor);
    expect(await host.sql.value(`SELECT postsCount FROM forum_threads WHERE tid = ?`, [tid])).toBe(2);
  });

  it('refuses a student who forges the author\'s userid', async () => {
    const floor = (await floorsOf(await threadId(clubSeedTitles.recent))).find((f) => f.userid === clubSeedIds.zhou)!;
    // The userid is compared with the token's student first, so a forged one gets INVALID_PARAMS
    // and not the 无权删除 an honest stranger gets above.
    expect(await reply('/group/post_delete', { userid: clubSeedIds.zhou, pid: String(floor.pid) }, demo)).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    expect(await reply('/group/threads_delete', { userid: lin, tid: String(await threadId(clubSeedTitles.recent)) }, demo)).toMatchObject({ success: false });
    expect(await floorsOf(await threadId(clubSeedTitles.recent))).toHaveLength(3);
  });

  it('clears a thread with its floors and pictures, for the moderator too', async () => {
    const tid = await threadId(clubSeedTitles.nine);
    const before = await group(1);
    expect(await reply('/group/threads_delete', { userid: lin, tid: String(tid) }, lin)).toMatchObject({ success: false, msg: '无权删除' });
    // The moderator may name the author as userid, which for an ordinary student counts as
    // forging.
    expect(await reply('/group/threads_delete', { userid: clubSeedIds.sun, tid: String(tid) }, moderator())).toEqual({ success: true });
    // The thread has one post, so both of the group's counters fall by one.
    expect(await group(1)).toEqual({ threadsCount: before.threadsCount - 1, postsCount: before.postsCount - 1 });
    // Counts the whole table, so it holds only while this thread owns all the pictures in the
    // seed.
    expect(await host.sql.value(`SELECT count(*) FROM forum_pictures`)).toBe(0);
    expect(await host.sql.value(`SELECT count(*) FROM forum_posts WHERE tid = ?`, [tid])).toBe(0);
  });
});

describe('pictures', () => {
  it('joins a picture to its thread or post for the author only, and the first after an update replaces the earlier ones', async () => {
    const tid = await threadId(clubSeedTitles.own);
    const linsFloor = (await floorsOf(tid))[0]!.pid;
    // The column name is put into the SQL as it stands, as a placeholder can stand only for a
    // value; the calls below pass just threadId and postId.
    const pictures = (column: string, id: number) => host.sql.column(`SELECT path FROM forum_pictures WHERE ${column} = ? ORDER BY id`, [id]);

    expect(await upload(uploadQuery(tid, 1, 2))).toMatchObject({ success: true });
    expect(await upload(uploadQuery(tid, 2, 2))).toMatchObject({ success: true });
    expect(await pictures('threadId', tid)).toHaveLength(2);
    // The demo student owns the thread but not the floor, so the picture is refused; the floor's
    // author may add it.
    expect(await upload(uploadQuery(linsFloor, 1, 1))).toMatchObject({ success: false });
    expect(await upload(uploadQuery(linsFloor, 1, 1, lin), lin)).toMatchObject({ success: true });
    expect(await pictures('postId', linsFloor)).toHaveLength(1);
    expect(await upload(uploadQuery(tid, 6, 6))).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    expect(await upload(uploadQuery(tid, 1, 1), demo, Buffer.from('not a picture'))).toMatchObject({ success: false });

    await reply('/v1/group/updateThread', { userid: demo, title: '', message: '有新图', tid: String(tid) });
    // The update alone removes nothing, so a student who changes only the text keeps the pictures.
    expect(await pictures('threadId', tid)).toHaveLength(2);
    // The first upload after the update clears both earlier pictures and leaves its own, 2 to 1.
    // The same request sent again adds to it, 1 to 2, so the replacement happens once per update
    // and not whenever the index is 1.
    expect(await upload(uploadQuery(tid, 1, 1))).toMatchObject({ success: true });
    expect(await pictures('threadId', tid)).toHaveLength(1);
    expect(await upload(uploadQuery(tid, 1, 1))).toMatchObject({ success: true });
    expect(await pictures('threadId', tid)).toHaveLength(2);
  });
});
