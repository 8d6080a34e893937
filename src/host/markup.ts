/**
 * Formatted content (guides, news, contest introductions, announcements) is
 * stored with paths on the web server, but the app shows it inside its own
 * pages, where a bare path would name the app's server. So every path in it
 * goes out as a whole web-server address; whole addresses (http, https, or
 * protocol-relative) and anything else stay as they are.
 */

/** A path-valued attribute (`src`, `href`, `poster`), quoted or not, whose value starts with one slash. */
const pathAttribute = /(\s(?:src|href|poster)\s*=\s*["']?)\/(?![/\\])/gi;
/** A path in a style's `url(...)`. */
const pathInStyle = /(\burl\(\s*(?:&quot;|["'])?)\/(?![/\\])/gi;

export function onWebServerMarkup(html: string, web: string): string {
  const whole = (_match: string, lead: string) => `${lead}${web}/`;
  return html.replace(pathAttribute, whole).replace(pathInStyle, whole);
}

/** `row` with the named formatted fields as `onWebServerMarkup` answers them. */
export function withWebAddresses<T extends Record<string, unknown>>(row: T, web: string, fields: readonly (keyof T)[]): T {
  const out: Record<string, unknown> = { ...row };
  for (const field of fields) {
    const value = row[field];
    if (typeof value === 'string') out[field as string] = onWebServerMarkup(value, web);
  }
  return out as T;
}
