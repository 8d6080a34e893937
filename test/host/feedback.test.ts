/** Reflections, their comments and pictures, and the one rated comment per book and program, as the host enforces them. */
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedIds } from '../../src/host/seed';
import { uploadsDir } from '../../src/host/uploads';
import { postForm, query, testHost, type TestHost } from './helpers';

let host: TestHost;
/**
 * Token of a second student, used wherever a test needs someone other than the owner.
 */
let theirs: string;
const me = seedIds.demoStudent;
/**
 * 80 bytes: 16 from the hex text and 64 of filler. It is only a stand-alone sample for uploading,
 * not a picture to be displayed.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);

beforeAll(async () => {
  host = await testHost();
  // Needs the host from the line before, so the two steps cannot run side by side.
  theirs = await host.tokenFor(seedIds.classmate);
});
afterAll(() => host.close());

/**
 * Packs the parameters as one JSON text in the `params` field with the token beside it, while
 * `get` below puts each parameter into the query string by itself.
 */
const post = (url: string, params: Record<string, unknown>, token = host.token) => postForm(host.api, url, { params: JSON.stringify(params), token });
const get = async (url: string, params: Record<string, unknown>, token = host.token) => (await host.api.inject({ method: 'GET', url: `${url}?${query(params, token)}` })).json();
/**
 * Returns the new reflection's id. It uses book 1 because saving needs a book on the student's
 * shelf; book 2 is refused for that reason below.
 */
const saveBookReview = async (content = '读完了') => (await post('/v1/phone/bookReview/save', { userId: me, bookId: seedIds.book(1), content })).obj as string;

