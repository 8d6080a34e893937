/**
 * Formatted content (guides, news, contest introductions, announcements) is
 * stored with paths on the web server, but the app shows it inside its own
 * pages, where a bare path would name the app's server. So every path in it
 * goes out as a whole web-server address; whole addresses (http, https, or
 * protocol-relative) and anything else stay as they are.
 */

/** The contest editor's folder: the contest screen puts the media server's address before these paths itself. */
export const CONTEST_EDITOR_FOLDER = '/ueditor/pelloraActivity';

/** A path-valued attribute (`src`, `href`, `poster`), quoted or not, whose value starts with one slash. */
const pathAttribute = /(\s(?:src|href|poster)\s*=\s*["']?)(\/(?![/\\])[^"'\s>]*)/gi;
/** A path in a style's `url(...)`. */
const pathInStyle = /(\burl\(\s*(?:&quot;|["'])?)(\/(?![/\\])[^"')\s&]*)/gi;

/**
 * `html` with its paths as addresses on the web server `web`. Paths under one
 * of `keep` stay as they are: a screen that places them on another server
 * itself would otherwise get an address it cannot use.
 */
export function onWebServerMarkup(html: string, web: string, keep: readonly string[] = []): string {
  const whole = (_match: string, lead: string, path: string) => (keep.some((folder) => path.startsWith(folder)) ? lead + path : `${lead}${web}${path}`);
  return html.replace(pathAttribute, whole).replace(pathInStyle, whole);
}

/** `row` with the named formatted fields as `onWebServerMarkup` answers them. */
export function withWebAddresses<T extends Record<string, unknown>>(row: T, web: string, fields: readonly (keyof T)[], keep: readonly string[] = []): T {
  const out: Record<string, unknown> = { ...row };
  for (const field of fields) {
    const value = row[field];
    if (typeof value === 'string') out[field as string] = onWebServerMarkup(value, web, keep);
  }
  return out as T;
}
