/**
 * Percent escapes as the push landing page decodes them: %XX for a code
 * below 256, %uXXXX above; letters, digits and "@*_+-./" stay as they are.
 * The push address and the sign card's address go out this way.
 */
export function percentEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const code = text.charCodeAt(i);
    if (/[A-Za-z0-9@*_+\-./]/.test(ch)) out += ch;
    else if (code < 256) out += '%' + code.toString(16).toUpperCase().padStart(2, '0');
    else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}
