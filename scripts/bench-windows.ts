/**
 * When a window counts as drawn, for the P2 rows, and the rows of the five
 * windows the home tab, the me tab and the main frame open (quiz records,
 * messages, circle feed, reward log, reading space): tap until drawn, against
 * the static copy of the same window's drawn documents.
 *
 * Drawn: every data text of the settled window is visible, then one frame.
 * A data text is a visible text of one of the window's documents that is not
 * a text of that page's own markup file: what its scripts and the service
 * put there. The texts are read from two settled openings and only those of
 * both count, so a text that changes by itself (a relative time) is left out.
 */
import type { Frame, Page } from 'playwright-core';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BenchRow } from './bench-search';

/** Visible texts of a window's documents, by document path; plain text, so the bundler's helpers never reach the page. */
const visibleTextsSource = `(name) => {
  const squeeze = (s) => s.replace(/\\s+/g, ' ').trim();
  const out = [];
  const win = [...document.querySelectorAll('.device-window')].find((el) => el.dataset.window === name && !el.inert);
  if (!win) return out;
  const box = win.getBoundingClientRect();
  const visit = (frame, nested) => {
    let doc = null;
    try { doc = frame.contentDocument; } catch (e) {}
    if (!doc || !doc.body) return;
    const r = frame.getBoundingClientRect();
    if (!nested && (getComputedStyle(frame).visibility === 'hidden' || r.width === 0 || r.height === 0 || r.right <= box.left || r.left >= box.right || r.bottom <= box.top || r.top >= box.bottom)) return;
    const view = doc.defaultView;
    const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Neighbouring text nodes are one text, as they are once the document is written out and read again.
      if (node.previousSibling && node.previousSibling.nodeType === Node.TEXT_NODE) continue;
      let whole = node.nodeValue || '';
      for (let next = node.nextSibling; next && next.nodeType === Node.TEXT_NODE; next = next.nextSibling) whole += next.nodeValue || '';
      const text = squeeze(whole);
      const el = node.parentElement;
      if (!text || !el || el.closest('script, style, template, noscript')) continue;
      if (el.checkVisibility && !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const range = doc.createRange();
      range.selectNodeContents(node);
      const t = range.getBoundingClientRect();
      if (t.width === 0 || t.height === 0 || t.right <= 0 || t.bottom <= 0 || t.left >= view.innerWidth || t.top >= view.innerHeight) continue;
      out.push({ path: doc.location.pathname, text });
    }
    for (const inner of doc.querySelectorAll('iframe')) visit(inner, true);
  };
  for (const frame of win.querySelectorAll('iframe')) visit(frame, false);
  return out;
}`;

/** The texts of a page's markup file (the built page as the app server has it). */
const markupTextsSource = `(html) => {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const texts = [];
  const walker = doc.createTreeWalker(doc.documentElement, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.nodeValue || '').replace(/\\s+/g, ' ').trim();
    if (text) texts.push(text);
  }
  return texts;
}`;

