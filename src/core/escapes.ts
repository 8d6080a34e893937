/** Percent escapes: %XX the character of that code, %uXXXX the character of that 16-bit code; anything else, a lone or malformed "%" included, stays as it is. */
export function decodeEscapes(encoded: string): string {
  return encoded.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt((wide ?? narrow)!, 16)),
  );
}
