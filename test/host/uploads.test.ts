/** Picture uploads: the file's own bytes decide, the size is bounded, and a refusal stores nothing. */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedIds } from '../../src/host/seed';
import { uploadsDir } from '../../src/host/uploads';
import { multipart, postForm, testHost, type Part, type TestHost } from './helpers';

const LIMIT = 2048;
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
const jpeg = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(32, 2)]);
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(16)]);
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(16)]);

let host: TestHost;
const ownReview = 'review-own';
const othersReview = 'review-other';

const addReview = (on: TestHost, id: string, studentId: string) =>
  on.sql.run(`INSERT INTO book_reviews (id, bookId, studentId, content, createDate) VALUES (?, ?, ?, '读后感', '2026-12-01 10:00:00')`, [id, seedIds.book(1), studentId]);

beforeAll(async () => {
  host = await testHost({ UPLOAD_MAX_BYTES: LIMIT });
  await addReview(host, ownReview, seedIds.demoStudent);
  await addReview(host, othersReview, seedIds.classmate);
});
afterAll(() => host.close());

interface Upload {
  query?: Record<string, string>;
  token?: string;
  file?: Buffer;
  field?: string;
  filename?: string;
  type?: string;
  /** Text fields sent after the token, before the file. */
  fields?: Record<string, string>;
  /** Another host than the shared one. */
  on?: TestHost;
}

async function upload(options: Upload = {}) {
  const { on = host } = options;
  const query = new URLSearchParams(options.query ?? { reviewId: ownReview, imageIndex: '1', imageCount: '2', type: '1' });
  const parts: Part[] = [{ name: 'token', value: options.token ?? on.token }];
  for (const [name, value] of Object.entries(options.fields ?? {})) parts.push({ name, value });
  parts.push({ name: options.field ?? 'fileInput', value: options.file ?? png, filename: options.filename ?? 'a.png', type: options.type ?? 'image/png' });
  const body = multipart(parts);
  const response = await on.api.inject({ method: 'POST', url: `/phone/bookReview/uploadImage?${query}`, ...body });
  expect(response.statusCode).toBe(200);
  return response.json() as { success: boolean; msg: string; obj: string | null };
}

const stored = () => (existsSync(uploadsDir(host.settings)) ? readdirSync(uploadsDir(host.settings)) : []);
const images = (id: string) => host.sql.get('SELECT image01, image02, image03 FROM book_reviews WHERE id = ?', [id]);