/** A picture upload as the uploader sends it: `token` first, then the file. */
async function upload(server: 'api' | 'web', url: string, token = host.token) {
  const boundary = '----feedback-test';
  // Builds one part: boundary line, headers, blank line, value, line end. The value stays a Buffer
  // because turning picture bytes into text could alter them.
  const part = (head: string, value: Buffer | string) => [Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), Buffer.isBuffer(value) ? value : Buffer.from(value), Buffer.from('\r\n')];
  const payload = Buffer.concat([
    ...part('Content-Disposition: form-data; name="token"', token),
    ...part('Content-Disposition: form-data; name="fileInput"; filename="a.png"\r\nContent-Type: image/png', png),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  // `server` picks which of the host's two servers gets the request; book pictures go to `api` and
  // program pictures to `web`.
  const response = await host[server].inject({ method: 'POST', url, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
  return response.json() as { success: boolean; msg: string; obj: string | null };
}

// The rows of `it.each` are built while the file loads, before `beforeAll` runs. They can use
// `seedIds`, but not `host` or `theirs`, which are still unset then.
describe('saving a reflection', () => {
  it.each([
    ['a book off the shelf', '/v1/phone/bookReview/save', { userId: me, bookId: seedIds.book(2), content: '好' }, '请先加入书架~'],
    ['an empty text', '/v1/phone/bookReview/save', { userId: me, bookId: seedIds.book(1), content: '' }, '说说你的感想吧~'],
    ['an emoji', '/v1/phone/bookReview/save', { userId: me, bookId: seedIds.book(1), content: '好😀' }, '请勿添加表情图片~'],
    ['another student as the writer', '/v1/phone/bookReview/save', { userId: seedIds.classmate, bookId: seedIds.book(1), content: '好' }, 'INVALID_PARAMS'],
    ['a program that does not exist', '/v1/phone/programReview/save', { userId: me, programId: 'nope', content: '好' }, '节目不存在'],
  ])('refuses %s', async (_case, url, params, msg) => {
    expect(await post(url, params)).toMatchObject({ success: false, msg });
  });

  it("keeps the text as typed and lists it first among the student's own", async () => {
    // The outer spaces, the line break and the tag typed as text each show a different change,
    // such as trimming or escaping, if the host made one.
    const id = await saveBookReview('  两行\n<br/>文字 ');
    const own = await get('/phone/bookReview/list', { bookId: seedIds.book(1), studentId: me });
    expect(own.obj[0]).toMatchObject({ id, content: '  两行\n<br/>文字 ', image01: '' });
    // Looks up the writer of each listed id in the table, so the check does not depend on what the
    // reply says about its writers.
    const writers = await Promise.all(own.obj.map((r: { id: string }) => host.sql.value('SELECT studentId FROM book_reviews WHERE id = ?', [r.id])));
    expect(writers.every((writer) => writer === me)).toBe(true);
  });
});

describe('pictures and deleting', () => {
  it("takes a picture only into the writer's own reflection, at places 1 to 3", async () => {
    const id = await saveBookReview();
    // Someone else's reflection gets the same answer as a missing one, unlike deletion, which says
    // that it belongs to another student.
    expect((await upload('api', `/phone/bookReview/uploadImage?reviewId=${id}&imageIndex=1&imageCount=1&type=1`, theirs)).msg).toBe('NOT_EXISTS_INFO');
    expect((await upload('api', `/phone/bookReview/uploadImage?reviewId=${id}&imageIndex=4&imageCount=4&type=1`)).msg).toBe('INVALID_PARAMS');
    // Place 2 is accepted while place 1 is still empty, so pictures need not arrive in order.
    expect((await upload('api', `/phone/bookReview/uploadImage?reviewId=${id}&imageIndex=2&imageCount=2&type=1`)).success).toBe(true);
  });

  it('names the program picture by `imageName`, image01 to image03 only, on the web server', async () => {
    const id = (await post('/v1/phone/programReview/save', { userId: me, programId: seedIds.program(1), content: '好节目' })).obj as string;
    // The reflection and the picture name travel as JSON in the URL, and the token in the form
    // body. Leaving out `token` passes undefined, which makes `upload` fall back to the demo
    // student's token.
    const at = (imageName: string, token?: string) =>
      upload('web', `/v1/phone/programReview/uploadImage?params=${encodeURIComponent(JSON.stringify({ reviewId: id, imageName }))}`, token);
    // The accepted names are also column names of the table, as the query below shows. `content`
    // is tried because it is a field of the reflection that is not a picture, so it must not be
    // taken as a place to store one.
    for (const bad of ['image04', 'image00', 'content', '']) expect((await at(bad)).success).toBe(false);
    expect((await at('image01', theirs)).msg).toBe('NOT_EXISTS_INFO');
    const ok = await at('image03');
    expect(ok.success).toBe(true);
    // The reply's `obj` is the very value stored in the named column, and the other place stays
    // empty.
    expect(await host.sql.get('SELECT image01, image03 FROM program_reviews WHERE id = ?', [id])).toEqual({ image01: '', image03: ok.obj });
  });

  it('deletes only the writer\'s own reflection, with its follow-ups, comments, likes and stored pictures', async () => {
    const id = await saveBookReview('要删除的');
    const picture = (await upload('api', `/phone/bookReview/uploadImage?reviewId=${id}&imageIndex=1&imageCount=1&type=1`)).obj!;
    // Inserted straight into the table: a follow-up is a row in `book_reviews` whose `parentId` is
    // the reflection it belongs to.
    await host.sql.run(`INSERT INTO book_reviews (id, bookId, studentId, parentId, content, createDate) VALUES ('follow-up-x', ?, ?, ?, '补', '2026-01-01 00:00:00')`, [seedIds.book(1), me, id]);
    // The comment and the like come from the classmate, so the deletion has to clear rows written
    // by another student too.
    expect((await post('/v1/phone/reviewComment/save', { reviewId: id, userId: seedIds.classmate, content: '好' }, theirs)).success).toBe(true);
    expect((await post('/v1/phone/bookReview/addLikes', { userId: seedIds.classmate, reviewId: id }, theirs)).success).toBe(true);
    const file = picture.replace('/upload/', '');
    // Shows that the file is there before the deletion; without this the later check that it is
    // gone could pass for a file that was never stored.
    expect(readdirSync(uploadsDir(host.settings))).toContain(file);

    // The classmate sends a matching id and token, so the refusal is about ownership and not about
    // a wrong identity. It comes first, while there is still something to delete.
    expect(await post('/v1/phone/bookReview/delete', { userId: seedIds.classmate, reviewId: id }, theirs)).toMatchObject({ success: false, msg: '只能删除自己的读后感' });
    expect((await post('/v1/phone/bookReview/delete', { userId: me, reviewId: id })).success).toBe(true);
    const left = async (table: string, column: string) => Number(await host.sql.value(`SELECT count(*) FROM ${table} WHERE ${column} = ?`, [id]));
    // The reflection, its follow-ups, comments and likes, in that order. The first two are counted
    // in the same table by different columns.
    expect([await left('book_reviews', 'id'), await left('book_reviews', 'parentId'), await left('book_review_comments', 'reviewId'), await left('book_review_likes', 'reviewId')]).toEqual([0, 0, 0, 0]);
    expect(existsSync(`${uploadsDir(host.settings)}/${file}`)).toBe(false);
    // Deleting twice is an error for the caller, not a silent success.
    expect(await post('/v1/phone/bookReview/delete', { userId: me, reviewId: id })).toMatchObject({ success: false, msg: '读后感不存在或已删除' });
  });
});

describe('comments and replies', () => {
  it('counts a comment, answers a reply to the comment\'s writer, and pages newest first without list past the end', async () => {
    const id = await saveBookReview('有人评论吗');
    const comment = (await post('/v1/phone/reviewComment/save', { reviewId: id, userId: seedIds.classmate, content: '写得好' }, theirs)).obj as string;
    // The request names only the comment being answered. The host must find the person replied to
    // from that comment, which the list below checks.
    expect((await post('/v1/phone/reviewComment/reply', { reviewCommentId: comment, replyContent: '谢谢', userId: me })).success).toBe(true);
    // The reply counts as a comment too, so the total is 2.
    expect(await host.sql.value('SELECT comments FROM book_reviews WHERE id = ?', [id])).toBe(2);
    const page = await get('/v1/phone/reviewComment/list', { reviewId: id, pageSize: 20, pageIndex: 1 });
    expect(page.obj.count).toBe(2);
    // The reply is newer and so comes first. The plain comment has empty strings, not null, for
    // the person replied to.
    expect(page.obj.list.map((c: Record<string, string>) => [c.content, c.userId, c.replyUserId, c.replyUserName])).toEqual([
      ['谢谢', me, seedIds.classmate, '林晓雨'],
      ['写得好', seedIds.classmate, '', ''],
    ]);
    // Two entries fit on one page of 20, so page 2 is past the end and leaves out the `list` field
    // instead of sending an empty one.
    expect((await get('/v1/phone/reviewComment/list', { reviewId: id, pageSize: 20, pageIndex: 2 })).obj).not.toHaveProperty('list');
  });

  it.each([
    ['a blank comment', '/v1/phone/reviewComment/save', { reviewId: '', userId: me, content: '好' }, 'NO_PARAMS'],
    ['a comment of spaces', '/v1/phone/programReviewComment/save', { reviewId: 'x', userId: me, content: '   ' }, '请输入您的评论~'],
    ['a comment over 1000 characters', '/v1/phone/reviewComment/save', { reviewId: 'x', userId: me, content: '好'.repeat(1001) }, '评论内容不能超过1000字'],
    ['a comment on no reflection', '/v1/phone/reviewComment/save', { reviewId: 'nope', userId: me, content: '好' }, '读后感不存在或已删除'],
    ['a reply to no comment', '/v1/phone/programReviewComment/reply', { programReviewCommentId: 'nope', replyContent: '好', userId: me }, '评论不存在或已删除'],
    ['an empty reply', '/v1/phone/reviewComment/reply', { reviewCommentId: 'x', replyContent: '', userId: me }, '请输入您的回复~'],
    ['an emoji in a comment', '/v1/phone/programReviewComment/save', { reviewId: 'x', userId: me, content: '写得好😀' }, '请勿添加表情图片~'],
    ['an emoji in a reply', '/v1/phone/reviewComment/reply', { reviewCommentId: 'x', replyContent: '谢谢🇨🇳', userId: me }, '请勿添加表情图片~'],
  ])('refuses %s in readable words', async (_case, url, params, msg) => {
    // Several rows point at `x`, which is no stored reflection or comment, yet expect a message
    // about the text. So the text must be checked before the target is looked up, or they would
    // get the not-found message.
    expect(await post(url, params)).toMatchObject({ success: false, msg });
  });
});

/** What both rated comment forms refuse, book and program alike. */
const ratedRefusals: [string, Record<string, unknown>, string][] = [
  ['no text', { content: '', score: 3 }, '请输入短评内容~'],
  ['1001 characters', { content: '好'.repeat(1001), score: 3 }, '短评内容超过1000字~'],
  ['no score', { content: '好', score: '' }, '请选择评分~'],
  ['a score of 6', { content: '好', score: 6 }, '请选择评分~'],
  ['an emoji', { content: '好😀', score: 3 }, '请勿添加表情图片~'],
];

describe('the rated comment', () => {
  const programId = seedIds.program(1);
  // `params` is spread last, so a case can replace the defaults as well as add to them.
  const add = (params: Record<string, unknown>) => post('/v1/phone/programEvaluate/add', { userId: me, programId, ...params });

  it.each([
    ...ratedRefusals,
    ['a score of 0', { content: '好', score: 0 }, '请选择评分~'],
  ])('refuses %s', async (_case, params, msg) => {
    expect(await add(params)).toMatchObject({ success: false, msg });
  });

  it('takes one per student and program, counting it on the program', async () => {
    // Read first because the seeded program may already have ratings; the test then looks at the
    // growth.
    const before = Number(await host.sql.value('SELECT evaluateTimes FROM programs WHERE id = ?', [programId]));
    // Exactly 1000 characters is the longest text allowed; the refusal cases use 1001.
    expect((await add({ content: '好'.repeat(1000), score: 5 })).success).toBe(true);
    expect(await add({ content: '再来', score: 4 })).toMatchObject({ success: false, msg: 'already_evaluate' });
    // One more, not two: the refused second attempt must leave the counter alone.
    expect(await host.sql.value('SELECT evaluateTimes FROM programs WHERE id = ?', [programId])).toBe(before + 1);
    expect(await host.sql.value('SELECT count(*) FROM program_evaluates WHERE programId = ? AND studentId = ?', [programId, me])).toBe(1);
  });
});

describe("the book's rated comment", () => {
  const bookId = seedIds.book(5);
  // Here the order of the spread is needed: the `no such book` case replaces `bookId` with `nope`.
  const add = (params: Record<string, unknown>) => post('/v1/phone/bookEvaluate/add', { userId: me, bookId, ...params });

  it.each([
    ...ratedRefusals,
    ['a score of 2.5', { content: '好', score: 2.5 }, '请选择评分~'],
    ['no such book', { bookId: 'nope', content: '好', score: 3 }, 'NOT_EXISTS_INFO'],
  ])('refuses %s', async (_case, params, msg) => {
    expect(await add(params)).toMatchObject({ success: false, msg });
  });

  it('takes one per student and book, and lists it', async () => {
    // Clears any rating this student already has on the book, otherwise the first `add` would be
    // refused as a second one.
    await host.sql.run('DELETE FROM book_evaluates WHERE bookId = ? AND studentId = ?', [bookId, me]);
    expect((await add({ content: '好书', score: 4 })).success).toBe(true);
    expect(await add({ content: '再来', score: 2 })).toMatchObject({ success: false, msg: 'already_evaluate' });
    const listed = await get('/v1/phone/bookEvaluate/list', { bookId, pageSize: 50, pageIndex: 1 });
    // Other students' ratings may be in the list, so it is narrowed to this student's. Matching
    // against an array also checks its length, so there must be exactly one, with the first score
    // and text and not those of the refused second try.
    expect(listed.obj.list.filter((item: { userId: string }) => item.userId === me)).toMatchObject([{ score: 4, content: '好书' }]);
  });
});
