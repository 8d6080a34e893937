/** The reading circle's host: scopes and orders of the feed, likes, deletions, comments, uploads and announcements. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { yueduquanSeedIds } from '../../src/host/seed/yueduquan';
import { shellSeedIds } from '../../src/host/seed/shell';
import { seedIds } from '../../src/host/seed';
import { uploadsDir } from '../../src/host/uploads';
import { multipart, postForm, testHost, type TestHost } from './helpers';

/**
 * All tests share this host and run in order. The feed tests rely on the seed's like counts, so
 * they have to come before the tests that add likes: share 1 is expected with 2 likes first and
 * with 3 later.
 */
let host: TestHost;
beforeAll(async () => {
  host = await testHost();
});
afterAll(() => host.close());

type Reply = { success: boolean; msg: unknown; obj: any };
/**
 * Sends the parameters as one JSON string in a form field, next to the token. The default token is
 * read at call time, after `beforeAll` has set the host, and an explicit undefined also falls back
 * to the demo student.
 */
const api = (url: string, params: Record<string, unknown>, token = host.token) => postForm<Reply>(host.api, url, { params: JSON.stringify(params), token });
/**
 * The page size is fixed at 3, small enough that even the five shares of the grade scope need a
 * second page.
 */
const feed = (serachType: string, orderByType: string, pageIndex = 1, token = host.token) =>
  api('/v1/phone/interactionshare/getInteractionShare', { pageSize: 3, pageIndex, serachType, orderByType, userType: 'student' }, token);
const share = yueduquanSeedIds.share;

/**
 * 16 header bytes and 64 filler bytes, 80 in all. The upload tests below are accepted with this,
 * so no complete picture is needed.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
/**
 * Posts to the web side of the host instead of the api side, with the token travelling as a form
 * part beside the file.
 */
async function upload(url: string, token = host.token) {
  const { payload, headers } = multipart([
    { name: 'token', value: token },
    { name: 'fileInput', value: png, filename: 'a.png', type: 'image/png' },
  ]);
  return (await host.web.inject({ method: 'POST', url, payload, headers })).json() as Reply;
}

