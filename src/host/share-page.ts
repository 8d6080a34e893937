/**
 * What the areas that share records have in common: the plain page a
 * forwarded link opens on the web server, the ids such a link carries, and
 * the refusals of a second like and of a like of one's own record.
 */

export const likeMessages = {
  alreadyVote: 'already_vote',
  notVoteSelf: 'not_vote_self',
} as const;

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The share link's ids follow the page address, each after a "?": `?userId?bookId?`. */
export function shareLinkIds(url: string): string[] {
  const at = url.indexOf('?');
  return at < 0 ? [] : url.slice(at + 1).split('?').filter((part) => part !== '');
}

export function sharePage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:1em;color:#333}img{max-width:50%;display:block;margin:0 auto 1em}h1{font-size:1.3em;text-align:center}</style>
</head><body>${body}</body></html>`;
}
