import { createPublicKey, verify } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addresses, testHost, type TestHost } from './helpers';

let host: TestHost;
beforeAll(async () => {
  host = await testHost();
  host.serve('js_student_v240/js/common_new', 'window.common_new = 1;\n');
  host.serve('js_student_v240/book/book_default', 'var a = "书";\n');
  // A script whose signature file is missing: the host must not serve it unsigned.
  mkdirSync(join(host.settings.SERVED_DIR, 'nocache', 'js_student'), { recursive: true });
  writeFileSync(join(host.settings.SERVED_DIR, 'nocache', 'js_student', 'unsigned.js'), 'alert(1)');
  writeFileSync(join(host.settings.SERVED_DIR, 'secret.js'), 'outside');
  writeFileSync(join(host.settings.SERVED_DIR, 'secret.js.sig'), 'AAAA');
});
afterAll(() => host.close());

const publicKey = () =>
  createPublicKey({
    key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(host.key.publicKeyBase64, 'base64').toString('base64url') },
    format: 'jwk',
  });

describe('served scripts', () => {
  it('serves the exact bytes with a signature that verifies against the published key', async () => {
    const reply = await host.web.inject({ method: 'GET', url: '/nocache/js_student_v240/book/book_default?v=1712345678901' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/javascript/);
    expect(reply.headers['cache-control']).toBe('no-store');
    const signature = Buffer.from(String(reply.headers['x-script-signature']), 'base64');
    expect(verify(null, reply.rawPayload, publicKey(), signature)).toBe(true);
    expect(reply.rawPayload.toString('utf8')).toBe('var a = "书";\n');
  });

  it.each([
    '/nocache/js_student_v240/js/missing',
    '/nocache/js_student/unsigned',
    '/nocache/js_student_v240/js',
    '/nocache/..%2fsecret',
    '/nocache/js_student_v240/%2e%2e/%2e%2e/secret',
    '/nocache/js_student_v240/..%5c..%5csecret',
    '/nocache/.%2e/secret',
    '/nocache/',
  ])('answers %s with 404 and no script', async (url) => {
    const reply = await host.web.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['x-script-signature']).toBeUndefined();
    expect(reply.body).not.toContain('outside');
  });

  describe('after a new build', () => {
    const path = 'js_student_v240/js/rebuilt';
    const url = `/nocache/${path}?v=1`;
    const file = () => join(host.settings.SERVED_DIR, 'nocache', `${path}.js`);
    const get = (encoding = '') => host.web.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    const signed = (text: string, release: number) => `${host.key.sign(Buffer.from(text))}\n${release}\n`;

    it('serves the files as they now stand on the next request: script, signature, release and compressed copies', async () => {
      host.serve(path, 'var v = 1;\n', signed('var v = 1;\n', 7));
      writeFileSync(`${file()}.br`, 'brotli-1');
      const first = await get();
      expect([first.body, first.headers['x-script-release']]).toEqual(['var v = 1;\n', '7']);
      expect((await get('gzip, br')).body).toBe('brotli-1');

      // Same length, so only the time of the write tells the new script.
      host.serve(path, 'var v = 2;\n', signed('var v = 2;\n', 8));
      const plain = await get();
      expect(plain.body).toBe('var v = 2;\n');
      expect(plain.headers['x-script-release']).toBe('8');
      expect(verify(null, plain.rawPayload, publicKey(), Buffer.from(String(plain.headers['x-script-signature']), 'base64'))).toBe(true);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.headers.vary).toBe('Accept-Encoding');

      writeFileSync(`${file()}.br`, 'brotli-2');
      writeFileSync(`${file()}.gz`, 'gzip-2');
      const br = await get('gzip, deflate, br');
      expect([br.headers['content-encoding'], br.body]).toEqual(['br', 'brotli-2']);
      rmSync(`${file()}.br`);
      const gz = await get('gzip, deflate, br');
      expect([gz.headers['content-encoding'], gz.body]).toEqual(['gzip', 'gzip-2']);
    });

    it.each([
      ['script', ''],
      ['signature', '.sig'],
    ])('answers 404 once the %s is removed', async (_, suffix) => {
      host.serve(path, 'var v = 3;\n');
      expect((await get()).statusCode).toBe(200);
      rmSync(`${file()}${suffix}`);
      const gone = await get();
      expect(gone.statusCode).toBe(404);
      expect(gone.headers['x-script-signature']).toBeUndefined();
      expect(gone.body).not.toContain('var v');
    });
  });

  it('lets only the app origin read the signature across origins', async () => {
    const url = '/nocache/js_student_v240/js/common_new?v=1';
    const allowed = await host.web.inject({ method: 'GET', url, headers: { origin: addresses.app } });
    expect(allowed.headers['access-control-allow-origin']).toBe(addresses.app);
    expect(String(allowed.headers['access-control-expose-headers'])).toContain('X-Script-Signature');
    const other = await host.web.inject({ method: 'GET', url, headers: { origin: 'http://evil.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('activity log', () => {
  const post = (fields: Record<string, string>) =>
    host.web.inject({
      method: 'POST',
      url: '/v1/phone/phone/log/add',
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  const lastEntry = () => host.sql.get('SELECT userid, actionId, content, fieldId, fieldIdTable, timecount FROM activity_log ORDER BY id DESC LIMIT 1');
  const entries = () => host.sql.value('SELECT count(*) FROM activity_log');

  it('stores a full report and a bare one as sent', async () => {
    const full = { userid: 'u1', actionId: '71', content: '耗时：3分', fieldId: 'p9', fieldIdTable: 'GP_POSTS', timecount: '0' };
    expect((await post(full)).json()).toEqual({ success: true });
    expect(await lastEntry()).toEqual({ ...full, actionId: 71, timecount: 0 });
    expect((await post({ userid: '', actionId: '1' })).json()).toEqual({ success: true });
    expect(await lastEntry()).toEqual({ userid: '', actionId: 1, content: null, fieldId: null, fieldIdTable: null, timecount: null });
  });

  it.each(['0', '108', 'x', ''])('refuses the action code %j and stores nothing', async (actionId) => {
    const before = await entries();
    expect((await post({ userid: 'u1', actionId })).json()).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    expect(await entries()).toEqual(before);
  });

  it.each([
    ['content', 2001],
    ['userid', 65],
    ['fieldId', 65],
    ['fieldIdTable', 33],
  ])('refuses a %s longer than it can be and stores nothing', async (name, length) => {
    const before = await entries();
    const reply = await post({ userid: 'u1', actionId: '30', [name]: 'x'.repeat(length) });
    expect(reply.json()).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    expect(await entries()).toEqual(before);
  });
});

describe('files', () => {
  it('serves media with range requests', async () => {
    const whole = await host.media.inject({ method: 'GET', url: '/audio/daocaoren.wav' });
    const part = await host.media.inject({ method: 'GET', url: '/audio/daocaoren.wav', headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));
  });

  it('tells the browser never to guess a type, on every reply of every server', async () => {
    const origin = { origin: addresses.app };
    const replies = {
      'app page': host.app.inject({ method: 'GET', url: '/app/lib/settings.js' }),
      'app missing': host.app.inject({ method: 'GET', url: '/app/none.js' }),
      'served script': host.web.inject({ method: 'GET', url: '/nocache/js_student_v240/js/common_new.js' }),
      'web picture': host.web.inject({ method: 'GET', url: '/images/book/b1.svg' }),
      'web refusal': host.web.inject({ method: 'POST', url: '/v1/phone/phone/log/add', payload: { actionId: 'x' } }),
      'web preflight': host.web.inject({ method: 'OPTIONS', url: '/nocache/x.js', headers: { ...origin, 'access-control-request-method': 'GET' } }),
      'api reply': host.api.inject({ method: 'GET', url: '/phone/dict/getDictList?params=%7B%22type%22%3A%22grade%22%7D' }),
      'api missing': host.api.inject({ method: 'GET', url: '/none' }),
      'media range': host.media.inject({ method: 'GET', url: '/audio/daocaoren.wav', headers: { range: 'bytes=0-9' } }),
      'media missing': host.media.inject({ method: 'GET', url: '/none.wav' }),
    };
    for (const [name, reply] of Object.entries(replies)) {
      expect((await reply).headers['x-content-type-options'], name).toBe('nosniff');
    }
  });

  it('writes the settings into the pages it serves, and serves nothing outside the app folder', async () => {
    const www = host.settings.WWW_DIR;
    mkdirSync(join(www, 'app'), { recursive: true });
    writeFileSync(join(www, 'app', 'p.html'), '<body><script src="lib/settings.js"></script></body>');
    writeFileSync(join(www, '..', 'secret.html'), 'outside');
    const page = await host.app.inject({ method: 'GET', url: '/app/p.html?x=1' });
    expect(page.body).toMatch(/^<body><script>window\.appSettings = \{.*"webAddress":"http[^<]*;\n<\/script><\/body>$/);
    for (const url of ['/app/../../secret.html', '/app/%2e%2e/%2e%2e/secret.html', '/app/..%2f..%2fsecret.html', '/app/%zz.html', '/app/none.html']) {
      const reply = await host.app.inject({ method: 'GET', url });
      expect(reply.body, url).not.toContain('outside');
      expect(reply.body, url).not.toContain('appSettings');
    }
  });

  it('serves pictures and stored uploads on the web server', async () => {
    mkdirSync(join(host.settings.DATA_DIR, 'uploads', 'review'), { recursive: true });
    writeFileSync(join(host.settings.DATA_DIR, 'uploads', 'review', 'a.jpg'), 'jpeg');
    expect((await host.web.inject({ method: 'GET', url: '/images/book/b1.svg' })).statusCode).toBe(200);
    expect((await host.web.inject({ method: 'GET', url: '/upload/review/a.jpg' })).body).toBe('jpeg');
    expect((await host.web.inject({ method: 'GET', url: '/upload/../app.db' })).statusCode).toBe(404);
  });

  it('writes the app settings with the current addresses and the public key, checked again on every page', async () => {
    const reply = await host.app.inject({ method: 'GET', url: '/app/lib/settings.js' });
    expect(reply.headers['cache-control']).toBe('no-cache');
    const again = await host.app.inject({ method: 'GET', url: '/app/lib/settings.js', headers: { 'if-none-match': String(reply.headers.etag) } });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    expect((await host.app.inject({ method: 'GET', url: '/app/lib/settings.js', headers: { 'if-none-match': '"other"' } })).statusCode).toBe(200);
    const match = /^window\.appSettings = (.*);\n$/s.exec(reply.body);
    expect(JSON.parse(match![1]!)).toMatchObject({
      webAddress: addresses.web,
      apiAddress: addresses.api,
      mediaAddress: addresses.media,
      servedFolder: '/nocache/js_student_v240/',
      olderServedFolder: '/nocache/js_student/',
      scriptKey: host.key.publicKeyBase64,
      forumModeratorId: host.settings.FORUM_MODERATOR_ID,
      testHooks: false,
    });
  });
});