describe('an accepted picture', () => {
  it('is stored under a name of the host, served by the web server and joined to its record', async () => {
    const reply = await upload({ query: { reviewId: ownReview, imageIndex: '2', imageCount: '2' }, filename: '../../evil.php', type: 'text/x-php' });
    expect(reply.success).toBe(true);
    expect(reply.obj).toMatch(/^\/upload\/[0-9a-f]{32}\.png$/);
    expect(await images(ownReview)).toEqual({ image01: '', image02: reply.obj, image03: '' });

    const served = await host.web.inject({ method: 'GET', url: reply.obj! });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  it('is served as the picture it claims, never as the page its later bytes hold, on the web and the media server', async () => {
    const polyglot = Buffer.concat([png, Buffer.from('<html><script>alert(document.cookie)</script></html>')]);
    const reply = await upload({ file: polyglot });
    for (const server of [host.web, host.media]) {
      const served = await server.inject({ method: 'GET', url: reply.obj! });
      expect(served.statusCode).toBe(200);
      expect(served.headers).toMatchObject({
        'content-type': 'image/png',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      });
    }
  });

  it.each([
    ['JPEG', jpeg, 'jpg'],
    ['GIF', gif, 'gif'],
    ['WebP', webp, 'webp'],
  ])('takes a %s picture by its bytes whatever its name says', async (_kind, file, extension) => {
    const reply = await upload({ file, filename: 'photo.png', type: 'image/png' });
    expect(reply.obj).toMatch(new RegExp(`\\.${extension}$`));
  });
});

describe('a refused upload stores nothing', () => {
  const overLimit = Buffer.concat([png, Buffer.alloc(LIMIT)]);
  it.each<[string, Upload, string]>([
    ['a text file named as a picture', { file: Buffer.from('<?php echo 1; ?>'), filename: 'a.png', type: 'image/png' }, '只能上传图片（JPEG、PNG、GIF、WebP）'],
    ['a picture over the size limit', { file: overLimit }, '图片不能大于2KB'],
    ['an empty file', { file: Buffer.alloc(0) }, 'FILE_UPLOAD_FAIL'],
    ['a file in another field', { field: 'file' }, 'FILE_UPLOAD_FAIL'],
    ['an unknown token', { token: 'not-a-token' }, '根据TOKEN查询不到用户'],
    ['another student named in a field', { fields: { userId: seedIds.classmate } }, 'INVALID_PARAMS'],
    ["another student's reflection", { query: { reviewId: othersReview, imageIndex: '1', imageCount: '1' } }, 'NOT_EXISTS_INFO'],
    ['a reflection that does not exist', { query: { reviewId: 'nope', imageIndex: '1', imageCount: '1' } }, 'NOT_EXISTS_INFO'],
    ['no record named', { query: { imageIndex: '1', imageCount: '1' } }, 'NO_PARAMS'],
    ['a place past the count', { query: { reviewId: ownReview, imageIndex: '3', imageCount: '2' } }, 'INVALID_PARAMS'],
    ['more pictures than the record takes', { query: { reviewId: ownReview, imageIndex: '4', imageCount: '4' } }, 'INVALID_PARAMS'],
    ['a place that is not a whole number', { query: { reviewId: ownReview, imageIndex: '1.5', imageCount: '2' } }, 'INVALID_PARAMS'],
  ])('%s', async (_name, options, msg) => {
    const before = stored();
    const reply = await upload(options);
    expect(reply).toMatchObject({ success: false, msg });
    expect(stored()).toEqual(before);
  });

  it('leaves the record as it was', async () => {
    const before = await images(othersReview);
    await upload({ query: { reviewId: othersReview, imageIndex: '1', imageCount: '1' } });
    expect(await images(othersReview)).toEqual(before);
  });

  it.each([
    ['cut off inside the file', (body: Buffer) => body.subarray(0, body.indexOf('\r\n\r\n', body.indexOf('fileInput')) + 10)],
    ['cut off inside the token', (body: Buffer) => body.subarray(0, body.indexOf('\r\n\r\n') + 10)],
    ['without any part', () => Buffer.from('garbage')],
  ])('refuses a multipart body %s in the envelope', async (_name, cut) => {
    const before = stored();
    const body = multipart([
      { name: 'token', value: host.token },
      { name: 'fileInput', value: png, filename: 'a.png', type: 'image/png' },
    ]);
    const response = await host.api.inject({
      method: 'POST',
      url: `/phone/bookReview/uploadImage?reviewId=${ownReview}&imageIndex=1&imageCount=1`,
      headers: body.headers,
      payload: cut(body.payload),
    });
    expect({ status: response.statusCode, reply: response.json() }).toMatchObject({ status: 200, reply: { success: false } });
    expect(stored()).toEqual(before);
  });

  it('leaves a multipart body to a route that takes no file unread: a body without fields, on either server', async () => {
    const body = multipart([{ name: 'token', value: host.token }]);
    for (const [server, url] of [['api', '/phone/newindex'], ['web', '/v1/phone/sign/addDictum']] as const) {
      const response = await host[server].inject({ method: 'POST', url, ...body });
      expect({ status: response.statusCode, reply: response.json() }).toMatchObject({ status: 200, reply: { success: false, msg: '根据TOKEN查询不到用户' } });
    }
  });

  it('refuses a form that is not multipart', async () => {
    const response = await host.api.inject({
      method: 'POST',
      url: `/phone/bookReview/uploadImage?reviewId=${ownReview}&imageIndex=1&imageCount=1`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${host.token}`,
    });
    expect(response.json()).toMatchObject({ success: false, msg: 'FILE_UPLOAD_FAIL' });
  });
});

describe('an upload folder of its own (UPLOAD_DIR)', () => {
  it('takes and serves the pictures, the head pictures and the sign cards, with nothing in the data folder', async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'pellora-uploads-'));
    const own = await testHost({ UPLOAD_DIR: uploadDir });
    try {
      await addReview(own, ownReview, seedIds.demoStudent);
      const picture = await upload({ on: own });
      const head = await postForm(own.api, '/phone/student/changeHeadImage', { userId: seedIds.demoStudent, img: jpeg.toString('base64'), token: own.token });
      const card = await postForm(own.api, '/v1/phone/sign/signIn', { token: own.token });
      const paths = [picture.obj!, head.obj as string, `/${card.sign_imgurl}`];
      expect(paths.map((path) => path.split('/')[1])).toEqual(['upload', 'upload', 'upload']);
      for (const path of paths) {
        const bytes = readFileSync(join(uploadDir, path.slice('/upload/'.length)));
        for (const server of [own.web, own.media]) {
          const served = await server.inject({ method: 'GET', url: path });
          expect({ path, status: served.statusCode, same: served.rawPayload.equals(bytes) }).toEqual({ path, status: 200, same: true });
        }
      }
      expect(existsSync(join(own.settings.DATA_DIR, 'uploads'))).toBe(false);
    } finally {
      await own.close();
      rmSync(uploadDir, { recursive: true, force: true });
    }
  });
});
