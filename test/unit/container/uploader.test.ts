// What the uploader makes of the host's reply and of the paths the picker handed out.
import { describe, expect, it } from 'vitest';
import { localAddress, readReply } from '../../../src/container/uploader/web';

// Two tables: readReply turns a status and body text into a result, and localAddress turns a path
// into an address to send, or null.
describe('the reply to an upload', () => {
  // The status outranks the body: a 500 fails even with an envelope of success. An `obj` without
  // the success flag is not enough either.
  it.each([
    ['the envelope of success', 200, '{"success":true,"msg":"","obj":"/upload/a.png"}', { ok: true, path: '/upload/a.png' }],
    ['a refusal, with its message', 200, '{"success":false,"msg":"FILE_UPLOAD_FAIL","obj":null}', { ok: false, msg: 'FILE_UPLOAD_FAIL' }],
    ['a page that is no envelope', 200, '<html>error</html>', { ok: false }],
    ['JSON without success', 200, '{"obj":"/upload/a.png"}', { ok: false }],
    ['a server fault', 500, '{"success":true,"obj":"/upload/a.png"}', { ok: false }],
  ])('%s', (_name, status, text, read) => {
    expect(readReply(status, text)).toEqual(read);
  });
});

describe('the file to send', () => {
  // A blob address may arrive behind a `file:/` prefix, which is taken off. Real file paths and
  // http addresses give null.
  it.each([
    ['blob:http://app/1', 'blob:http://app/1'],
    ['file:/blob:http://app/1', 'blob:http://app/1'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['file:///etc/passwd', null],
    ['http://elsewhere/picture.png', null],
  ])('%s', (path, address) => {
    expect(localAddress(path)).toBe(address);
  });
});
