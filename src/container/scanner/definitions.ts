/** Reading a bar code or QR code. */

export interface ScanResult {
  /** "json", "text" or "number", as the scanner answers. */
  kind: 'json' | 'text' | 'number';
  /** For "json": JSON text holding `type` (symbology) and `code`. */
  data: string;
}
export interface Scanner {
  scan(options: { title?: string; tip?: string }): Promise<ScanResult>;
}
