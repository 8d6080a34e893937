/**
 * The pages that shared links open on the web server: the ids the link
 * carries and the small page around what it shows, every text escaped.
 */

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
