/**
 * What a served script's signature covers: its address below the web server,
 * the release it belongs to and its exact bytes. A valid script therefore
 * cannot stand in for another address, and a release can be told from an
 * older one. The build signs this message; the page loader checks it.
 */
export function signedMessage(path: string, release: number, body: Uint8Array): Uint8Array<ArrayBuffer> {
  const head = new TextEncoder().encode(`${path}\n${release}\n`);
  const message = new Uint8Array(head.length + body.length);
  message.set(head);
  message.set(body, head.length);
  return message;
}

/** Header that carries the release a served script was signed for. */
export const RELEASE_HEADER = 'X-Script-Release';
