/** Screen fit, date-time texts and small shared helpers of the served shared script. */
import { html } from 'lit-html';
import { formatDate } from './date-util';
import { openPopup } from './popup';

/**
 * Fits pages to one iOS screen size, writes dates, reads the page address and shows simple
 * notices. The date functions differ only in the pattern they give `formatDate`, so an input that
 * is no date becomes the empty text.
 */
const IOS_AGENT = /\(i[^;]+;( U;)? CPU.+Mac OS X/;

/**
 * Asks the device first and falls back to the browser's screen when that call throws.
 */
function screenSize(): { width: number; height: number } {
  try {
    return container.device.screen();
  } catch {
    return { width: globalThis.screen.width, height: globalThis.screen.height };
  }
}

/** Makes room for the notch and the home bar of a 375 by 812 iOS screen. */
export function isIPhoneX(_ignored?: unknown): void {
  if (!IOS_AGENT.test(globalThis.navigator.userAgent)) return;
  const { width, height } = screenSize();
  // Both sides must match exactly, so the same screen reported as 812 by 375 is left alone.
  if (width !== 375 || height !== 812) return;
  try {
    for (const header of Array.from(globalThis.document.querySelectorAll<HTMLElement>('.uh'))) header.style.padding = '2em 0 0';
    const footer = globalThis.document.getElementById('footer');
    if (footer) footer.style.padding = '0.55em 0 1em';
  } catch {
    // The fit is cosmetic; a page without the elements stays as it is.
  }
}
export const isIPhoneX2 = isIPhoneX;

/**
 * The no-break space keeps date and time on one line; `parseDate` accepts it when the text is read
 * back.
 */
export function formatDateTime(inputTime: number | string): string {
  return formatDate(inputTime, 'yyyy-MM-dd\u00a0HH:mm:ss');
}

export function getDateTime(inputTime: number | string): string {
  return formatDate(inputTime, 'yyyy-MM-dd HH:mm:ss');
}

/**
 * `Array.from` splits by whole characters, so a surrogate pair is not cut in half. An empty name
 * leaves just the suffix.
 */
export function GetName(name?: string | null): string {
  const first = Array.from(String(name ?? ''))[0] ?? '';
  return first + '同学';
}

export function GetRequest(): Record<string, string> {
  const search = globalThis.location.href;
  const at = search.indexOf('?');
  const fields: Record<string, string> = {};
  if (at < 0) return fields;
  for (const piece of search.slice(at + 1).split('#')[0]!.split('&')) {
    if (!piece) continue;
    const [name, value] = piece.split('=');
    // `unescape` also reads `%uXXXX`, which `decodeURIComponent` rejects. A repeated name keeps
    // its last value.
    fields[name!] = unescape(value ?? '');
  }
  return fields;
}

export function ShowInfo(obj: unknown): void {
  container.notices.alert({ msg: typeof obj === 'string' ? obj : JSON.stringify(obj) });
}

export function ShowInfo_pic(obj: { title?: string; content?: string }): void {
  openPopup(
    html`<div style="text-align:center">${obj?.title ?? ''}</div>
      <div style="text-align:left;font-size:0.85em">${obj?.content ?? ''}</div>`,
    'showbadge',
  );
}
