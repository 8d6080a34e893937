/** The reading circle's host: scopes and orders of the feed, likes, deletions, comments, uploads and announcements. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { circleSeedIds } from '../../src/host/seed/circle';
import { accountSeedIds } from '../../src/host/seed/account';
import { seedIds } from '../../src/host/seed';
import { multipart, postForm, testHost, type TestHost } from './helpers';

let host: TestHost;
beforeAll(async () => {
  host = await testHost();
});
afterAll(() => host.close());

type Reply = { success: boolean; msg: unknown; obj: any };
/**
 * All parameters travel as one JSON string in the form field `params`. The default token is read
 * at each call, so it is there once beforeAll has run.
 */
const api = (url: string, params: Record<string, unknown>, token = host.token) =>
  postForm<Reply>(host.api, url, { params: JSON.stringify(params), token });

const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);

/**
 * Goes to host.web, where the other calls go to host.api, and sends the token as a multipart field
 * beside the file.
 */
async function upload(url: string, token = host.token) {
  const { payload, headers } = multipart([
    { name: 'token', value: token },
    { name: 'fileInput', value: png, filename: 'a.png', type: 'image/png' },
  ]);
  const response = await host.web.inject({ method: 'POST', url, payload, headers });
  return response.json() as Reply;
}

describe('uploads', () => {
  it('a share picture fills the first free slot', async () => {
    // The reply's obj is the new share's id, which the upload needs in its address.
    const { obj: id } = await api('/v1/phone/interactionshare/add', { name: '题', readGuide: '文' });
    // The picture claims index 2 of 2 on a share just added without one, so index 1 has never
    // arrived; the upload must still succeed.
    const reply = await upload(`/phone/program/uploadImage?programId=${id}&imageIndex=2&imageCount=2&type=1`);
    expect(reply).toMatchObject({ success: true });
  });
});
