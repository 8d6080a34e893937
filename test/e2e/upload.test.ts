// Two pictures picked in the album go up one at a time for a saved reflection and come back from the web server.
import { build } from 'esbuild';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect } from 'vitest';
import type { Frame } from 'playwright-core';
import { seedIds } from '../../src/host/seed/core';
import { openWindow, png, queuePictures, repoRoot, waitForToast, type AppSession } from './harness';
import { studentTest } from './fixtures';

/**
 * All tests below take their student session from this one fixture set, made with its default
 * options.
 */
const test = studentTest();

/** Width and height from a PNG's header or a JPEG's frame header. */
function pictureSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with byte 0x89 and has its header in a fixed place: 8 signature bytes, 4 of chunk
  // length and 4 of chunk type come first, so the width is at 16 and the height at 20, both
  // big-endian.
  if (bytes[0] === 0x89) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  // Past a JPEG's two-byte start marker come segments of 0xFF, a marker byte and a two-byte
  // length. The loop hops from one to the next until it meets a frame header; running out of bytes
  // ends in the error below.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // After the marker and the length comes one byte of sample precision, which puts the height at
    // +5 and the width at +7. The height comes first here, unlike in a PNG.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The stored length counts its own two bytes but not the two of the marker, so a segment of
    // length 16 ends 18 bytes further on.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** The real slot and chain modules, bundled as the compose screens bundle them. */
async function composeScript(): Promise<string> {
  // An IIFE bundle leaves nothing global by itself, so the entry puts both functions on the
  // window, where the evaluated steps call them.
  const contents = `import { pictureSlots } from './src/core/picture-slots';
    import { uploadChain } from './src/core/sequential-upload';
    Object.assign(window, { pictureSlots, uploadChain });`;
  const out = await build({
    stdin: { contents, resolveDir: repoRoot, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
  });
  return out.outputFiles[0]!.text;
}

declare global {
  interface Window {
    uploadChain: typeof import('../../src/core/sequential-upload').uploadChain;
    pictureSlots: typeof import('../../src/core/picture-slots').pictureSlots;
    slots: ReturnType<typeof import('../../src/core/picture-slots').pictureSlots>;
  }
}

describe('pictures of a reflection', () => {
  let session: AppSession;
  let page: Frame;
  const reviewId = 'review-e2e-1';
  const uploads: string[] = [];

  test.beforeAll(async ({ student }) => {
    session = student;
    session.host.db
      .prepare(`INSERT INTO book_reviews (id, bookId, studentId, content, createDate) VALUES (?, ?, ?, '很好看的书', '2026-12-01 10:00:00')`)
      .run(reviewId, seedIds.book(1), seedIds.demoStudent);
    // Listens on the context, so an upload is caught whichever window sends it, and has to be in
    // place before the first one starts. The array keeps the order, which the first test compares.
    session.context.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/uploadImage')) uploads.push(request.url());
    });
    page = await openWindow(session, 'compose', 'about.html');
    await page.addStyleTag({ url: 'lib/picture-slots.css' });
    await page.addScriptTag({ content: await composeScript() });
    await page.evaluate(() => {
      const row = document.createElement('div');
      row.id = 'slots';
      document.body.prepend(row);
      window.slots = window.pictureSlots({ row, count: 3, quality: 0.8 });
    });
  });

  test('two pictures picked into the slots go up one at a time after the saved record, and the web server serves them', async () => {
    await queuePictures(session, [
      { name: 'wide.png', type: 'image/png', bytes: png(1000, 40, [200, 30, 30]) },
      { name: 'small.png', type: 'image/png', bytes: png(60, 30, [30, 30, 200]) },
    ]);
    await page.locator('#slots .picture-add').click();
    // An image's natural width reads 0 until it has loaded, so counting the images alone would let
    // the next step read too early.
    await page.waitForFunction(() => {
      const shown = Array.from(document.querySelectorAll<HTMLImageElement>('#slots img'));
      return shown.length === 2 && shown.every((img) => img.complete);
    });
    // Both pictures show in slots 1 and 2, the add tile moved to slot 3.
    const shown = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#slots .picture-slot')).map((slot) => {
        const img = slot.querySelector('img');
        return img ? img.naturalWidth : slot.textContent!.trim();
      }),
    );
    expect(shown).toEqual([1000, 60, '+']);
    const paths = await page.evaluate(() => window.slots.imgList());

    await page.evaluate(
      ([id, paths]) => {
        // The log sits on the top window because exit closes the window this script runs in, and
        // the log must still be readable afterwards.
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
        // The query goes in front of the index and the count, queryAfter behind them, which gives
        // the parameter order checked below.
        chain.start({ query: { reviewId: id as string }, queryAfter: { type: '1' } }, paths as string[]);
      },
      [reviewId, paths] as const,
    );
    await waitForToast(session, '图片上传结束！');
    // Matches the whole joined log, so refresh has to come before exit and neither may run twice.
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
    // The limit of 720 scales 1000 by 40 with 0.72 to 720 by 28.8, rounded to 29. The 60 by 30
    // picture lies under the limit and keeps its size.
    expect(served).toEqual([
      { type: 'image/jpeg', width: 720, height: 29 },
      { type: 'image/png', width: 60, height: 30 },
    ]);
    // Compares the whole folder with the two stored names, so a leftover file would fail here too.
    // Both sides are sorted because a directory listing does not follow the upload order.
    const folder = join(session.dataDir, 'uploads');
    expect(existsSync(folder) ? readdirSync(folder).sort() : []).toEqual([row.image01!, row.image02!].map((p) => p.slice('/upload/'.length)).sort());
  });

  test('reports a file the host refuses as a failed upload, with the host’s message', async () => {
    // Read without the existence check used above: this test relies on the first one having stored
    // its files.
    const before = readdirSync(join(session.dataDir, 'uploads')).sort();
    const other = await openWindow(session, 'other', 'about.html');
    const statuses = await other.evaluate(
      (id) =>
        new Promise<unknown[]>((resolve) => {
          const seen: unknown[] = [];
          const url = `${_SERVER_ADDRESS_28080}/phone/bookReview/uploadImage?reviewId=${id}&imageIndex=3&imageCount=3`;
          container.uploader.create({ id: 7, url }, ({ code }) => {
            // A failed create ends the promise with its code, so the test fails on the comparison
            // instead of running into its timeout.
            if (code !== 0) return resolve([{ code }]);
            getUserInfo();
            const file = 'data:image/png;base64,' + btoa('not a picture at all');
            container.uploader.send({ id: 7, field: 'fileInput', file, compress: 2, maxWidth: 720, data: { token: userInfo.token ?? '' } }, (status) => {
              // Statuses of state 0 are collected and waited past; the first other state ends the
              // promise with everything seen so far.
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