describe('the feed', () => {
  // The demo student: 明德 school (海淀, 北京), grade 4. Shares 1, 6, 11 by a classmate and 2, 7 by the student are grade 4 of
  // that school; 3, 10 by the teacher are grade 5; 4, 9 are of a school in 朝阳, 北京; 5, 8 of 杭州.
  it.each([
    ['grade', '1', [1, 2, 6, 7, 11]],
    ['school', '1', [1, 2, 3, 6, 7, 10, 11]],
    ['area', '1', [1, 2, 3, 4, 6, 7, 9, 10, 11]],
    ['plate', '1', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    // Most likes, then most comments, then newest.
    ['plate', '2', [5, 1, 3, 2, 8, 10, 4, 6, 7, 9, 11]],
    ['grade', '2', [1, 2, 6, 7, 11]],
  ])('scope %s, order %s', async (scope, order, expected) => {
    // The count covers the whole scope, not just the page: the first reply has at most 3 rows but
    // must already report 11 for plate.
    const first = await feed(scope, order);
    expect(first.obj.count).toBe(expected.length);
    const all = [...first.obj.list];
    // Fetches the remaining pages, 2 to 4 for 11 shares, and joins them in order. Comparing the
    // joined ids then shows a row that is repeated, lost or misplaced between pages.
    for (let page = 2; page <= Math.ceil(expected.length / 3); page++) all.push(...(await feed(scope, order, page)).obj.list);
    expect(all.map((row: { id: string }) => row.id)).toEqual(expected.map(share));
  });

  it('answers every field a share row shows, an empty list past the end, and refuses an unknown scope', async () => {
    const { obj } = await feed('plate', '1');
    expect(obj.list[0]).toMatchObject({
      id: share(1),
      createBy: seedIds.classmate,
      userName: '林晓雨',
      hits: 21,
      likes: 2,
      likesName: '王老师,王子涵',
      prList: [
        { studentName: '陈思远', content: '写得真好，我也喜欢夏洛！' },
        { studentName: '王子涵', content: '夏洛真勇敢。\n我想再读一遍。' },
      ],
      image03: '/yueduquan/s3.svg',
      image04: '',
      videoFile: '',
      reviewCount: 2,
    });
    // Page 9 starts at offset 24, beyond the 11 shares, and the count must stay at 11.
    expect((await feed('plate', '1', 9)).obj).toEqual({ count: 11, list: [] });
    expect(await feed('city', '1')).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
  });
});

describe('likes, posting and deleting', () => {
  it('takes one like per student, none of one’s own, and puts the newest name first', async () => {
    // Without a token the like comes from the demo student, who is the sharer of share 2 and not
    // of share 1. That is why the same call is refused for different reasons below.
    const like = (programId: string, token?: string) => api('/v1/phone/interactionshare/addLikes', { programId }, token);
    expect(await like(share(1))).toMatchObject({ success: true });
    expect(await like(share(1))).toMatchObject({ success: false, msg: 'already_vote' });
    expect(await like(share(2))).toMatchObject({ success: false, msg: 'not_vote_self' });
    // Read from the table to show that the refused second like changed nothing: the seed's 2 likes
    // became 3, and the name was added once.
    const row = await host.sql.get('SELECT likes, likesName FROM programs WHERE id = ?', [share(1)]);
    expect(row).toEqual({ likes: 3, likesName: '陈思远,王老师,王子涵' });
  });

  it('keeps one like and one name of a student who sends it many times at once', async () => {
    const programId = share(3);
    // Picks a student who has neither liked this share nor posted it; otherwise all the requests
    // would be refused and none could succeed.
    const liker = (await host.sql.get<{ id: string; name: string }>(
      `SELECT id, name FROM students WHERE id NOT IN (SELECT studentId FROM share_likes WHERE programId = @id)
          AND id <> (SELECT sharerId FROM programs WHERE id = @id) ORDER BY id LIMIT 1`,
      { id: programId },
    ))!;
    const before = (await host.sql.get<{ likes: number; likesName: string }>('SELECT likes, likesName FROM programs WHERE id = ?', [programId]))!;
    const token = await host.tokenFor(liker.id);
    // The 20 requests are started together without waiting for each other, so a check for an
    // earlier like that is separate from the write could let several through. Exactly one may
    // succeed.
    const replies = await Promise.all(Array.from({ length: 20 }, () => api('/v1/phone/interactionshare/addLikes', { programId }, token)));
    expect(replies.filter((reply) => reply.success)).toHaveLength(1);
    // The expected values build on the row read beforehand, and the comma is added only when there
    // were names already.
    expect(await host.sql.get('SELECT likes, likesName FROM programs WHERE id = ?', [programId])).toEqual({
      likes: before.likes + 1,
      likesName: before.likesName === '' ? liker.name : `${liker.name},${before.likesName}`,
    });
  });

  it.each([
    ['an empty title', { name: '', readGuide: '内容' }, 'NO_PARAMS'],
    ['an empty text', { name: '标题', readGuide: '' }, 'NO_PARAMS'],
    ['an emoji in the text', { name: '标题', readGuide: '读书😀' }, '请勿添加表情图片~'],
    ['a text past the storage cap', { name: '标题', readGuide: 'x'.repeat(5001) }, 'INVALID_PARAMS'],
  ])('refuses a share with %s', async (_case, params, msg) => {
    expect(await api('/v1/phone/interactionshare/add', params)).toMatchObject({ success: false, msg });
  });

  it('posts a share (an emoji in the title, blanks in the text) whose pictures fill slots from image01, counts a view on each fetch, and deletes it with its comments and files', async () => {
    // Blanks count as a text here, although the empty text in the cases above is refused. The
    // reply's `obj` is the new share's id, which every later step uses.
    const { obj: id } = await api('/v1/phone/interactionshare/add', { name: '标题😀', readGuide: '  ' });
    // Picture 1 of 2 was skipped: picture 2 still takes the first slot.
    expect(await upload(`/phone/program/uploadImage?programId=${id}&imageIndex=2&imageCount=2&type=1`)).toMatchObject({ success: true });
    // A sixth picture is refused, and so is the next upload, sent by a student who did not post
    // the share.
    expect(await upload(`/phone/program/uploadImage?programId=${id}&imageIndex=6&imageCount=6&type=1`)).toMatchObject({ success: false });
    const other = await host.tokenFor(seedIds.classmate);
    expect(await upload(`/phone/program/uploadImage?programId=${id}&imageIndex=1&imageCount=1&type=1`, other)).toMatchObject({ success: false });

    const { obj: reviewId } = await api('/v1/phone/programReview/save', { programId: id, content: '好' }, other);
    // The comment's id and the slot name travel as encoded JSON in the address, while the file and
    // token stay in the body. The default token belongs to the comment's author.
    const reviewUpload = (imageName: string, token = other) =>
      upload(`/v1/phone/programReview/uploadImage?params=${encodeURIComponent(JSON.stringify({ reviewId, imageName }))}`, token);
    expect(await reviewUpload('image04')).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    // Owning the share is not enough: the demo student posted it, but the picture belongs to the
    // classmate's comment.
    expect(await reviewUpload('image02', host.token)).toMatchObject({ success: false });
    expect(await reviewUpload('image02')).toMatchObject({ success: true });

    // Each call adds a view, so the first result is kept for the checks below instead of being
    // fetched again.
    const get = async () => (await postForm<Reply>(host.api, '/phone/program/get', { params: JSON.stringify({ programId: id }), token: host.token })).obj;
    const first = await get();
    expect(first).toMatchObject({ name: '标题😀', readGuide: '  ', hits: 1, image01: expect.stringMatching(/^\/upload\//), image02: '', prList: [{ content: '好' }] });
    expect((await get()).hits).toBe(2);
    const review = (await host.sql.value<string>('SELECT image02 FROM program_reviews WHERE id = ?', [reviewId]))!;
    // Turns the stored addresses into paths on disk by cutting the `/upload/` prefix and joining
    // the rest to the uploads folder. One file belongs to the share and one to its comment.
    const files = [first.image01 as string, review].map((path) => join(uploadsDir(host.settings), path.slice('/upload/'.length)));
    // The files must be seen to exist before the deletion, or finding them gone afterwards would
    // prove nothing.
    expect(files.every((file) => existsSync(file))).toBe(true);

    // The refused deletion comes first, while the share still exists, so the refusal is about who
    // asks.
    expect(await api('/v1/phone/interactionshare/delete', { programId: id }, other)).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    expect(await api('/v1/phone/interactionshare/delete', { programId: id })).toMatchObject({ success: true });
    expect(await host.sql.value('SELECT count(*) FROM program_reviews WHERE programId = ?', [id])).toBe(0);
    expect(files.some((file) => existsSync(file))).toBe(false);
  });
});

describe('comments', () => {
  it('saves a comment only with a text on an existing program, likes it once, lists it, and lets only its author delete it', async () => {
    const save = (params: Record<string, unknown>) => api('/v1/phone/programReview/save', params);
    expect(await save({ programId: share(4) })).toMatchObject({ success: false, msg: '说说你的感想吧~' });
    expect(await save({ programId: 'nope', content: '好' })).toMatchObject({ success: false, msg: '节目不存在' });
    // Saved with a line break, which must come back unchanged in the list below.
    const { obj: reviewId } = await save({ programId: share(4), content: '第一行\n第二行' });
    const like = (token?: string) => api('/v1/phone/programReview/addLikes', { reviewId }, token);
    const other = await host.tokenFor(shellSeedIds.wangStudent);
    expect(await like(other)).toMatchObject({ success: true });
    expect(await like(other)).toMatchObject({ success: false, msg: 'already_vote' });
    const { obj } = await postForm<Reply>(host.api, '/phone/programReview/listByProgram', {
      params: JSON.stringify({ programId: share(4), pageSize: 1000, pageIndex: 1 }),
      token: host.token,
    });
    // The seed's one comment on share 4 and the new one. The new comment is expected first, with 1
    // like, since the repeated like was refused.
    expect(obj.count).toBe(2);
    expect(obj.list[0]).toMatchObject({ id: reviewId, studentName: '陈思远', content: '第一行\n第二行', likes: 1, createDateText: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // The other student tries before the author does, because the comment has to be there for the
    // refusal to name its reason.
    expect(await api('/v1/phone/programReview/delete', { reviewId }, other)).toMatchObject({ success: false, msg: '只能删除自己的读后感' });
    expect(await api('/v1/phone/programReview/delete', { reviewId })).toMatchObject({ success: true });
  });
});

describe('announcements and the share page', () => {
  it('answers the announcements as a plain array, newest first; an unknown token gets a 401 that is not JSON', async () => {
    const list = await postForm<{ TITLE: string }[]>(host.api, '/v1/new/findSysMessages', { token: host.token });
    expect(list.map((row) => row.TITLE)).toEqual(['国庆假期图书馆开放时间调整通知', '阅读圈发帖须知', '新学期阅读任务已发布']);
    // The token is 64 characters long but was never issued, so the refusal comes from looking it
    // up and not from its being absent.
    const refused = await host.api.inject({ method: 'GET', url: '/v1/new/findSysMessages?token=' + 'f'.repeat(64) });
    expect(refused.statusCode).toBe(401);
    expect(() => JSON.parse(refused.body)).toThrow();
  });

  it('serves the share named after the first "?" as text, else "not found"', async () => {
    // The address has the form `interactionShareLink` builds, with a closing question mark after
    // the id that must not be taken as part of it.
    const page = await host.web.inject({ method: 'GET', url: `/pellora_webapp/yueduquan/share_index_content.html?${share(1)}?` });
    expect(page.body).toContain('我和夏洛的约定');
    expect(page.body).toContain('/yueduquan/s1.svg');
    const missing = await host.web.inject({ method: 'GET', url: '/pellora_webapp/yueduquan/share_index_content.html?nope?' });
    expect(missing.body).toContain('not found');
  });
});
