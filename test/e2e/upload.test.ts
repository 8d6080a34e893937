// Two pictures picked in the album go up one at a time for a saved reflection and come back from the web server.
import { build } from 'esbuild';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { seedIds } from '../../src/host/seed/core';
import { findPage, openApp, queuePictures, repoRoot, storeLogin, waitForToast, type AppSession } from './harness';

/** A PNG of one colour. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.concat(Array.from({ length: width }, () => Buffer.from(rgb)))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/** Width and height from a PNG's header or a JPEG's frame header. */
function pictureSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] === 0x89) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** The real chain module, bundled as the compose screens bundle it. */
async function chainScript(): Promise<string> {
  const out = await build({
    stdin: { contents: "import { uploadChain } from './src/core/sequential-upload'; window.uploadChain = uploadChain;", resolveDir: repoRoot, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
  });
  return out.outputFiles[0]!.text;
}

declare global {
  interface Window {
    uploadChain: typeof import('../../src/core/sequential-upload').uploadChain;
  }
}

describe('pictures of a reflection', () => {
  let session: AppSession;
  let page: Frame;
  const reviewId = 'review-e2e-1';
  const uploads: string[] = [];

  beforeAll(async () => {
    session = await openApp();
    const start = await findPage(session, { window: 'index', loaded: true });
    await storeLogin(session, start);
    session.host.db
      .prepare(`INSERT INTO book_reviews (id, bookId, studentId, content, createDate) VALUES (?, ?, ?, '很好看的书', '2026-12-01 10:00:00')`)
      .run(reviewId, seedIds.book(1), seedIds.demoStudent);
    session.context.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/uploadImage')) uploads.push(request.url());
    });
    await start.evaluate(() => container.windows.open({ name: 'compose', url: 'about.html' }));
    page = await findPage(session, { window: 'compose', page: 'compose' });
    await page.addScriptTag({ content: await chainScript() });
  });
  afterAll(() => session?.close());

  it('picks two pictures, sends them one at a time after the saved record, and the web server serves them', async () => {
    await queuePictures(session, [
      { name: 'wide.png', type: 'image/png', bytes: png(1000, 40, [200, 30, 30]) },
      { name: 'small.png', type: 'image/png', bytes: png(60, 30, [30, 30, 200]) },
    ]);
    const shown = await page.evaluate(async () => {
      const picked = await container.imagePicker.pick({ min: 1, max: 3, quality: 0.8, detail: true });
      const sizes = await Promise.all(
        picked.map(
          (image) =>
            new Promise<number>((resolve) => {
              const img = document.createElement('img');
              img.onload = () => resolve(img.naturalWidth);
              img.onerror = () => resolve(-1);
              img.src = image.path;
              document.body.appendChild(img);
            }),
        ),
      );
      return { names: picked.map((image) => image.name), sizes, paths: picked.map((image) => image.path) };
    });
    expect(shown.names).toEqual(['wide.png', 'small.png']);
    expect(shown.sizes).toEqual([1000, 60]);

    await page.evaluate(
      ([id, paths]) => {
        const top = window.top as Window & { __ended?: string[] };
        top.__ended = [];
        const chain = window.uploadChain({
          address: _SERVER_ADDRESS_28080 + '/phone/bookReview/uploadImage',
          maxWidth: 720,
          refresh: () => top.__ended!.push('refresh'),
          exit: () => {
            top.__ended!.push('exit');
            container.windows.close();
          },
        });
        chain.start({ query: { reviewId: id as string }, queryAfter: { type: '1' } }, paths as string[]);
      },
      [reviewId, shown.paths] as const,
    );
    await waitForToast(session, '图片上传结束！');
    await session.device.waitForFunction(() => (window as Window & { __ended?: string[] }).__ended?.join() === 'refresh,exit');

    expect(uploads.map((url) => new URL(url).search)).toEqual([
      `?reviewId=${reviewId}&imageIndex=1&imageCount=2&type=1`,
      `?reviewId=${reviewId}&imageIndex=2&imageCount=2&type=1`,
    ]);
    const row = session.host.db.prepare('SELECT image01, image02, image03 FROM book_reviews WHERE id = ?').get(reviewId) as Record<string, string>;
    // The wide picture left the phone scaled and re-encoded; the small one is smaller as picked than re-encoded.
    expect(row.image01).toMatch(/^\/upload\/[0-9a-f]{32}\.jpg$/);
    expect(row.image02).toMatch(/^\/upload\/[0-9a-f]{32}\.png$/);
    expect(row.image03).toBe('');

    const served = [];
    for (const path of [row.image01!, row.image02!]) {
      const response = await fetch(session.host.addresses.web + path);
      expect(response.status).toBe(200);
      served.push({ type: response.headers.get('content-type'), ...pictureSize(Buffer.from(await response.arrayBuffer())) });
    }
    expect(served).toEqual([
      { type: 'image/jpeg', width: 720, height: 29 },
      { type: 'image/png', width: 60, height: 30 },
    ]);
    const folder = join(session.dataDir, 'uploads');
    expect(existsSync(folder) ? readdirSync(folder).sort() : []).toEqual([row.image01!, row.image02!].map((p) => p.slice('/upload/'.length)).sort());
  });

  it('reports a file the host refuses as a failed upload, with the host’s message', async () => {
    const before = readdirSync(join(session.dataDir, 'uploads')).sort();
    const start = await findPage(session, { window: 'index' });
    await start.evaluate(() => container.windows.open({ name: 'other', url: 'about.html' }));
    const other = await findPage(session, { window: 'other' });
    const statuses = await other.evaluate(
      (id) =>
        new Promise<unknown[]>((resolve) => {
          const seen: unknown[] = [];
          const url = `${_SERVER_ADDRESS_28080}/phone/bookReview/uploadImage?reviewId=${id}&imageIndex=3&imageCount=3`;
          container.uploader.create({ id: 7, url }, ({ code }) => {
            if (code !== 0) return resolve([{ code }]);
            getUserInfo();
            const file = 'data:image/png;base64,' + btoa('not a picture at all');
            container.uploader.send({ id: 7, field: 'fileInput', file, compress: 2, maxWidth: 720, data: { token: userInfo.token ?? '' } }, (status) => {
              seen.push(status);
              if (status.state !== 0) resolve(seen);
            });
          });
        }),
      reviewId,
    );
    expect(statuses.at(-1)).toEqual({ state: 2, progress: 0, msg: '只能上传图片（JPEG、PNG、GIF、WebP）' });
    expect(readdirSync(join(session.dataDir, 'uploads')).sort()).toEqual(before);
  });
});
