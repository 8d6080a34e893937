/**
 * Writing in the forum as a student does: a thread with pictures from the
 * album, a picture the host refuses, an uploader the device cannot make,
 * floors and in-floor replies, reply edits with and without new pictures,
 * and a save the host refuses.
 */
import type { Frame } from 'playwright-core';
import { describe, expect } from 'vitest';
import { seedIds } from '../../src/host/seed';
import { clubSeedIds, clubSeedTitles } from '../../src/host/seed/club';
import { failUploadCreations, findPage, studentId, waitForIdle, waitForToast, waitForTopWindow, windowNames, type AppSession } from './harness';
import { studentTest } from './fixtures';
import * as club from './steps/club';
import * as windows from './steps/windows';

/** A one-pixel PNG. */
const picture = () => ({ name: 'a.png', type: 'image/png', bytes: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') });
/** Not a picture, whatever its name says: the host refuses it. */
const notPicture = () => ({ name: 'b.png', type: 'image/png', bytes: Buffer.from('only text') });

/**
 * Set once in beforeAll and used by every test below. The tests therefore build on one device and
 * one host database: threads, replies and pictures written by one are still there for the next.
 */
let session: AppSession;
let sent: ReturnType<typeof club.recordForum>;
/**
 * Query strings of the picture uploads in the order the requests went out. The array itself is
 * never replaced, because the request listener keeps pushing into it.
 */
const uploads: string[] = [];
/**
 * The group's thread list, which stays open beneath the compose windows, so a test can wait in it
 * for the thread it has just written.
 */
let list: Frame;

const test = studentTest({ viewport: { width: 390, height: 844 } });

test.beforeAll(async ({ student }) => {
  session = student;
  // Recording starts before the group is opened, so `sent` holds the forum requests from the first
  // one on.
  sent = club.recordForum(session);
  // Listening on the context catches an upload whichever page or frame of the device sends it.
  session.context.on('request', (request) => {
    const url = new URL(request.url());
    // Only the leading question mark is cut off. The rest stays percent-encoded, which is why the
    // expected text below has `group%2FaddGpAttachment` and not a plain slash.
    if (url.pathname === '/group/uploadImage') uploads.push(url.search.slice(1));
  });
  await session.device.evaluate(() => {
    const device = window as unknown as { __deviceHost: { toast(o: { msg: string; duration: number }): void }; shownToasts: string[] };
    const host = device.__deviceHost;
    // The original method is called later as a plain function, so it must be bound here or it
    // would lose its `this`.
    const show = host.toast.bind(host);
    device.shownToasts = [];
    host.toast = (o) => {
      // A toast without a positive duration is still shown by the call below, but it is not
      // recorded and so never appears in the expected lists.
      if (o.duration > 0) device.shownToasts.push(o.msg);
      show(o);
    };
  });
  list = await club.openGroup(session);
});

const db = () => session.host.db;
/**
 * A column name cannot be bound as an SQL parameter, so it is put into the text, and the type
 * limits it to two names. The rows come back as bare paths in order of insertion.
 */
const picturesOf = (column: 'threadId' | 'postId', id: number) => db().prepare(`SELECT path FROM forum_pictures WHERE ${column} = ? ORDER BY id`).pluck().all(id) as string[];
/**
 * Reads the log at the time of the call, so it must follow the action it checks. With no request
 * on that path the result is undefined and reading its fields throws.
 */
const newest = (path: string) => sent.filter((r) => r.path === path).at(-1)!;

/** Timed toasts the device showed since the last call, in order. */
async function takeToasts(): Promise<string[]> {
  // Reading and emptying happen in one step inside the page, so no toast can slip in between and
  // be lost or reported twice.
  return session.device.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts.splice(0));
}

/** Opens a compose window by `open` and answers its page, with the toasts shown from then on. */
async function openForm(open: () => Promise<Frame>): Promise<{ form: Frame; toasts: () => Promise<string[]> }> {
  // Throws away what earlier steps left behind. Toasts shown while `open` itself runs do count for
  // the new form.
  await takeToasts();
  return { form: await open(), toasts: takeToasts };
}

/** A tap on a control of a thread's page that opens the compose window `name`. */
const tapping = (from: Frame, selector: string, name: string) => async () => {
  // Nothing is tapped until openForm calls this function, which is after it has emptied the
  // toasts. A click needs a single target, so `first()` picks the topmost where a floor and its
  // in-floor lines both match.
  await from.locator(selector).first().click();
  // The window has to be on top before its page is looked up and filled in.
  await waitForTopWindow(session, name);
  return findPage(session, { window: name });
};

describe('a thread', () => {
  test('goes up with two pictures: the query in order, and the list shows it', async () => {
    const { form, toasts } = await openForm(() => club.writeThread(session));
    await form.fill('#title', '');
    await form.fill('#text', '我读完了《稻草人》。\n好感动！');
    await club.pickPictures(session, form, [picture(), picture()]);
    await form.click('[data-submit]');
    await windows.gone(session, 'forumadd');
    // The compose window is gone by now, but the database, the upload log and the toasts are read
    // only once the device has come to rest as well.
    await waitForIdle(session);

    // The thread just written has the highest tid, so this must be read before another thread is
    // added.
    const tid = db().prepare(`SELECT max(tid) FROM forum_threads`).pluck().get() as number;
    const demo = studentId(session);
    // The whole set of fields is compared: the empty title is sent as an empty string rather than
    // left out, and the line break in the text arrives unchanged.
    expect(newest('/v1/group/threads_add').fields).toEqual({ userid: demo, username: '陈思远', title: '', message: '我读完了《稻草人》。\n好感动！', cid: '1', gid: '1' });
    // Compared as text, so the order of the parameters counts too. The index starts at 1: two
    // pictures give `imageIndex=1&imageCount=2` and then `imageIndex=2&imageCount=2`, both with
    // `pid=0` because they belong to the thread and not to a reply.
    expect(uploads).toEqual([1, 2].map((n) => `tid=${tid}&pid=0&userId=${demo}&url=group%2FaddGpAttachment&imageIndex=${n}&imageCount=2`));
    expect(picturesOf('threadId', tid)).toHaveLength(2);
    // Notices ending in a percent sign are left out, so it does not matter how many progress steps
    // were shown. The others must match exactly and in order.
    expect((await toasts()).filter((t) => !t.endsWith('%'))).toEqual(['成功上传图片(1/2)', '成功上传图片(2/2)', '图片上传结束！']);
    // Asking for the second thumbnail makes the wait last until both pictures are in the list, not
    // just the thread's text.
    await list.waitForSelector(`.thread[data-tid="${tid}"] .thumbnails img:nth-child(2)`);
  });

  test('keeps the first and third of three pictures when the host refuses the second', async () => {
    // Emptied in place so that the listener's array stays the same. Without this the two uploads
    // of the test before would stand ahead of these three.
    uploads.length = 0;
    const { form, toasts } = await openForm(() => club.writeThread(session));
    await form.fill('#text', '三张图');
    // The refused picture stands in the middle, which shows that the upload goes on after a
    // failure instead of stopping there.
    await club.pickPictures(session, form, [picture(), notPicture(), picture()]);
    await form.click('[data-submit]');
    await windows.gone(session, 'forumadd');
    await waitForIdle(session);
    const tid = db().prepare(`SELECT max(tid) FROM forum_threads`).pluck().get() as number;
    // The refused picture keeps its number and the third is not moved up: three requests carry 1,
    // 2 and 3, while only two rows are stored.
    expect(uploads.map((q) => new URLSearchParams(q).get('imageIndex'))).toEqual(['1', '2', '3']);
    expect(picturesOf('threadId', tid)).toHaveLength(2);
    // The last success reads 3/3 although two pictures were kept, because the number is the
    // picture's place among those picked and not a count of successes.
    expect(await toasts()).toEqual(['成功上传图片(1/3)', '图片上传失败', '成功上传图片(3/3)', '图片上传结束！']);
  });

  test('saved once when the device cannot make an uploader: the overlay closes, "完成" does nothing more, the arrow leaves', async () => {
    // Threads posted by earlier tests are already in the log, so only the difference counts. After
    // the two tests above this is 2, and it must be 3 at the end, even after two taps.
    const before = sent.filter((r) => r.path === '/v1/group/threads_add').length;
    const { form } = await openForm(() => club.writeThread(session));
    await form.fill('#text', '上传不了');
    await club.pickPictures(session, form, [picture()]);
    // Has to be set before the tap on submit, since the uploader is wanted only once the thread
    // has been saved.
    await failUploadCreations(session);
    await form.click('[data-submit]');
    await waitForToast(session, '图片上传失败');
    await waitForIdle(session);
    // The overlay is looked for among the device's own iframes. Left open, it would cover the form
    // and block the taps that follow.
    expect(await session.device.locator('iframe[data-window="forumadd"][data-page="myLoading"]').count()).toBe(0);
    await form.click('[data-submit]');
    await waitForIdle(session);
    // The first tap already saved the thread, so a second save here would put the same thread in
    // the forum twice.
    expect(sent.filter((r) => r.path === '/v1/group/threads_add').length).toBe(before + 1);
    // After a failed upload the form does not close by itself as it does in the tests above, so
    // the arrow is the way out.
    await form.click('[data-back]');
    await windows.gone(session, 'forumadd');
    await waitForIdle(session);
    const tid = db().prepare(`SELECT max(tid) FROM forum_threads`).pluck().get() as number;
    // Leaving by the arrow must still bring the saved thread into the list, though its picture
    // never went up.
    await list.waitForSelector(`.thread[data-tid="${tid}"]`);
  });
});

describe('replies', () => {
  // Reassigned during the tests: after a reply or an edit the thread's content page is looked up
  // again, and the next test goes on with the frame found last.
  let page: Frame;
  let tid: number;
  test.beforeAll(async () => {
    page = await club.openThread(session, list, clubSeedTitles.recent);
    tid = db().prepare(`SELECT tid FROM forum_threads WHERE title = ?`).pluck().get(clubSeedTitles.recent) as number;
  });
  const thread = () => findPage(session, { window: 'posts', page: 'content' });

  test('a floor without pictures: the thread page shows it at the end', async () => {
    const { form, toasts } = await openForm(() => club.reply(session));
    await form.fill('#text', '我也来一层');
    await form.click('[data-submit]');
    await windows.gone(session, 'posts_add');
    await waitForIdle(session);
    // With no picture to send there is a single closing notice and none of the upload ones.
    expect(await toasts()).toEqual(['上传成功~']);
    page = await thread();
    // `:last-child` demands that the new floor is the final one, and `:text-is` compares the whole
    // text rather than a part of it.
    await page.waitForSelector('.floor:last-child .floor-message:text-is("我也来一层")');
    expect(newest('/v1/group/posts_add').fields).toMatchObject({ message: '我也来一层', tid: String(tid), cid: '1', gid: '1' });
  });

  test('an in-floor reply from a floor\'s pencil answers the floor; one from a line answers its writer', async () => {
    const first = '.floor:first-child';
    const pencil = await openForm(tapping(page, `${first} .pencil`, 'posts_infloor_add'));
    // A reply to the floor itself names nobody, so the title ends at the colon. The reply to a
    // line further down has the writer's name after it.
    expect(await pencil.form.textContent('#header_title')).toBe('回复：');
    await pencil.form.fill('#text', '回复这一楼');
    await pencil.form.click('[data-submit]');
    await windows.gone(session, 'posts_infloor_add');
    await waitForIdle(session);
    // Floor 1 in the database is the one that `.floor:first-child` picks on the page. Form fields
    // are text, hence the conversion.
    const floorPid = String(db().prepare(`SELECT pid FROM forum_posts WHERE tid = ? AND floor = 1`).pluck().get(tid));
    // The id `0` with an empty name stands for a reply without an addressee.
    expect(newest('/v1/group/posts_add').fields).toMatchObject({ postid: floorPid, toUserid: '0', toUsername: '', message: '回复这一楼' });

    page = await thread();
    await page.waitForSelector(`${first} .in-floor-text:text-is("回复这一楼")`);
    const line = await openForm(tapping(page, `${first} .in-floor-text:text-is("我也喜欢那只狐狸！")`, 'posts_infloor_add'));
    expect(await line.form.textContent('#header_title')).toBe('回复：林晓雨');
    await line.form.fill('#text', '对呀');
    await line.form.click('[data-submit]');
    await windows.gone(session, 'posts_infloor_add');
    await waitForIdle(session);
    // The parent is still the floor's pid, not that of the tapped line, so in-floor replies stay
    // one level deep. Only the addressee tells this reply from the one before.
    expect(newest('/v1/group/posts_add').fields).toMatchObject({ postid: floorPid, toUserid: seedIds.classmate, toUsername: '林晓雨' });
    page = await thread();
    await page.waitForSelector(`${first} .in-floor:has(.in-floor-text:text-is("对呀")) .in-floor-to`);
  });

  test('a reply edit with a picture replaces the earlier ones; one without keeps them', async () => {
    // Finds the floor by the text the first reply test gave it, so that test must have run and the
    // floor must not have been edited yet.
    const own = db().prepare(`SELECT pid FROM forum_posts WHERE tid = ? AND message = '我也来一层'`).pluck().get(tid) as number;
    // Puts two pictures on the floor directly in the database. The count then goes from 2 to 1
    // with the first edit and stays at 1 with the second.
    db().prepare(`INSERT INTO forum_pictures (postId, path) VALUES (?, '/images/forum/photo1.svg'), (?, '/images/forum/photo2.svg')`).run(own, own);

    // The child combinator keeps to the floor's own author row. Without it an edit control of an
    // in-floor line could match.
    const withPicture = await openForm(tapping(page, `.floor[data-pid="${own}"] > .author-row .edit`, 'posts_edit'));
    // The form loads the stored text by itself. Filling it earlier could let that text arrive late
    // and overwrite the new one.
    await withPicture.form.waitForFunction(() => (document.getElementById('text') as HTMLTextAreaElement).value === '我也来一层');
    await withPicture.form.fill('#text', '改过的一层');
    await club.pickPictures(session, withPicture.form, [picture()]);
    // One picture is the limit when editing a reply: the control for adding more is gone after the
    // first.
    expect(await withPicture.form.locator('.picture-add').count()).toBe(0);
    await withPicture.form.click('[data-submit]');
    await windows.gone(session, 'posts_edit');
    await waitForIdle(session);
    // A list of exactly one path under `/upload/` shows both that the new picture was stored and
    // that the two under `/images/forum/` were dropped.
    expect(picturesOf('postId', own)).toEqual([expect.stringMatching(/^\/upload\//)]);

    page = await thread();
    const without = await openForm(tapping(page, `.floor[data-pid="${own}"] > .author-row .edit`, 'posts_edit'));
    await without.form.waitForFunction(() => (document.getElementById('text') as HTMLTextAreaElement).value === '改过的一层');
    await without.form.fill('#text', '再改一次');
    await without.form.click('[data-submit]');
    await windows.gone(session, 'posts_edit');
    await waitForIdle(session);
    expect(picturesOf('postId', own)).toHaveLength(1);
    page = await thread();
    await page.waitForSelector(`.floor[data-pid="${own}"] .floor-message:text-is("再改一次")`);
  });

  test('a save the host refuses keeps the form open with its text and says why', async () => {
    // In-floor replies carry the pid of their floor, so a null floorPid picks one of this
    // student's floors.
    const zhous = db().prepare(`SELECT pid FROM forum_posts WHERE tid = ? AND userid = ? AND floorPid IS NULL`).pluck().get(tid, clubSeedIds.zhou) as number;
    // The page offers no edit control on someone else's floor, so the test stores the id the edit
    // form reads and opens the form itself. The id must be stored before the window opens.
    await page.evaluate((pid) => localStorage.setItem('posts_edit_id', String(pid)), zhous);
    await (await findPage(session, { window: 'posts' })).evaluate(() => container.windows.open({ name: 'posts_edit', url: 'posts_edit.html', animation: 5 }));
    await waitForTopWindow(session, 'posts_edit');
    const form = await findPage(session, { window: 'posts_edit' });
    // The other student's text is not known here, so any text in the field counts as loaded.
    await form.waitForFunction(() => (document.getElementById('text') as HTMLTextAreaElement).value !== '');
    await form.fill('#text', '不是我写的');
    await form.click('[data-submit]');
    await waitForToast(session, '无权修改');
    expect(await topOf()).toBe('posts_edit');
    expect(await form.inputValue('#text')).toBe('不是我写的');
    // The same open form takes another try. Text with an emoji is turned down with a notice of its
    // own.
    await form.fill('#text', '表情😀');
    await form.click('[data-submit]');
    await waitForToast(session, '请勿添加表情图片~');
    await form.click('[data-back]');
    await windows.gone(session, 'posts_edit');
    await waitForIdle(session);
  });
});

/**
 * Defined below its use, which works because the tests run only after the whole module has been
 * evaluated. Window names are listed from bottom to top, so the last one is in front.
 */
const topOf = async () => (await windowNames(session)).at(-1);
