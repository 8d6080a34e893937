/** Pages and larger API replies go out compressed as the request allows, and decode to exactly what is sent uncompressed. */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageEncoding } from '../../src/host/app';
import { seedIds } from '../../src/host/seed';
import { rateLimits } from '../../src/host/throttle';
import { addresses, multipart, testHost, type TestHost } from './helpers';

let host: TestHost;
let pageFile: string;
// Long enough that compressing it pays, and with the element the settings take the place of.
const pageText = (words: string) => `<!doctype html><body>${`<p>${words}</p>`.repeat(60)}<script src="lib/settings.js"></script></body>`;

// One host and one page file serve the whole file. A later test rewrites that page, so no test may
// count on the first wording unless it runs before the rewrite; the table test avoids this by
// fetching its own plain copy each time.
beforeAll(async () => {
  host = await testHost();
  mkdirSync(join(host.settings.WWW_DIR, 'app'), { recursive: true });
  pageFile = join(host.settings.WWW_DIR, 'app', 'page.html');
  writeFileSync(pageFile, pageText('读书'));
});
afterAll(() => host.close());

/**
 * Turns a reply back into text by the encoding its header names. With neither br nor gzip, the
 * header must be missing altogether, so a reply marked with some other encoding fails here instead
 * of being read as plain text.
 */
const decode = (encoding: string | undefined, bytes: Buffer): string => {
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  expect(encoding).toBeUndefined();
  return bytes.toString('utf8');
};

/**
 * Called without headers, this fetches the uncompressed page, which the tests use as their
 * reference.
 */
const getPage = (headers: Record<string, string> = {}) => host.app.inject({ method: 'GET', url: '/app/page.html', headers });

describe('a page of the app', () => {
  // The second column is the encoding expected, undefined meaning uncompressed. Weight decides
  // first: "gzip;q=1, br;q=0.5" gives gzip. At equal weight br wins, as in "gzip, deflate, br". A
  // weight of 0 refuses an encoding even beside "*", so "*, br;q=0" leaves gzip.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
  ])('asked with Accept-Encoding "%s" comes as %s and decodes to the page with the settings written in', async (accepted, encoding) => {
    // The plain copy is checked for the written-in settings first, so the comparison at the end
    // proves the same of the compressed copy.
    const plain = await getPage();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toContain('<script>window.appSettings = {');
    expect(plain.body).not.toContain('lib/settings.js');

    const reply = await getPage({ 'accept-encoding': accepted });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    // Vary is expected on uncompressed replies too, since a cache must keep the copies apart
    // whichever it stored first. With no-cache a client may store the page but has to ask again
    // before using it, which is when the entity tags matter.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('no-cache');
    // The page repeats one paragraph 60 times, so less than half the plain size is an easy bound.
    // Both sides count bytes as sent, not characters.
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decode(reply.headers['content-encoding'], reply.rawPayload)).toBe(plain.body);
  });

  it('answers "not modified" only to the tag of the encoding it would send', async () => {
    const asked = { br: 'br', gzip: 'gzip', identity: '' };
    const tags: Record<string, string> = Object.fromEntries(
      await Promise.all(Object.entries(asked).map(async ([name, accepted]) => [name, String((await getPage({ 'accept-encoding': accepted })).headers.etag)])),
    );
    // String() turns a missing etag into the text "undefined", so two replies without one would
    // count as a single value here and fail the test.
    expect(new Set(Object.values(tags)).size).toBe(3);
    for (const [name, accepted] of Object.entries(asked)) {
      // Three encodings against three tags make nine requests: the three with their own tag get
      // 304, the other six get the page in full.
      for (const [tagged, tag] of Object.entries(tags)) {
        const reply = await getPage({ 'accept-encoding': accepted, 'if-none-match': tag });
        if (tagged === name) {
          // A 304 has no body and repeats the tag, so the client knows which of its copies is
          // still good.
          expect([reply.statusCode, reply.rawPayload.length, reply.headers.etag], `${name} with its own tag`).toEqual([304, 0, tag]);
        } else {
          // The copy the client holds is another encoding: it gets this one whole.
          expect(reply.statusCode, `${name} with the ${tagged} tag`).toBe(200);
          expect(reply.headers['content-encoding']).toBe(name === 'identity' ? undefined : name);
        }
      }
    }
    // If-None-Match may list several tags, and the weak form W/ counts as the same tag. One match
    // in the list is enough for a 304.
    expect((await getPage({ 'accept-encoding': 'br', 'if-none-match': `"other", W/${tags.br}` })).statusCode).toBe(304);
  });

  it('is compressed again once the file changes', async () => {
    const before = await getPage({ 'accept-encoding': 'br' });
    writeFileSync(pageFile, pageText('新书'));
    // The old and new words take the same number of bytes in UTF-8, so the file keeps its size and
    // only its modification time can show the change. Two quick writes might share a timestamp;
    // setting it five seconds ahead makes the difference certain.
    const later = new Date(Date.now() + 5000);
    utimesSync(pageFile, later, later);
    for (const accepted of ['br', 'gzip', '']) {
      // The br tag from before the change goes with all three requests. For br it is the tag that
      // would have matched, so the 200 there shows that the tag changes with the file.
      const reply = await getPage({ 'accept-encoding': accepted, 'if-none-match': String(before.headers.etag) });
      expect(reply.statusCode).toBe(200);
      const text = decode(reply.headers['content-encoding'], reply.rawPayload);
      expect(text).toContain('<p>新书</p>');
      expect(text).not.toContain('读书');
      // The settings have to be written into the new text as well, not just into the page first
      // read.
      expect(text).toContain(`"webAddress":"${addresses.web}"`);
    }
  });
});

