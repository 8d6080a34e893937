// A student's roads through reflections: the book's list, writing one with pictures, the detail with its comments, the comments screen.
import { describe, expect } from 'vitest';
import { deflateSync, crc32 } from 'node:zlib';
import type { Frame } from 'playwright-core';
import { seedIds } from '../../src/host/seed';
import { answerDialog, closeImageBrowser, findPage, imageBrowserView, loggedReports, openWindow, pressBack, studentId, topWindow, waitForDialog, waitForIdle, waitForToast, waitForTopWindow, type AppSession } from './harness';
import { studentTest } from './fixtures';
import * as mall from './steps/mall';

/** A small PNG of one colour. */
function png(rgb: [number, number, number]): Buffer {
  // A PNG chunk is the data's length, a four-letter type, the data and a checksum. The length
  // counts the data alone while the checksum covers type and data, so an empty chunk has length 0
  // and takes 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, data, crc]);
  };
  // The header's 13 bytes are width and height as four-byte numbers, 8 by 8 here, then bit depth
  // 8, colour type 2 for plain RGB, and zeros for compression, filter and interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with a filter byte, 0 for none, followed by 8 pixels of 3 bytes. That makes 25
  // bytes a row and 200 for the eight rows before deflating.
  const row = Buffer.concat([Buffer.from([0]), ...Array.from({ length: 8 }, () => Buffer.from(rgb))]);
  // The order is fixed by the format: signature, header, pixel data, end chunk.
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(Array(8).fill(row)))), chunk('IEND', Buffer.alloc(0))]);
}
/**
 * The shape Playwright takes for a file that exists in memory only, so no picture has to lie on
 * disk.
 */
const picture = (name: string, rgb: [number, number, number]) => ({ name, mimeType: 'image/png', buffer: png(rgb) });
/** Named a picture, but no picture inside: the host refuses it. */
const notAPicture = { name: 'b.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') };

let session: AppSession;
let me: string;
/**
 * Both lists are filled by listeners that stay on for the whole run. A test that checks exact
 * contents empties them first with length = 0, which keeps the same array the listeners push into.
 */
const toasts: string[] = [];
const uploads: string[] = [];

/** Every text a page hands the device's toast, in order. */
async function recordToasts(): Promise<void> {
  // The page's console carries the texts over to the test. The prefix tells them from other
  // messages and is 6 characters long, so "toast:0%" is stored as "0%". Listening starts before
  // the wrapper is put in, so that none is missed.
  session.device.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('toast:')) toasts.push(text.slice(6));
  });
  await session.device.evaluate(() => {
    const host = (window as unknown as { __deviceHost: { toast(options: { msg: string }): void } }).__deviceHost;
    // Bound to its host, because the original is called below as a plain function and would lose
    // its this otherwise.
    const show = host.toast.bind(host);
    // The wrapper logs first and then shows the toast as before, so pages notice no difference. It
    // lives in the loaded page only and would be gone after a reload of the device.
    host.toast = (options) => {
      console.log('toast:' + options.msg);
      show(options);
    };
  });
}

const db = () => session.host.db;
const pickPictures = async (frame: Frame, files: { name: string; mimeType: string; buffer: Buffer }[]) => {
  // The wait has to begin before the click and is awaited after it. Begun later, it could miss a
  // chooser that opens at once.
  const chooser = session.device.waitForEvent('filechooser');
  await frame.click('.picture-chooser button:text-is("本地相册")');
  await (await chooser).setFiles(files);
};

const test = studentTest();

test.beforeAll(async ({ student }) => {
  session = student;
  me = studentId(session);
  // Keeps only the query of each picture upload, decoded and with its leading question mark, in
  // the order the requests were sent.
  session.context.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('uploadImage')) uploads.push(decodeURIComponent(new URL(request.url()).search));
  });
  await recordToasts();
});

