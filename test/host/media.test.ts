/**
 * Every medium a seeded record names plays from the server the screen that
 * shows the record plays it from: the program window takes the web server,
 * the news window, the circle's shares and the book window the media server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testHost, type TestHost } from './helpers';

let host: TestHost;
// One host serves every test here, since the tests only read: rows with SELECT and files with GET.
beforeAll(async () => {
  host = await testHost();
});
afterAll(() => host.close());

/** Program kinds that open in their own window (news, shares); every other kind opens in the program window. */
const mediaServerKinds = new Set(['2', '5']);

interface Medium {
  record: string;
  path: string;
  server: 'web' | 'media';
}

/**
 * Gathers the media from three tables into one list and notes for each the server expected to play
 * it. Empty or null columns are skipped, so a record without a second video adds nothing. Each
 * field name looped over must also stand in the SELECT above it, or its media would silently drop
 * out of the check.
 */
async function seededMedia(): Promise<Medium[]> {
  const all = (text: string) => host.sql.all<Record<string, string>>(text);
  const media: Medium[] = [];
  for (const book of await all('SELECT id, name, audioFile, videoFile, videoFile2 FROM books')) {
    for (const field of ['audioFile', 'videoFile', 'videoFile2']) {
      if (book[field]) media.push({ record: `book ${book.name} ${field}`, path: book[field]!, server: 'media' });
    }
  }
  for (const item of await all("SELECT title, url FROM book_media WHERE url <> ''")) {
    media.push({ record: `book medium ${item.title}`, path: item.url!, server: 'media' });
  }
  for (const program of await all('SELECT name, programCategory, audioFile, videoFile FROM programs')) {
    for (const field of ['audioFile', 'videoFile']) {
      if (!program[field]) continue;
      // The server follows from the category alone: '2' and '5' give the media server, while a
      // program of category '1' is expected on the web server.
      const server = mediaServerKinds.has(program.programCategory!) ? 'media' : 'web';
      media.push({ record: `program ${program.name} (${program.programCategory}) ${field}`, path: program[field]!, server });
    }
  }
  return media;
}

describe('seeded media', () => {
  // The next test loops over this same list and would pass on an empty one, so this test proves
  // that the list has entries for both servers.
  it('names media on both servers, programs and live broadcasts among them', async () => {
    const media = await seededMedia();
    expect(media.some((m) => m.server === 'web')).toBe(true);
    expect(media.some((m) => m.server === 'media')).toBe(true);
    expect(media.map((m) => m.record)).toContain('program 走进童话的世界 (1) audioFile');
  });

  it('plays every one from the server its screen plays it from, in ranges', async () => {
    // Failures are gathered and compared with an empty list at the end, so one run names every
    // medium that does not play instead of stopping at the first.
    const failures: string[] = [];
    for (const medium of await seededMedia()) {
      const server: FastifyInstance = host[medium.server];
      const whole = await server.inject({ method: 'GET', url: medium.path });
      const part = await server.inject({ method: 'GET', url: medium.path, headers: { range: 'bytes=2-5' } });
      const playable = whole.statusCode === 200 && /^(audio|video)\//.test(String(whole.headers['content-type']));
      // A range includes its last byte while `subarray` excludes its end, so `bytes=2-5` must
      // equal `subarray(2, 6)`, four bytes. A server that ignores the range answers 200 and fails
      // here.
      const ranged = part.statusCode === 206 && part.rawPayload.equals(whole.rawPayload.subarray(2, 6));
      if (!playable || !ranged) failures.push(`${medium.record}: ${medium.server} ${medium.path} → ${whole.statusCode}/${part.statusCode}`);
    }
    expect(failures).toEqual([]);
  });
});

describe('the media folders on both servers', () => {
  it.each([
    ['web', '/audio/tonghua.wav'],
    ['web', '/book/guide.webm'],
    ['media', '/program/lesson.ogg'],
    ['media', '/book/talk.ogg'],
  ] as const)('%s serves %s with ranges', async (name, path) => {
    const part = await host[name].inject({ method: 'GET', url: path, headers: { range: 'bytes=0-3' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.length).toBe(4);
  });

  it("keeps the web server's pages and pictures off the media server", async () => {
    for (const path of ['/program/frame-1.html', '/book/disc.svg']) {
      expect((await host.media.inject({ method: 'GET', url: path })).statusCode, path).toBe(404);
    }
  });
});