/** The data texts of window `name` as it stands now: visible, and not in the markup of the document that shows them. */
async function dataTextsNow(device: Page, app: string, name: string, path?: string): Promise<string[]> {
  const all = (await device.evaluate(`(${visibleTextsSource})(${JSON.stringify(name)})`)) as { path: string; text: string }[];
  const seen = path === undefined ? all : all.filter((t) => t.path === path);
  const markup = new Map<string, Set<string>>();
  const texts = new Set<string>();
  for (const { path, text } of seen) {
    if (!markup.has(path)) {
      const html = readFileSync(join(app, path.replace(/^\/app\//, '')), 'utf8');
      markup.set(path, new Set((await device.evaluate(`(${markupTextsSource})(${JSON.stringify(html)})`)) as string[]));
    }
    if (!markup.get(path)!.has(text)) texts.add(text);
  }
  return [...texts];
}

/** The data texts of window `name` (of its document `path` alone, when given), read now and after `openAgain`; only those of both. */
export async function dataTexts(device: Page, app: string, name: string, openAgain: () => Promise<void>, path?: string): Promise<string[]> {
  const first = await dataTextsNow(device, app, name, path);
  await openAgain();
  const second = new Set(await dataTextsNow(device, app, name, path));
  const texts = first.filter((text) => second.has(text));
  if (texts.length === 0) throw new Error(`bench: window ${name} shows no data text`);
  return texts;
}

/** Waits until every one of `texts` is visible in window `name`, then one frame more; answers that time. */
export async function drawnAt(device: Page, name: string, texts: string[], timeoutMs = 30_000): Promise<number> {
  const answer = (await device.evaluate(
    `new Promise((done) => {
      const visible = ${visibleTextsSource};
      const wanted = ${JSON.stringify(texts)};
      const until = performance.now() + ${timeoutMs};
      const look = () => {
        const shown = new Set(visible(${JSON.stringify(name)}).map((t) => t.text));
        const missing = wanted.filter((t) => !shown.has(t));
        if (missing.length === 0) requestAnimationFrame(() => done({ at: performance.timeOrigin + performance.now() }));
        else if (performance.now() > until) done({ missing, shown: [...shown] });
        else requestAnimationFrame(look);
      };
      look();
    })`,
  )) as { at?: number; missing?: string[]; shown?: string[] };
  if (answer.at === undefined) throw new Error(`bench: window ${name} did not draw ${JSON.stringify(answer.missing!.slice(0, 5))} (it shows ${JSON.stringify(answer.shown!.slice(0, 30))})`);
  return answer.at;
}

/** Waits until window `name` is closed and its element gone: a closing window stays drawn until its motion ends. */
export async function windowClosed(device: Page, name: string): Promise<void> {
  await device.waitForFunction(
    (n) =>
      !(window as unknown as { __device: { windows(): { name: string }[] } }).__device.windows().some((w) => w.name === n) &&
      ![...document.querySelectorAll<HTMLElement>('.device-window')].some((el) => el.dataset.window === n && !el.inert),
    name,
    { polling: 'raf' },
  );
}

/** The window's shown documents as they are now, with their boxes relative to its main page (the first). */
async function shownDocuments(device: Page, name: string): Promise<{ path: string; html: string; x: number; y: number; w: number; h: number }[]> {
  return device.evaluate((n) => {
    const win = [...document.querySelectorAll<HTMLElement>('.device-window')].find((el) => el.dataset.window === n && !el.inert)!;
    const box = win.getBoundingClientRect();
    const frames = [...win.querySelectorAll('iframe')].filter((frame) => {
      const r = frame.getBoundingClientRect();
      return frame.contentDocument && getComputedStyle(frame).visibility !== 'hidden' && r.width > 0 && r.height > 0 && r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
    });
    const main = frames.find((f) => f.classList.contains('main-page'))!;
    const origin = main.getBoundingClientRect();
    return [main, ...frames.filter((f) => f !== main)].map((frame) => {
      const r = frame.getBoundingClientRect();
      const doc = frame.contentDocument!;
      return { path: doc.location.pathname, html: `<!DOCTYPE html>\n${doc.documentElement.outerHTML}`, x: r.x - origin.x, y: r.y - origin.y, w: r.width, h: r.height };
    });
  }, name);
}

/**
 * The static floor of window `name` as drawn now: each shown document's copy
 * beside its page (so its style sheets resolve alike), the main page's copy
 * holding the others at their places. Answers the floor's address.
 */
export async function writeFloor(device: Page, app: string, name: string, staticCopy: (html: string, extra?: string) => string): Promise<string> {
  const [main, ...others] = await shownDocuments(device, name);
  const fileOf = (path: string) => join(app, path.replace(/^\/app\//, ''));
  const mainFloor = join(dirname(fileOf(main!.path)), `bench_floor_${name}.html`);
  const frames = others.map((doc, i) => {
    const file = join(dirname(fileOf(doc.path)), `bench_floor_${name}_${i}.html`);
    writeFileSync(file, staticCopy(doc.html));
    return `<iframe src="/app/${file.slice(app.length + 1)}" style="position:fixed;border:0;left:${doc.x}px;top:${doc.y}px;width:${doc.w}px;height:${doc.h}px"></iframe>`;
  });
  writeFileSync(mainFloor, staticCopy(main!.html, frames.join('')));
  return `/app/${mainFloor.slice(app.length + 1)}`;
}

export interface WindowsBench {
  device: Page;
  app: string;
  runs: number;
  alternate(count: number, a: () => Promise<number>, b: () => Promise<number>): Promise<[number, number]>;
  /** The device idle, then a moment more, as before a student's tap. */
  settled(): Promise<void>;
  frameOf(device: Page, win: string, page?: string): Promise<Frame>;
  staticCopy(html: string, extra?: string): string;
}

/** A window the student opens by a tap: where the tap is, and the window's name. */
interface Tapped {
  measure: string;
  /** The opener's window and page (frame) name. */
  opener: [string, string];
  selector: string;
  window: string;
}

const tapped: Tapped[] = [
  { measure: 'quiz records', opener: ['index', 'home'], selector: '[data-entry="tests"]', window: 'book_review_history' },
  { measure: 'messages', opener: ['index', 'person'], selector: '#entryMessages', window: 'message_list' },
  { measure: 'circle feed', opener: ['index', 'index'], selector: '#yd', window: 'yueduquan' },
  { measure: 'reward log', opener: ['index', 'home'], selector: '[data-entry="mall"]', window: 'user_reward_list' },
  { measure: 'reading space', opener: ['index', 'home'], selector: '#homeName', window: 'space_index' },
];

/** The five windows' rows; the device shows the signed-in main frame. */
export async function windowRows(rows: BenchRow[], bench: WindowsBench): Promise<void> {
  const { device, app, runs, settled, frameOf } = bench;
  // `--windows <window name>`: that window's row alone (with the P2 rows before it).
  const at = process.argv.indexOf('--windows');
  const only = at > 0 && process.argv[at + 1] && !process.argv[at + 1]!.startsWith('--') ? process.argv[at + 1] : null;
  for (const t of tapped.filter((w) => only === null || w.window === only)) {
    const opener = await frameOf(device, ...t.opener);
    const close = async (name: string) => {
      await opener.evaluate((n) => container.windows.close({ name: n, animation: -1 }), name);
      await windowClosed(device, name);
    };
    const tap = () =>
      opener.evaluate((selector) => {
        const at = performance.timeOrigin + performance.now();
        (document.querySelector(selector) as HTMLElement).click();
        return at;
      }, t.selector);
    const openSettled = async () => {
      await settled();
      await tap();
      await device.waitForFunction((n) => (window as unknown as { __device: { windows(): { name: string }[] } }).__device.windows().some((w) => w.name === n), t.window);
      await settled();
    };
    await openSettled();
    const texts = await dataTexts(device, app, t.window, async () => {
      await close(t.window);
      await openSettled();
    });
    const floorUrl = await writeFloor(device, app, t.window, bench.staticCopy);
    await close(t.window);

    const tapWindow = async () => {
      await settled();
      const started = await tap();
      const ended = await drawnAt(device, t.window, texts);
      await close(t.window);
      return ended - started;
    };
    const openFloor = async () => {
      await settled();
      const started = await opener.evaluate((u) => {
        const at = performance.timeOrigin + performance.now();
        container.windows.open({ name: 'bench_floor', url: u, animation: 5 });
        return at;
      }, floorUrl);
      const ended = await drawnAt(device, 'bench_floor', texts);
      await close('bench_floor');
      return ended - started;
    };
    const [real, floor] = await bench.alternate(runs, tapWindow, openFloor).catch((error: Error) => {
      throw new Error(`${t.measure}: ${error.message}`);
    });
    rows.push({
      measure: `P2 ${t.measure} (${t.window}) tap to drawn, ${texts.length} data texts`,
      now: `${real.toFixed(1)} ms`,
      floor: `${floor.toFixed(1)} ms static copy`,
      ratio: real / floor,
      goal: '<= 1.3',
      met: real / floor <= 1.3,
    });
  }
}