describe("a book's reflections", () => {
  let list: Frame;
  const own = 'own-review-1';

  test.beforeAll(async () => {
    const add = db().prepare(
      `INSERT INTO book_reviews (id, bookId, studentId, parentId, content, image02, createDate) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Five lines of text, one more than enough to be cut in the list, and a picture in image02
    // only, so a list that looks at the first picture column alone would show none.
    add.run(own, seedIds.book(1), me, null, '第一行\n第二行\n第三行\n第四行\n第五行', '/images/review/r1.png', '2026-12-30 10:00:00');
    // Its parentId makes this row a follow-up of the one above, not an entry of its own. The later
    // date is the one the list must show, without the seconds: 09:05:00 becomes 09:05.
    add.run('own-review-1-more', seedIds.book(1), me, own, '补充', '', '2026-12-31 09:05:00');
    const book = await mall.openBook(session, '稻草人');
    await book.click('#btn_review');
    list = await findPage(session, { window: 'book_default', page: 'openwindow' });
    // Twenty rows are one full page, so the tests start from a list that has loaded its first page
    // and no more.
    await list.waitForFunction(() => document.querySelectorAll('.rf-row').length === 20);
  });

  test('shows 20, then the rest, then the end; "删除" on own reflections only; "更新于" and three lines', async () => {
    // Elements cannot leave the page, so each row is reduced to plain values there before the
    // comparison.
    const rows = await list.$$eval('.rf-row', (els) => els.map((row) => ({ id: (row as HTMLElement).dataset.id, delete: Boolean(row.querySelector('.delete')) })));
    expect(rows[0]).toEqual({ id: own, delete: true });
    expect(rows.slice(1).every((row) => !row.delete)).toBe(true);
    // Text is cut when its full height is greater than the visible one. Runs of white space are
    // folded to one blank, so the markup's line breaks do not matter to the heading.
    const first = await list.$eval('.rf-row', (row) => ({
      head: row.querySelector('.rf-head')!.textContent!.replace(/\s+/g, ' ').trim(),
      cut: row.querySelector('.rf-text')!.scrollHeight > row.querySelector('.rf-text')!.clientHeight,
      pictures: row.querySelectorAll('.rf-pictures img').length,
    }));
    expect(first).toEqual({ head: '陈思远 更新于 2026-12-31 09:05', cut: true, pictures: 1 });
    // Stands in for pulling up at the end of the list. The first release brings the rows from 20
    // to 25, and the second finds nothing more and leaves them at 25.
    await list.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());
    await list.waitForFunction(() => document.querySelectorAll('.rf-row').length === 25);
    await list.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());
    await waitForToast(session, '没有更多读后感了~');
    expect(await list.$$eval('.rf-row', (els) => els.length)).toBe(25);
  });

  test('counts a like once', async () => {
    // Another student's newest reflection, with follow-ups left out because they have no row to
    // tap. Its likes are read now, before the tap, as the base for the later comparison.
    const other = db().prepare('SELECT id, likes FROM book_reviews WHERE bookId = ? AND parentId IS NULL AND studentId <> ? ORDER BY createDate DESC LIMIT 1').get(seedIds.book(1), me) as { id: string; likes: number };
    const like = `.rf-row[data-id="${other.id}"] .rf-like`;
    let likes = 0;
    // Counts requests and not the number shown, so a second tap that was sent and then ignored by
    // the host would still be noticed.
    session.context.on('request', (request) => void (request.url().includes('/bookReview/addLikes') && likes++));
    await list.click(like);
    // The second tap must meet a button already marked as pressed, so the mark is awaited between
    // the two.
    await list.waitForFunction((sel) => document.querySelector(sel)?.classList.contains('pressed'), like);
    await list.click(like);
    // Gives a second request time to go out. Counted at once, the likes could read 1 merely
    // because the other was still to come.
    await waitForIdle(session);
    expect(likes).toBe(1);
    expect(await list.textContent(`${like} .rf-like-count`)).toBe(String(other.likes + 1));
    expect(db().prepare('SELECT likes FROM book_reviews WHERE id = ?').pluck().get(other.id)).toBe(other.likes + 1);
  });

  test('opens a reflection with its follow-ups, pictures and comments; a comment reloads page 1, a reply answers with its placeholder', async () => {
    await list.click(`.rf-row[data-id="${own}"] .rf-text`);
    await waitForTopWindow(session, 'book_read_feeling');
    const detail = await findPage(session, { window: 'book_read_feeling', page: 'content' });
    // The text for an empty list shows that the comments have been answered, so the page is read
    // in its finished state.
    await detail.waitForFunction(() => document.body.textContent?.includes('暂无评论~'));
    // The child selectors keep to the reflection's own text and pictures: its five lines give 5
    // paragraphs, and the follow-up is listed apart. Picture addresses are shortened to the part
    // from /images on, so the host's address does not matter.
    const shown = await detail.evaluate(() => ({
      writer: document.querySelector('.writer')!.textContent!.replace(/\s+/g, ' ').trim(),
      paragraphs: document.querySelectorAll('#review > .review-text p').length,
      followUps: [...document.querySelectorAll('.follow-up')].map((f) => f.textContent!.trim()),
      pictures: [...document.querySelectorAll('#review > .review-pictures img')].map((img) => (img as HTMLImageElement).src.replace(/^.*\/images/, '/images')),
      bar: document.querySelector('#comment_bar')!.textContent!.replace(/\s+/g, ' ').trim(),
    }));
    expect(shown).toEqual({ writer: '陈思远 更新于 2026-12-31 09:05', paragraphs: 5, followUps: ['补充'], pictures: ['/images/review/r1.png'], bar: '评论记录(0) 0' });

    // Sent with an empty field. The two rows found in the database at the end show that this tap
    // stored nothing.
    await detail.click('#btn_submit');
    await waitForToast(session, '请输入您的评论~');
    await detail.fill('#comment_text', '我又读了一遍');
    await detail.click('#btn_submit');
    // The reload's answer closes the toast at once, so it is read from what the page showed.
    await expect.poll(() => toasts).toContain('您的评论已提交成功~');
    await detail.waitForFunction(() => document.querySelectorAll('.comment-row').length === 1);
    expect(await detail.inputValue('#comment_text')).toBe('');

    // The tap turns the one input into a reply: the placeholder names the person and the button
    // changes its label. After sending, the placeholder goes back, so the next text is a plain
    // comment again.
    await detail.click('.comment-row .comment-reply');
    expect(await detail.getAttribute('#comment_text', 'placeholder')).toBe('回复陈思远:');
    expect(await detail.textContent('#btn_submit')).toBe('回复');
    await detail.fill('#comment_text', '谢谢');
    await detail.click('#btn_submit');
    await waitForToast(session, '您的回复提交成功~');
    expect(await detail.getAttribute('#comment_text', 'placeholder')).toBe('请输入评论');
    // The list stays until a pull down; then the reply shows answering the student, in green.
    expect(await detail.$$eval('.comment-row', (els) => els.length)).toBe(1);
    // Stands in for a pull down at the top, which loads the list anew and takes the rows from 1 to
    // 2.
    await detail.evaluate(() => (window as unknown as { __pullTest: { releaseTop(): void } }).__pullTest.releaseTop());
    await detail.waitForFunction(() => document.querySelectorAll('.comment-row').length === 2);
    expect(await detail.$eval('.comment-row .reply-to', (el) => [el.textContent, el.classList.contains('reply-to-me')])).toEqual(['回复陈思远:', true]);
    // Newest first, with rowid to settle two comments written in the same second. The reply comes
    // first and holds the student's id, while the plain comment has an empty replyUserId.
    const stored = db().prepare('SELECT replyUserId FROM book_review_comments WHERE reviewId = ? ORDER BY createDate DESC, rowid DESC').pluck().all(own);
    expect(stored).toEqual([me, '']);
    // The bar counts what the host answers with the comments, not what the list handed over.
    expect(await detail.textContent('#comment_bar span:first-child')).toBe('评论记录(2)');
    await pressBack(session, 'book_default');

    // The list that handed the reflection over shows the count too, and hands it over again.
    expect(await list.textContent(`.rf-row[data-id="${own}"] .rf-comment-count`)).toBe('2');
    await list.click(`.rf-row[data-id="${own}"] .rf-text`);
    await waitForTopWindow(session, 'book_read_feeling');
    const again = await findPage(session, { window: 'book_read_feeling', page: 'content' });
    // Read from the page's own bookInfo, to see that the list handed over the new count of 2 and
    // not the 0 it had at the first opening.
    expect(await again.evaluate(() => (bookInfo.readFeeling as { comments: number }).comments)).toBe(2);
    await again.waitForFunction(() => document.querySelectorAll('.comment-row').length === 2);
    expect(await again.textContent('#comment_bar span:first-child')).toBe('评论记录(2)');
    await pressBack(session, 'book_default');
  });

  test('asks before deleting; the deleted item hides and the next still opens its own reflection', async () => {
    // Relies on the reflection still being there from the tests above, now with a follow-up and
    // two comments.
    await list.click(`.rf-row[data-id="${own}"] .delete`);
    expect(await waitForDialog(session)).toEqual({ title: '提示', msg: '确定删除读后感吗？', buttons: ['删除', '取消'] });
    await answerDialog(session, '删除');
    await waitForToast(session, '删除成功~');
    // The row stays in the document and only gets a class, so the wait is for that class and not
    // for the row to vanish.
    await list.waitForFunction((id) => document.querySelector(`.rf-row[data-id="${id}"]`)?.classList.contains('rf-hidden'), own);
    // Both ids are counted, so 0 means that the follow-up went together with its reflection.
    expect(db().prepare('SELECT count(*) FROM book_reviews WHERE id IN (?, ?)').pluck().get(own, 'own-review-1-more')).toBe(0);
    // The first row still visible. Had the hidden one upset the match between rows and
    // reflections, this tap would hand over a neighbour, so the id handed over is compared with
    // the id on the row.
    const next = await list.$eval('.rf-row:not(.rf-hidden)', (row) => (row as HTMLElement).dataset.id!);
    await list.click(`.rf-row[data-id="${next}"] .rf-text`);
    await waitForTopWindow(session, 'book_read_feeling');
    const detail = await findPage(session, { window: 'book_read_feeling', page: 'content' });
    const handed = await detail.evaluate(() => (bookInfo.readFeeling as { id: string }).id);
    expect(handed).toBe(next);
    await pressBack(session, 'book_default');
  });

  test('shows 20 of 25 comments, the rest after a pull up, and asks again for a page that failed', async () => {
    // Takes whichever reflection has exactly 25 comments, which gives a full page of 20 and a rest
    // of 5.
    const reviewId = db().prepare('SELECT reviewId FROM book_review_comments GROUP BY reviewId HAVING count(*) = 25').pluck().get() as string;
    await list.evaluate(() => (window as unknown as { reloadData(): void }).reloadData());
    // No pull follows the reload, so the reflection has to be among the rows the reload itself
    // brings.
    await list.waitForFunction((id) => Boolean(document.querySelector(`.rf-row[data-id="${id}"]`)), reviewId);
    await list.click(`.rf-row[data-id="${reviewId}"] .rf-comments`);
    await waitForTopWindow(session, 'book_read_feeling');
    const detail = await findPage(session, { window: 'book_read_feeling', page: 'content' });
    await detail.waitForFunction(() => document.querySelectorAll('.comment-row').length === 20);
    // The set keeps one entry for each case and sorting puts false before true. Both must occur:
    // replies to this student and replies to others.
    const colours = await detail.$$eval('.reply-to', (els) => [...new Set(els.map((el) => el.classList.contains('reply-to-me')))].sort());
    expect(colours).toEqual([false, true]);
    // times: 1 limits the made-up failure to the next request, and the pull after it reaches the
    // host again. It is set once the first page is there, which would otherwise use it up.
    await session.context.route('**/reviewComment/list**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false, msg: '评论暂时读不到', obj: null }) }), { times: 1 });
    await detail.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());
    await waitForToast(session, '评论暂时读不到');
    // The same page has to be asked for again. If the failed try had moved the page number on, the
    // last 5 comments would be skipped and the list would stay at 20.
    await detail.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());
    await detail.waitForFunction(() => document.querySelectorAll('.comment-row').length === 25);
    // Different ids are counted, so 25 rows that contain a page twice would not pass.
    const ids = await detail.$$eval('.comment-row', (els) => new Set(els.map((el) => (el as HTMLElement).dataset.id)).size);
    expect(ids).toBe(25);
    await pressBack(session, 'book_default');
    await pressBack(session, 'mall_window');
  });
});

describe('writing a book reflection', () => {
  let list: Frame;
  const bookId = seedIds.book(2);

  test.beforeAll(async () => {
    const book = await mall.openBook(session, '寄小读者');
    await book.click('#btn_review');
    list = await findPage(session, { window: 'book_default', page: 'openwindow' });
    await list.waitForFunction(() => document.querySelectorAll('.rf-row').length > 0);
  });

  // The list and the book's own buttons are two frames of one window. The list is not loaded again
  // in between, so its second tap must see what was changed in the other frame.
  test('asks for the shelf first, and opens the form once the book is added in the book window', async () => {
    await list.click('#add_review');
    await waitForToast(session, '请先加入书架~');
    expect(await topWindow(session)).toBe('book_default');
    const book = await findPage(session, { window: 'book_default' });
    await book.click('#btn_shelf');
    // The changed label shows that the book is on the shelf. A tap on the form's button before
    // that could be refused like the first.
    await book.waitForFunction(() => document.getElementById('btn_shelf')?.textContent === '移出书架');
    await list.click('#add_review');
    await waitForTopWindow(session, 'book_introduce_add');
  });

  test('refuses an empty text and an emoji, then sends the pictures left after a removal, numbered 1 and 2 of 2', async () => {
    // The submit button sits in the window's own frame and the text in the page inside it, so both
    // are needed to send a reflection.
    const header = await findPage(session, { window: 'book_introduce_add' });
    const form = await findPage(session, { window: 'book_introduce_add', page: 'content' });
    await header.click('#btn_submit');
    await waitForToast(session, '说说你的感想吧~');
    await form.fill('textarea', '真好看😀');
    await header.click('#btn_submit');
    await waitForToast(session, '请勿添加表情图片~');

    await form.click('.picture-add');
    await pickPictures(form, [picture('a.png', [200, 0, 0]), picture('b.png', [0, 200, 0]), picture('c.png', [0, 0, 200])]);
    // Three pictures fill the form, which is why the tile for adding another must be gone as well.
    await form.waitForFunction(() => document.querySelectorAll('#slots .filled').length === 3 && !document.querySelector('.picture-add'));
    // Removing the middle picture leaves a gap in its place: the third one stays where it is and
    // the plus sign comes back between the two.
    await form.click('#slots .picture-slot:nth-child(2) .picture-remove');
    expect(await form.$$eval('#slots .picture-slot', (els) => els.map((el) => (el.classList.contains('filled') ? 'picture' : el.textContent!.trim())))).toEqual(['picture', '+', 'picture']);

    await form.fill('textarea', '第一次读冰心奶奶的信。\n很温暖。');
    // Drops the texts of the refused attempts above, because the lists are compared in full below.
    uploads.length = 0;
    toasts.length = 0;
    await header.click('#btn_submit');
    await waitForTopWindow(session, 'book_default');
    await waitForIdle(session);
    // The exact order shows that the pictures go one after the other: the second starts only after
    // the first has been reported as done.
    expect(toasts).toEqual(['开始上传图片', '0%', '100%', '成功上传图片(1/2)', '开始上传图片', '0%', '100%', '成功上传图片(2/2)', '图片上传结束！']);
    // The id differs from run to run and is cut out. What is left shows that the numbers count the
    // pictures left, 1 and 2, and not the slots they sat in, 1 and 3.
    expect(uploads.map((query) => query.replace(/reviewId=\w+&/, ''))).toEqual(['?imageIndex=1&imageCount=2&type=1', '?imageIndex=2&imageCount=2&type=1']);
    // The gap in the form is not kept in the record: the picture from the third slot is stored as
    // image02, and image03 stays empty.
    const saved = db().prepare('SELECT content, image01, image02, image03 FROM book_reviews WHERE bookId = ? AND studentId = ? ORDER BY createDate DESC LIMIT 1').get(bookId, me) as Record<string, string>;
    expect(saved).toMatchObject({ content: '第一次读冰心奶奶的信。\n很温暖。', image03: '' });
    expect(saved.image01).toMatch(/^\/upload\//);
    expect(saved.image02).toMatch(/^\/upload\//);
    // The list of the book window loaded again and shows it first, with its pictures.
    await list.waitForFunction(() => document.querySelector('.rf-row .delete') !== null);
    expect(await list.$eval('.rf-row', (row) => row.querySelectorAll('.rf-pictures img').length)).toBe(2);
  });

  test('skips a refused second picture and sends the third; the earlier reflection shows below the form', async () => {
    await list.click('#add_review');
    await waitForTopWindow(session, 'book_introduce_add');
    const header = await findPage(session, { window: 'book_introduce_add' });
    const form = await findPage(session, { window: 'book_introduce_add', page: 'content' });
    // The block with the earlier reflection is hidden until it has something to show, so this also
    // waits for its loading.
    await form.waitForFunction(() => !document.getElementById('earlier')!.hidden);
    // The line break typed in the test before splits the text into two paragraphs.
    expect(await form.$$eval('#earlier .earlier-text p', (ps) => ps.map((p) => p.textContent))).toEqual(['第一次读冰心奶奶的信。', '很温暖。']);
    expect(await form.$$eval('#earlier .earlier-pictures img', (imgs) => imgs.length)).toBe(2);
    // A tap on the second picture browses them from the first, with the grid but without the save button.
    const earlier = await form.$$eval('#earlier .earlier-pictures img', (imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    await form.locator('#earlier .earlier-pictures img').nth(1).click();
    const browser = await imageBrowserView(session);
    // The second picture was tapped, yet the counter must read 1 of 2 and the source must be that
    // of the first.
    expect({ counter: browser.counter, src: browser.picture.src, arrows: browser.arrows }).toEqual({ counter: '1 / 2', src: earlier[0], arrows: true });
    // The zoom button is left out of the comparison. The rest is an exact list, so a save button
    // would make it fail.
    expect(browser.buttons.filter((name) => name !== 'zoom')).toEqual(['grid', 'close']);
    await session.device.click('.app-image-browser .pswp__button--grid');
    expect((await imageBrowserView(session)).grid?.thumbnails).toEqual(earlier);
    await session.device.goBack();
    await closeImageBrowser(session);
    await form.click('.picture-add');
    // The form takes all three, as the filled slots show. The one without a picture inside is
    // turned down only when it is uploaded.
    await pickPictures(form, [picture('a.png', [9, 9, 9]), notAPicture, picture('c.png', [90, 90, 9])]);
    await form.waitForFunction(() => document.querySelectorAll('#slots .filled').length === 3);
    await form.fill('textarea', '第二篇');
    uploads.length = 0;
    toasts.length = 0;
    await header.click('#btn_submit');
    await waitForTopWindow(session, 'book_default');
    await waitForIdle(session);
    // Start and percentage texts are filtered out to leave the outcomes. The count stays at 3 and
    // the third picture keeps its number although the second failed.
    expect(toasts.filter((text) => !/^(开始上传图片|\d+%)$/.test(text))).toEqual(['成功上传图片(1/3)', '图片上传失败', '成功上传图片(3/3)', '图片上传结束！']);
    const saved = db().prepare("SELECT image01, image02, image03 FROM book_reviews WHERE content = '第二篇'").get() as Record<string, string>;
    // Unlike a picture removed beforehand, a refused one leaves a gap in the record: image02 is
    // empty and the third picture stays in image03.
    expect([Boolean(saved.image01), saved.image02, Boolean(saved.image03)]).toEqual([true, '', true]);
    await pressBack(session, 'mall_window');
    await pressBack(session, 'index');
  });

  test('has reported each action on a book reflection to the activity log', async () => {
    // 29 a page, 30 a detail, 31 a like, 32 a comment, 33 a reflection written, 101 a deletion.
    const missing = () => {
      const actions = new Set(loggedReports(session).map((report) => report.actionId));
      return [29, 30, 31, 32, 33, 101].filter((action) => !actions.has(action));
    };
    await expect.poll(missing).toEqual([]);
  });
});

describe('the program twins, from the program window', () => {
  const programId = seedIds.program(1);
  let reviews: Frame;
  let comments: Frame;
  let programWindow: Frame;
  // Reads programWindow when called and not when defined, so it may stand above the hook that sets
  // it.
  const showTab = (name: string) => programWindow.click(`.program-tabs .tab >> text=${name}`);

  test.beforeAll(async () => {
    const index = await findPage(session, { window: 'index' });
    await index.evaluate(
      (id) =>
        new Promise<void>((resolve) =>
          getProgramInfoById(id, (program) => {
            programInfo = program;
            setProgramInfo();
            resolve();
          }),
        ),
      programId,
    );
    programWindow = await openWindow(session, 'column_index', 'book/column_index.html');
    await showTab('读后感');
    reviews = await findPage(session, { window: 'column_index', page: 'content' });
    comments = await findPage(session, { window: 'column_index', page: 'comments' });
    await reviews.waitForSelector('.rf-row');
  });

  test('the back key closes the chooser first; a refused picture deletes the record; the resend numbers from "image01" and the tab reloads', async () => {
    await reviews.click('#write_review');
    await waitForTopWindow(session, 'column_introduce_add');
    const header = await findPage(session, { window: 'column_introduce_add' });
    const form = await findPage(session, { window: 'column_introduce_add', page: 'content' });
    // The block shows because the student already has a reflection on this program. The new one is
    // therefore told apart by its text and its id.
    await form.waitForFunction(() => !document.getElementById('earlier')!.hidden);
    await form.click('.picture-add');
    expect(await form.$$eval('.picture-chooser button', (els) => els.map((el) => el.textContent))).toEqual(['本地相册', '相机拍照', '取消']);
    // The open chooser has to take the back key for itself. The window check after it shows that
    // the form was not closed along with it.
    await session.device.goBack();
    await form.waitForFunction(() => !document.querySelector('.picture-chooser'));
    expect(await topWindow(session)).toBe('column_introduce_add');

    await form.click('.picture-add');
    await pickPictures(form, [picture('a.png', [1, 100, 1]), notAPicture]);
    await form.waitForFunction(() => document.querySelectorAll('#slots .filled').length === 2);
    await form.fill('textarea', '节目很有意思');
    uploads.length = 0;
    toasts.length = 0;
    await header.click('#btn_submit');
    // The delete's answer closes the toast at once, so it is read from what the page showed.
    await expect.poll(() => toasts).toContain('图片上传失败，请重试~');
    // The record is counted only once the requests are over, so that the delete has been carried
    // out.
    await waitForIdle(session);
    expect(await topWindow(session)).toBe('column_introduce_add');
    const count = () => db().prepare("SELECT count(*) FROM program_reviews WHERE content = '节目很有意思'").pluck().get();
    // The first picture had gone through, but one refusal undoes the whole reflection. A book
    // reflection is kept with a gap in the same case.
    expect(count()).toBe(0);

    // Without the refused picture the second submission goes through.
    await form.click('#slots .picture-slot:nth-child(2) .picture-remove');
    await header.click('#btn_submit');
    await waitForTopWindow(session, 'column_index');
    expect(toasts).toContain('上传成功~');
    const saved = db().prepare("SELECT id, image01, image02 FROM program_reviews WHERE content = '节目很有意思'").get() as Record<string, string>;
    expect(saved.image01).toMatch(/^\/upload\//);
    // The list was not emptied between the two attempts: the first sent image01 and image02, and
    // the second starts at image01 again for the picture that was left.
    expect(uploads.map((query) => JSON.parse(new URLSearchParams(query).get('params')!).imageName)).toEqual(['image01', 'image02', 'image01']);
    await reviews.waitForFunction((id) => document.querySelector('.rf-row')?.getAttribute('data-id') === id, saved.id);
  });

  test('the rated comment form: its checks in order, 1000 characters sent, stars by drag, then the comments tab and "已经评价过了"', async () => {
    await showTab('评论');
    await comments.click('#go_comment');
    await waitForTopWindow(session, 'column_comments_add');
    const header = await findPage(session, { window: 'column_comments_add' });
    await header.waitForFunction(() => document.getElementById('title')!.textContent === '走进童话的世界');
    const form = await findPage(session, { window: 'column_comments_add', page: 'content' });
    // Each refusal leaves the form open with its contents, so the helper can be called again after
    // changing one thing at a time.
    const submit = async (toast: string) => {
      await form.click('#btn_submit');
      await waitForToast(session, toast);
    };
    await submit('请输入短评内容~');
    // One character over the limit. The 1000 sent further down sit exactly on it and must pass.
    await form.fill('#content', '好'.repeat(1001));
    await submit('短评内容超过1000字~');
    // This text breaks two rules at once, having an emoji and no rating. The rating is complained
    // about first, and the emoji only after the stars are set, which fixes the order of the two
    // checks.
    await form.fill('#content', '好😀');
    await submit('请选择评分~');
    // Left edge and middle height of each star, measured inside the form's frame.
    const stars = await form.$$eval('#stars .star', (els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.left, y: r.top + r.height / 2 })));
    const frameBox = (await (await form.frameElement()).boundingBox())!;
    // The mouse works in the coordinates of the whole device page, so the frame's own offset is
    // added. With the frame at 10, a star's left edge at 40 and dx 5, the x is 55.
    const at = (i: number, dx: number) => [frameBox.x + stars[i]!.x + dx, frameBox.y + stars[i]!.y] as const;
    const mouse = session.device.mouse;
    await mouse.move(...at(2, 5));
    await mouse.down();
    // The steps make the browser send moves along the way, as a real drag does. Ending 3 pixels
    // inside the fifth star fills all five.
    await mouse.move(...at(4, 3), { steps: 4 });
    await mouse.up();
    expect(await form.$$eval('#stars .star.full', (els) => els.length)).toBe(5);
    await mouse.move(...at(2, 5));
    await mouse.down();
    // Ends 3 pixels to the left of the first star, which is how a drag takes the rating back to
    // none.
    await mouse.move(...at(0, -3), { steps: 4 });
    await mouse.up();
    expect(await form.$$eval('#stars .star.full', (els) => els.length)).toBe(0);
    await form.click('#stars .star:nth-child(4)');
    expect(await form.$$eval('#stars .star.full', (els) => els.length)).toBe(4);
    await submit('请勿添加表情图片~');
    await form.fill('#content', '好'.repeat(1000));
    // Read before sending, so the check below can ask for exactly one more whatever number the
    // program started with.
    const before = db().prepare('SELECT evaluateTimes FROM programs WHERE id = ?').pluck().get(programId) as number;
    await submit('发表成功');
    await waitForTopWindow(session, 'column_index');
    // SQLite's length counts characters for text, so n is 1000 for a thousand Chinese characters
    // whatever their size in bytes.
    const stored = db().prepare('SELECT id, score, length(content) AS n FROM program_evaluates WHERE programId = ? AND studentId = ?').get(programId, me) as { id: string; score: number; n: number };
    expect(stored).toMatchObject({ score: 4, n: 1000 });
    expect(db().prepare('SELECT evaluateTimes FROM programs WHERE id = ?').pluck().get(programId)).toBe(before + 1);
    // Waits for the stored id and not for a number of rows, so the tab must have loaded the new
    // comment itself.
    await comments.waitForFunction((id) => document.querySelector(`[data-id="${id}"]`) !== null, stored.id);

    await comments.click('#go_comment');
    await waitForTopWindow(session, 'column_comments_add');
    const again = await findPage(session, { window: 'column_comments_add', page: 'content' });
    await again.fill('#content', '再来一次');
    await again.click('#stars .star:nth-child(2)');
    await again.click('#btn_submit');
    await waitForToast(session, '已经评价过了');
    // After the refusal the text is still in the field and the form still open, so nothing the
    // student wrote is lost.
    expect(await again.inputValue('#content')).toBe('再来一次');
    expect(await topWindow(session)).toBe('column_comments_add');
    await pressBack(session, 'column_index');
  });

  test("a program reflection's detail: \"点赞\", the reply placeholder without \":\", pictures that open nothing", async () => {
    // The join picks a reflection of this program that has at least one comment, because the test
    // needs a row to reply to.
    const reviewId = db().prepare('SELECT reviewId FROM program_review_comments c JOIN program_reviews r ON r.id = c.reviewId WHERE r.programId = ? LIMIT 1').pluck().get(programId) as string;
    await showTab('读后感');
    await reviews.waitForSelector(`.rf-row[data-id="${reviewId}"]`);
    await reviews.click(`.rf-row[data-id="${reviewId}"] .rf-text`);
    await waitForTopWindow(session, 'column_read_feeling');
    const detail = await findPage(session, { window: 'column_read_feeling', page: 'content' });
    await detail.waitForFunction(() => document.querySelectorAll('.comment-row').length > 0);
    expect(await detail.$eval('#comment_bar .like', (el) => el.textContent!.replace(/\s+/g, ' ').trim())).toMatch(/^点赞 \d+$/);
    expect(await detail.$$eval('.follow-up', (els) => els.length)).toBe(1);
    // Nothing is checked right here. That the tap opened no window shows at the end, where the
    // detail must still be on top.
    await detail.click('#review > .review-pictures img');
    await detail.click('.comment-row .comment-reply');
    const name = await detail.$eval('.comment-row .comment-name', (el) => el.textContent);
    // The name from the row goes straight to the end of the placeholder. The book's detail puts a
    // colon after it.
    expect(await detail.getAttribute('#comment_text', 'placeholder')).toBe(`回复${name}`);
    await detail.click('#comment_bar .like');
    await detail.waitForFunction(() => document.querySelector('#comment_bar .like')?.classList.contains('pressed'));
    expect(await topWindow(session)).toBe('column_read_feeling');
    await pressBack(session, 'column_index');
    await pressBack(session, 'index');
  });
});

describe('the comments screen from a message', () => {
  test('lists the comments of the reflection whose id was handed over; the text is the reply target; a comment reloads quietly', async () => {
    // Between 2 and 10 comments fit on one page even after the test adds two, so no pull is needed
    // to see them all. The order by id makes each run pick the same reflection.
    const reviewId = db().prepare('SELECT reviewId FROM book_review_comments GROUP BY reviewId HAVING count(*) BETWEEN 2 AND 10 ORDER BY reviewId LIMIT 1').pluck().get() as string;
    const index = await findPage(session, { window: 'index' });
    // Only the id is handed over, so whatever the screen shows of the comments it has to load by
    // that id. The cast lets this partial object pass the type check.
    await index.evaluate((id) => {
      getBookInfo();
      bookInfo.readFeeling = { id } as never;
      setBookInfo();
    }, reviewId);
    const header = await openWindow(session, 'book_read_feeling_review', 'book/book_read_feeling_review.html');
    expect(await header.textContent('h1')).toBe('评论');
    const screen = await findPage(session, { window: 'book_read_feeling_review', page: 'content' });
    const count = db().prepare('SELECT count(*) FROM book_review_comments WHERE reviewId = ?').pluck().get(reviewId) as number;
    await screen.waitForFunction((n) => document.querySelectorAll('.comment-row').length === n, count);
    expect(await screen.$$eval('.reply-to', (els) => els.every((el) => el.textContent!.startsWith('@')))).toBe(true);
    // A tap on the text itself chooses whom to answer here, and the same window must stay on top.
    await screen.click('.comment-row .comment-text');
    const name = await screen.$eval('.comment-row .comment-name', (el) => el.textContent);
    expect(await screen.getAttribute('#comment_text', 'placeholder')).toBe(`@${name}`);
    expect(await screen.textContent('#btn_submit')).toBe('回复');
    expect(await topWindow(session)).toBe('book_read_feeling_review');
    await screen.fill('#comment_text', '我也这么想');
    await screen.click('#btn_submit');
    // The label going back marks the end of the reply. Without this wait the next text could be
    // typed and sent while the form was still answering someone.
    await screen.waitForFunction(() => document.getElementById('btn_submit')!.textContent === '提交');
    await screen.fill('#comment_text', '写得好');
    await screen.click('#btn_submit');
    // Two more rows than at the start: the reply and the plain comment, both brought in by the
    // time the second one is sent.
    await screen.waitForFunction((n) => document.querySelectorAll('.comment-row').length === n + 2, count);
    expect(await screen.$eval('.comment-row .comment-text', (el) => el.textContent)).toBe('写得好');
    // The top comment is the student's own, written just now, so the window that opens must be
    // handed this student's id.
    await screen.click('.comment-row .comment-head');
    await waitForTopWindow(session, 'message_other');
    expect(await index.evaluate(() => {
      getCommInfo();
      return commInfo.studentId;
    })).toBe(me);
  });
});
