/*
 * Checks the idiom question lists and one picture of the media server by calling a running host. A
 * single host is opened before the first test and closed after the last, so the cases share its
 * data and its token. Requests go through `postForm`, which itself insists on status 200, so even
 * a refusal is told by its body and not by its status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, testHost, type TestHost } from './helpers';

let host: TestHost;
beforeAll(async () => {
  host = await testHost();
});
afterAll(() => host.close());

const FIELDS = ['ANTONYMS', 'CORRECT_OPTIONS', 'FILL_IN', 'ID', 'PARAPHRASE', 'SYNONYMS', 'TYPE', 'WHERE_FROM'];

describe('the idiom questions', () => {
  it.each(['1', '2', '3', '4', '5', '6', '7'])('level %s answers 25 valid items of its own level', async (type) => {
    const items = await postForm<any[]>(host.api, '/idiomlist', { type, token: host.token });
    expect(items).toHaveLength(25);
    expect(new Set(items.map((i) => i.ID)).size).toBe(25);
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(FIELDS);
      expect(item.TYPE).toBe(type);
      // The spread counts code points, so a rare character stored as a surrogate pair still counts
      // as one.
      expect([...item.FILL_IN]).toHaveLength(4);
      // Splitting into two parts means exactly one full-width question mark, the gap the single
      // correct option fills.
      expect(item.FILL_IN.split('？')).toHaveLength(2);
      expect([...item.CORRECT_OPTIONS]).toHaveLength(1);
    }
  });

  it('are drawn afresh on every request', async () => {
    const draw = async () => (await postForm<any[]>(host.api, '/idiomlist', { type: '1', token: host.token })).map((i) => i.ID).join();
    const draws = new Set([await draw(), await draw(), await draw()]);
    // One difference among three draws is enough, so a chance repeat does not fail the test.
    expect(draws.size).toBeGreaterThan(1);
  });

  it.each(['0', '8', '', '1 OR 1=1', '11'])('refuses the level %j', async (type) => {
    expect(await postForm(host.api, '/idiomlist', { type, token: host.token })).toMatchObject({ success: false });
  });

  it('refuses an unknown token', async () => {
    expect(await postForm(host.api, '/idiomlist', { type: '1', token: 'f'.repeat(64) })).toMatchObject({ success: false, msg: '根据TOKEN查询不到用户' });
  });

  it('the media server serves the head pictures the game shows', async () => {
    const response = await host.media.inject({ method: 'GET', url: '/images/head/h1.svg' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('svg');
  });
});