describe('the encoding a page is sent in', () => {
  // These cases call the header parser directly. Names match in any letter case, spaces around the
  // weight are allowed, x-gzip is not taken for gzip, 0.0 and 0.000 both refuse, and a header
  // given as an array counts as one list.
  it.each([
    [undefined, 'identity'],
    ['identity', 'identity'],
    ['BR', 'br'],
    ['x-gzip', 'identity'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['gzip; q=0.9 , br; q=0.1', 'gzip'],
    ['br;q=0.0, gzip;q=0.000', 'identity'],
    [['gzip', 'br'], 'br'],
  ] as const)('for %j is %s', (header, encoding) => {
    // "as const" makes the array case a readonly tuple, which the string[] parameter does not
    // accept, hence the cast.
    expect(pageEncoding(header as string | string[] | undefined)).toBe(encoding);
  });
});

describe('API replies', () => {
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  // Posts the token as a form field. Extra headers are spread last, so a test can add to the
  // form's content type or override it.
  const home = (headers: Record<string, string> = {}) =>
    host.api.inject({ method: 'POST', url: '/phone/newindex', headers: { ...form, ...headers }, payload: new URLSearchParams({ token: host.token }).toString() });

  it.each(['br', 'gzip'])('over 1 kB come as %s, decoding to the same JSON, with the app origin still allowed', async (encoding) => {
    const plain = await home();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: if the seeded lists shrank below this size, the reply would no
    // longer stand for a large one.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(plain.json()).toMatchObject({ kcld: expect.any(Array), ddsp: expect.any(Array) });

    const reply = await home({ 'accept-encoding': encoding, origin: addresses.app });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Matched by pattern because Vary may name other headers besides this one.
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
    expect(reply.headers['access-control-allow-origin']).toBe(addresses.app);
    expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(decode(encoding, reply.rawPayload))).toEqual(plain.json());
  });

  it('keep their compressed copies only while the lists stay the same', async () => {
    const asked = async () => Promise.all(['br', 'gzip', ''].map(async (encoding) => (await home(encoding ? { 'accept-encoding': encoding } : {})).rawPayload));
    const [br, gzip, plain] = await asked();
    // Asking again with nothing changed must give the same bytes in all three forms.
    expect(await asked()).toEqual([br, gzip, plain]);
    // The name is changed straight in the database, not through a route, so the next replies have
    // to notice it from the data. The subquery picks one programme of category 2, and the plain
    // reply below confirms that it is one the lists show.
    await host.sql.run(`UPDATE programs SET name = '新的一课' WHERE id = (SELECT id FROM programs WHERE programCategory = '2' ORDER BY createDate DESC, sortOrder LIMIT 1)`);
    const [brAfter, gzipAfter, plainAfter] = await asked();
    expect(plainAfter.toString()).toContain('新的一课');
    // A compressed copy kept from before the update would decode to the old name and differ from
    // the new plain reply.
    expect([decode('br', brAfter!), decode('gzip', gzipAfter!)]).toEqual([plainAfter!.toString(), plainAfter!.toString()]);
  });

  it('small envelopes go out as they are: a refusal, a missing route, the refusal of a limit, an upload', async () => {
    const accepted = { 'accept-encoding': 'br, gzip' };
    const refusal = await host.api.inject({ method: 'POST', url: '/phone/newindex', headers: { ...form, ...accepted }, payload: `token=${'f'.repeat(64)}` });
    expect(refusal.headers['content-encoding']).toBeUndefined();
    expect(refusal.json()).toMatchObject({ success: false, msg: '根据TOKEN查询不到用户' });

    const missing = await host.api.inject({ method: 'GET', url: '/none', headers: accepted });
    expect([missing.statusCode, missing.headers['content-encoding'], missing.json()]).toEqual([404, undefined, expect.objectContaining({ success: false })]);

    // Each call uses another phone number, the index padded to four digits (3 becomes 0003), while
    // the remote address stays the same. The limit reached below is therefore one that calls from
    // a single address share.
    const sms = (i: number) =>
      host.api.inject({ method: 'GET', url: `/v1/phone/register/getRegisterCode?phone=1352222${String(i).padStart(4, '0')}`, headers: accepted, remoteAddress: '10.9.0.1' });
    // Sent one after another, indexes 0 to max - 1 use up the allowance, so the call with index
    // max is the first one over it. That refusal still has status 200 and shows only in the
    // envelope.
    for (let i = 0; i < rateLimits.smsCode.max; i++) await sms(i);
    const limited = await sms(rateLimits.smsCode.max);
    expect([limited.statusCode, limited.headers['content-encoding'], limited.json()]).toEqual([200, undefined, expect.objectContaining({ success: false, msg: '操作太频繁，请稍后再试~' })]);

    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
    // The upload names this review by its id, so the row has to exist before the request is sent.
    await host.sql.run(`INSERT INTO book_reviews (id, bookId, studentId, content, createDate) VALUES ('review-zip', ?, ?, '读后感', '2026-12-01 10:00:00')`, [
      seedIds.book(1),
      seedIds.demoStudent,
    ]);
    const body = multipart([
      { name: 'token', value: host.token },
      { name: 'fileInput', value: png, filename: 'a.png', type: 'image/png' },
    ]);
    const uploaded = await host.api.inject({
      method: 'POST',
      url: '/phone/bookReview/uploadImage?reviewId=review-zip&imageIndex=1&imageCount=1&type=1',
      payload: body.payload,
      headers: { ...body.headers, ...accepted },
    });
    expect(uploaded.headers['content-encoding']).toBeUndefined();
    expect(uploaded.json()).toMatchObject({ success: true, obj: expect.stringMatching(/^\/upload\//) });
  });
});
