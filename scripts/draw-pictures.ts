// Draws the community's demo pictures: the reading circle's share photos and live-broadcast covers
// (assets/web/yueduquan/), the forum's outing photos (assets/web/images/forum/photo*.svg) and the
// contest works' pictures (assets/web/static/pk/work*.jpg, the SVG drawing turned into a JPEG in Chromium's canvas).
// Run with `tsx scripts/draw-pictures.ts` when the pictures are to change.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium';

/**
 * The path is resolved from this script's own folder, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const web = join(import.meta.dirname, '../assets/web');
/**
 * A ready-made attribute, set once on the root element and inherited by every text in the drawing.
 * The family names with spaces take single quotes because the attribute itself is in double
 * quotes. The final sans-serif applies where neither named font is installed.
 */
const FONT = `font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif"`;

/**
 * The viewBox repeats width and height, so one drawing unit is one pixel at natural size. The
 * explicit size also matters to the JPEG step below, which sizes its canvas from the loaded image.
 * The body goes in as raw markup, so any text in it must already be escaped, as label does.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ${FONT}>${body}</svg>\n`;
/**
 * The y given here is the text's baseline, not its top. The ampersand is replaced before the angle
 * bracket; in the other order the ampersand of a fresh &lt; would be escaped again and show as
 * literal text. Only the text is escaped: fill and extra go into the tag as they are.
 */
const label = (x: number, y: number, size: number, fill: string, text: string, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${extra}>${text.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</text>`;

/** A row of book spines standing on a shelf at `y`, from `x` for `width`. */
function spines(x: number, y: number, width: number, seed: number): string {
  // Eight colours, taken in turn from position seed and wrapping round, so shelves with different
  // seeds begin with a different book.
  const colours = ['#c0392b', '#2e86c1', '#27ae60', '#f39c12', '#8e44ad', '#16a085', '#d35400', '#2c3e50'];
  let out = '';
  // The body moves `at` on by each book's own width, so the header only counts books. A book may
  // start as long as more than 14 units are left, and the widest is 29, so the last can pass the
  // end a little: with x 34, width 232 and seed 0 it starts at 238 and ends at 267, one unit
  // beyond 266. The caller's shelf board runs to 274 and covers that.
  for (let at = x, i = 0; at < x + width - 14; i++) {
    // Widths are 14, 19, 24 or 29. Seed 0 gives 14, 29, 24, 19 and then repeats. The mix comes
    // from arithmetic and not from a random source, so a new run draws the same shelf.
    const w = 14 + ((i * 7 + seed) % 4) * 5;
    // Heights run from 62 to 94 in steps of 8, repeating after five books. The caller's
    // compartments are 100 high, so even the tallest book stays 6 units below the top.
    const h = 62 + ((i * 11 + seed) % 5) * 8;
    // An SVG rectangle is placed by its top edge, so y - h makes every book stand on the shelf
    // line whatever its height. The pale band is inset by 3 on both sides, hence w - 6.
    out += `<rect x="${at}" y="${y - h}" width="${w}" height="${h}" fill="${colours[(i + seed) % colours.length]}"/><rect x="${at + 3}" y="${y - h + 10}" width="${w - 6}" height="4" fill="#fff" opacity=".6"/>`;
    // The extra 2 units leave a narrow gap through which the back of the shelf shows.
    at += w + 2;
  }
  return out;
}

/**
 * The point (cx, cy) is the top of the fold, not the middle of the book: the pages reach 90 units
 * to each side and 70 down from it, all multiplied by s. At scale 0.6 the book is therefore 108
 * wide. The outlines and text lines scale along with it.
 */
const openBook = (cx: number, cy: number, s: number) =>
  `<g transform="translate(${cx} ${cy}) scale(${s})"><path d="M0 0c-30-14-62-16-90-8v70c28-8 60-6 90 8z" fill="#fff" stroke="#ccc"/><path d="M0 0c30-14 62-16 90-8v70c-28-8-60-6-90 8z" fill="#fdfdfd" stroke="#ccc"/>` +
  `<g stroke="#bbb" stroke-width="2"><path d="M-75 12h60M-75 24h60M-75 36h50M15 12h60M15 24h60M15 36h45"/></g></g>`;

/** The share photos, 300 × 400: a bookshelf, a reading corner, a book with tea, the lake shore, a page of notes. */
const sharePhotos = [
  svg(300, 400, `<rect width="300" height="400" fill="#f3e3c6"/><rect x="20" y="20" width="260" height="360" fill="#8b5a2b"/>` +
    [130, 250, 370].map((y, i) => `<rect x="30" y="${y - 100}" width="240" height="100" fill="#f8efe0"/>${spines(34, y, 232, i * 3)}<rect x="26" y="${y}" width="248" height="8" fill="#6d4320"/>`).join('')),
  svg(300, 400, `<rect width="300" height="400" fill="#fbeee0"/><rect x="150" y="40" width="120" height="130" fill="#bfe3f5" stroke="#fff" stroke-width="8"/><path d="M210 40v130M150 105h120" stroke="#fff" stroke-width="5"/>` +
    `<rect x="0" y="300" width="300" height="100" fill="#d9b98c"/><path d="M40 300v-90q0-20 20-20h80q20 0 20 20v90z" fill="#e07a5f"/><rect x="30" y="250" width="140" height="55" rx="12" fill="#f2a488"/>` +
    `<path d="M230 300v-110" stroke="#555" stroke-width="5"/><path d="M205 190h50l-12-35h-26z" fill="#f6c85f"/>${openBook(100, 235, 0.6)}`),
  svg(300, 400, `<rect width="300" height="400" fill="#e8d5b9"/><ellipse cx="150" cy="250" rx="140" ry="100" fill="#c8a77c"/>${openBook(130, 220, 1)}` +
    `<circle cx="245" cy="120" r="32" fill="#fff"/><circle cx="245" cy="120" r="24" fill="#b5651d"/><path d="M277 112q18 8 0 20" stroke="#fff" stroke-width="6" fill="none"/>` +
    `<path d="M235 70q-8-14 2-26M252 72q-8-14 2-26" stroke="#fff" stroke-width="3" fill="none" opacity=".7"/>`),
  svg(300, 400, `<rect width="300" height="230" fill="#cde9f6"/><path d="M0 120q60-30 120-6t180-10v40H0z" fill="#9bbf9b"/><rect y="150" width="300" height="120" fill="#6fb3d2"/>` +
    `<path d="M30 180h90M160 200h110M60 230h80" stroke="#fff" stroke-width="3" opacity=".6"/><rect y="270" width="300" height="130" fill="#a3c585"/>` +
    `<path d="M250 270V110" stroke="#6d4c2b" stroke-width="10"/><g stroke="#5a9e4b" stroke-width="3" fill="none">${Array.from({ length: 9 }, (_, i) => `<path d="M250 ${115 + i * 6}q${-40 + i * 10} 40 ${-50 + i * 12} ${110 - i * 4}"/>`).join('')}</g>` +
    `<rect x="40" y="300" width="130" height="12" fill="#8b5a2b"/><path d="M50 312v30M160 312v30" stroke="#6d4320" stroke-width="6"/>${openBook(105, 282, 0.45)}`),
  svg(300, 400, `<rect width="300" height="400" fill="#fffdf5"/><g stroke="#cfe0f2" stroke-width="2">${Array.from({ length: 12 }, (_, i) => `<path d="M20 ${70 + i * 28}h260"/>`).join('')}</g><path d="M50 20v380" stroke="#f3b0b0" stroke-width="2"/>` +
    label(60, 58, 22, '#2c5d8a', '《夏洛的网》读书笔记') +
    ['好词：守信、勇敢、友谊', '好句：你一直是我的朋友。', '感想：真正的朋友会想办法', '帮助你，而且说到做到。'].map((t, i) => label(60, 92 + i * 28, 17, '#444', t)).join('') +
    `<g transform="translate(200 300)"><circle r="28" fill="none" stroke="#555" stroke-width="3"/>${[0, 45, 90, 135].map((a) => `<path d="M0 0L${Math.round(44 * Math.cos((a * Math.PI) / 180))} ${Math.round(44 * Math.sin((a * Math.PI) / 180))}" stroke="#555" stroke-width="2"/>`).join('')}<circle r="7" fill="#333"/></g>`),
];

/** Live covers, 320 × 260, with the broadcast's own title (the seed's live list). */
const lives: [string, string, string][] = [
  ['名家讲《西游记》', '#b03a2e', '#e67e22'],
  ['科普直播：昆虫的一天', '#1e8449', '#58d68d'],
  ['诗词大会', '#1f618d', '#5dade2'],
  ['作家见面会', '#7d3c98', '#bb8fce'],
  ['童话剧场', '#b9770e', '#f7dc6f'],
  ['阅读方法课', '#117864', '#48c9b0'],
];
/**
 * Each cover is a document of its own, so all of them can use the gradient id "g"; placed inline
 * in one page, the ids would clash. Titles longer than 8 characters drop from size 26 to 22: the
 * ten characters of the insect broadcast take about 220 of the 320 units. The pale circle moves 12
 * units left per cover, from 250 to 190.
 */
const liveCovers = lives.map(([title, from, to], i) =>
  svg(320, 260, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="320" height="260" fill="url(#g)"/><circle cx="${250 - i * 12}" cy="70" r="60" fill="#fff" opacity=".12"/>` +
    `<rect x="16" y="16" width="64" height="28" rx="14" fill="#e74c3c"/><circle cx="32" cy="30" r="5" fill="#fff"/>${label(42, 37, 16, '#fff', '直播')}` +
    `<circle cx="160" cy="118" r="38" fill="#fff" opacity=".85"/><path d="M148 98v40l34-20z" fill="${from}"/>` +
    label(160, 210, title.length > 8 ? 22 : 26, '#fff', title, 'text-anchor="middle" font-weight="bold"')),
);

/** The botanical-garden outing, 480 × 360: nine photos of one day. */
const sky = (top: string, bottom: string) => `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="480" height="360" fill="url(#s)"/>`;
/**
 * The point (x, y) is the centre of the crown. The trunk starts there too and is drawn first, so
 * the crown hides its upper part. With r = 70 the trunk is 98 long and 28 of it shows below the
 * leaves.
 */
const tree = (x: number, y: number, r: number, leaf: string) => `<rect x="${x - 6}" y="${y}" width="12" height="${r * 1.4}" fill="#6d4c2b"/><circle cx="${x}" cy="${y}" r="${r}" fill="${leaf}"/>`;
/**
 * The leaf is drawn around its own origin, where blade and stalk meet. Translating before rotating
 * turns it by `a` degrees about that joint; the other order would swing it around the corner of
 * the picture.
 */
const ginkgo = (x: number, y: number, a: number) => `<g transform="translate(${x} ${y}) rotate(${a})"><path d="M0 0q-34-30-22-52q22 8 22 20q0-12 22-20q12 22-22 52z" fill="#f4c430"/><path d="M0 0v24" stroke="#c99a06" stroke-width="3"/></g>`;
/**
 * The point (x, y) is the centre of the bloom, and the stalk runs 60 units down from it. Five
 * petals sit 72 degrees apart on a circle of radius 14, rounded to whole units: the one at 72
 * degrees is shifted by (4, 13). Stalk, petals and centre are painted in that order, each covering
 * the ends of the one before.
 */
const flower = (x: number, y: number, c: string) => `<path d="M${x} ${y}v60" stroke="#3c8d40" stroke-width="4"/>${[0, 72, 144, 216, 288].map((a) => `<circle cx="${x + Math.round(14 * Math.cos((a * Math.PI) / 180))}" cy="${y + Math.round(14 * Math.sin((a * Math.PI) / 180))}" r="11" fill="${c}"/>`).join('')}<circle cx="${x}" cy="${y}" r="8" fill="#f9e79f"/>`;
/**
 * The position in this list becomes the number in the file name, so a picture inserted in the
 * middle renumbers all that follow. In the flower bed the six blooms stand 78 apart, from x = 50
 * to 440, and every second one is 40 lower.
 */
const forumPhotos = [
  svg(480, 360, sky('#9fd3f0', '#e8f6fb') + `<rect y="250" width="480" height="110" fill="#8fc46a"/>${tree(90, 170, 70, '#f4c430')}${tree(250, 150, 85, '#f1b82d')}${tree(400, 180, 60, '#e9b526')}`),
  svg(480, 360, `<rect width="480" height="360" fill="#b7d7a8"/>${[[120, 140, 20], [240, 200, -30], [360, 130, 50], [180, 280, 10], [330, 290, -60]].map(([x, y, a]) => ginkgo(x!, y!, a!)).join('')}`),
  svg(480, 360, sky('#bde3f5', '#f4fbff') + `<rect y="230" width="480" height="130" fill="#7cb86a"/>${['#e74c3c', '#f39c12', '#9b59b6', '#e84393', '#3498db', '#f1c40f'].map((c, i) => flower(50 + i * 78, 230 + (i % 2) * 40, c)).join('')}`),
  svg(480, 360, sky('#a9d6ee', '#e6f4fa') + `<path d="M0 170q120-40 240-10t240-20v220H0z" fill="#78b27a"/><ellipse cx="240" cy="260" rx="190" ry="60" fill="#5dade2"/><path d="M120 255h60M260 275h90" stroke="#fff" stroke-width="3" opacity=".7"/>` +
    `<circle cx="170" cy="250" r="14" fill="#2e8b57"/><circle cx="320" cy="265" r="16" fill="#2e8b57"/><circle cx="330" cy="258" r="6" fill="#f78fb3"/>`),
  svg(480, 360, sky('#cfe8f7', '#f5fbfe') + `<path d="M120 360l80-200h80l80 200z" fill="#d5c4a1"/>${tree(70, 150, 55, '#3e8e41')}${tree(410, 140, 60, '#4caf50')}${tree(150, 110, 35, '#66bb6a')}${tree(330, 105, 38, '#43a047')}`),
  svg(480, 360, sky('#d6eaf8', '#fdfefe') + `<path d="M80 300V150q160-120 320 0v150z" fill="#d4efdf" stroke="#85c1a1" stroke-width="6"/><path d="M160 300V110M240 300V88M320 300V110M80 220h320" stroke="#85c1a1" stroke-width="4"/><rect y="300" width="480" height="60" fill="#a9cf8f"/>`),
  svg(480, 360, `<rect width="480" height="360" fill="#eaf7e4"/>${[[140, 150, '#f39c12'], [300, 110, '#8e44ad'], [360, 240, '#e74c3c']].map(([x, y, c]) => `<g transform="translate(${x} ${y})"><ellipse cx="-18" cy="-10" rx="22" ry="16" fill="${c}"/><ellipse cx="18" cy="-10" rx="22" ry="16" fill="${c}"/><ellipse cx="-12" cy="12" rx="14" ry="10" fill="${c}" opacity=".8"/><ellipse cx="12" cy="12" rx="14" ry="10" fill="${c}" opacity=".8"/><rect x="-3" y="-20" width="6" height="40" rx="3" fill="#333"/></g>`).join('')}${flower(90, 260, '#f8c471')}${flower(230, 280, '#f1948a')}`),
  svg(480, 360, `<rect width="480" height="360" fill="#dff0d8"/>${Array.from({ length: 9 }, (_, i) => `<rect x="${30 + i * 50}" y="0" width="12" height="360" fill="#5b9b3f"/>${[60, 140, 220, 300].map((y) => `<rect x="${29 + i * 50}" y="${y}" width="14" height="4" fill="#3f7a2a"/><path d="M${42 + i * 50} ${y}q24-6 30 10q-20 2-30-10" fill="#79b85a"/>`).join('')}`).join('')}`),
  svg(480, 360, sky('#aed6f1', '#ebf5fb') + `<rect y="250" width="480" height="110" fill="#a9cf8f"/><path d="M80 250q20-70 70-80q60-10 70 80z" fill="#95a5a6"/><path d="M260 250q30-110 90-100q50 20 40 100z" fill="#7f8c8d"/><path d="M190 250q10-30 40-30q30 6 30 30z" fill="#aab7b8"/>${flower(420, 250, '#ec7063')}`),
];

/** Pictures on the contest works, 400 × 300: what students draw for their reading essays. */
const works = [
  svg(400, 300, `<rect width="400" height="300" fill="#fffaf0"/><rect x="14" y="14" width="372" height="272" fill="none" stroke="#e67e22" stroke-width="4" stroke-dasharray="12 6"/>` +
    label(200, 62, 32, '#c0392b', '读书小报', 'text-anchor="middle" font-weight="bold"') + `<rect x="40" y="86" width="150" height="180" fill="#fdebd0"/><rect x="210" y="86" width="150" height="84" fill="#d6eaf8"/><rect x="210" y="182" width="150" height="84" fill="#d5f5e3"/>` +
    label(52, 114, 17, '#a04000', '好书推荐') + label(222, 114, 17, '#1f618d', '好词好句') + label(222, 210, 17, '#1e8449', '我的感想') +
    `<g stroke="#999" stroke-width="2">${[134, 156, 178, 200, 222, 244].map((y) => `<path d="M52 ${y}h126"/>`).join('')}${[132, 152].map((y) => `<path d="M222 ${y}h126"/>`).join('')}${[228, 248].map((y) => `<path d="M222 ${y}h126"/>`).join('')}</g>`),
  svg(400, 300, `<rect width="400" height="300" fill="#1b2a4a"/>${Array.from({ length: 30 }, (_, i) => `<circle cx="${(i * 97) % 400}" cy="${(i * 53) % 300}" r="${1 + (i % 3)}" fill="#fff" opacity=".8"/>`).join('')}` +
    `<circle cx="200" cy="230" r="90" fill="#f0b27a"/><path d="M150 160l-10-40 25 30zM240 150l15-35 5 40z" fill="#a0522d"/><path d="M200 140v-26" stroke="#2e7d32" stroke-width="4"/><circle cx="200" cy="108" r="10" fill="#e74c3c"/>` +
    `<rect x="180" y="92" width="20" height="46" rx="8" fill="#f9e79f"/><circle cx="190" cy="84" r="10" fill="#f5cba7"/><path d="M180 80q10-14 20 0" fill="#f4d03f"/>` + label(24, 40, 20, '#f9e79f', '小王子的星球')),
  svg(400, 300, `<rect width="400" height="300" fill="#f4f6f7"/>${[0, 1, 2].map((i) => `<g transform="translate(${70 + i * 110} 40) rotate(${-4 + i * 4})"><rect width="80" height="220" rx="8" fill="${['#f5b7b1', '#aed6f1', '#abebc6'][i]}"/><circle cx="40" cy="24" r="8" fill="#fff"/><path d="M40 16q-10-24 4-30" stroke="#e74c3c" stroke-width="3" fill="none"/>${label(40, 90, 22, '#555', ['书', '山', '有'][i]!, 'text-anchor="middle"')}${label(40, 124, 22, '#555', ['香', '路', '径'][i]!, 'text-anchor="middle"')}</g>`).join('')}`),
  svg(400, 300, `<rect width="400" height="170" fill="#fdebd0"/><circle cx="330" cy="60" r="30" fill="#f5b041"/><rect y="170" width="400" height="130" fill="#d4ac0d"/>` +
    `<g stroke="#b7950b" stroke-width="3">${Array.from({ length: 20 }, (_, i) => `<path d="M${i * 20 + 5} 300v-${40 + (i % 3) * 12}"/>`).join('')}</g>` +
    `<path d="M200 250V100M150 140h100" stroke="#8b5a2b" stroke-width="8"/><circle cx="200" cy="86" r="24" fill="#f0d9a6"/><path d="M168 76h64l-32-28z" fill="#a04000"/><path d="M160 140l-18 50M240 140l18 50" stroke="#e5c07b" stroke-width="6"/>` +
    `<circle cx="192" cy="84" r="3" fill="#333"/><circle cx="208" cy="84" r="3" fill="#333"/>` + label(20, 40, 20, '#784212', '田野里的稻草人')),
  svg(400, 300, `<rect width="400" height="300" fill="#e8f8f5"/><g transform="translate(220 175)"><path d="M-120 40q60-40 120 0t120 0" stroke="#f7dc6f" stroke-width="26" fill="none" stroke-linecap="round"/>` +
    `<path d="M-90 30q20-22 50-10q30-20 60 0q30-16 60 6" fill="#fff" stroke="#d5dbdb" stroke-width="3"/><rect x="-10" y="-110" width="14" height="140" rx="5" fill="#d4ac0d"/><rect x="-12" y="-116" width="18" height="14" fill="#c0392b"/><rect x="-12" y="20" width="18" height="14" fill="#c0392b"/></g>` +
    label(24, 44, 20, '#117864', '孙悟空的金箍棒和筋斗云')),
  svg(400, 300, `<rect width="400" height="300" fill="#fef9e7"/><rect x="40" y="30" width="320" height="240" rx="12" fill="#fff" stroke="#f0b27a" stroke-width="4"/>` +
    label(200, 74, 26, '#ca6f1e', '我的阅读卡', 'text-anchor="middle" font-weight="bold"') +
    ['书名：《城南旧事》', '作者：林海音', '最喜欢的人物：英子', '我给这本书：★★★★★'].map((t, i) => label(70, 118 + i * 36, 19, '#555', t)).join('')),
];

/**
 * Takes text only, which is written as UTF-8; the JPEG bytes below therefore go through
 * writeFileSync directly.
 */
function write(path: string, text: string): void {
  // With `recursive` the call creates missing parent folders and accepts a folder that already
  // exists, so it can run before every file.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

// File numbers start at 1 while the index starts at 0: s1.svg to s5.svg. The three SVG sets are
// written before the browser is launched, so they do not depend on it.
sharePhotos.forEach((picture, i) => write(join(web, 'yueduquan', `s${i + 1}.svg`), picture));
liveCovers.forEach((picture, i) => write(join(web, 'yueduquan', `live${i + 1}.svg`), picture));
forumPhotos.forEach((picture, i) => write(join(web, 'images', 'forum', `photo${i + 1}.svg`), picture));

/**
 * When findChromium yields null, the option becomes undefined and Playwright looks for a browser
 * build of its own.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs(), headless: true });
/**
 * One blank page serves all the works, since each evaluation makes its own image and canvas and
 * adds neither to the page.
 */
const page = await browser.newPage();
for (const [i, picture] of works.entries()) {
  // Playwright waits for the promise that this source text evaluates to. It is settled in onload,
  // so each work must be well-formed SVG that loads as an image. Base64 carries the Chinese text,
  // the quotes and the # of the colours through the data address, where a bare # would start a
  // fragment. JPEG has no transparency, so the works paint their whole area first.
  const url = (await page.evaluate(`new Promise((done) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.width; canvas.height = image.height;
      canvas.getContext('2d').drawImage(image, 0, 0);
      done(canvas.toDataURL('image/jpeg', 0.85));
    };
    image.src = 'data:image/svg+xml;base64,' + ${JSON.stringify(Buffer.from(picture).toString('base64'))};
  })`)) as string;
  // Writing an empty text is what creates the pk folder; the next statement replaces the content
  // with the picture.
  write(join(web, 'static', 'pk', `work${i + 1}.jpg`), '');
  // A data address has the form "data:image/jpeg;base64,..." and base64 contains no comma, so part
  // 1 of the split is exactly the encoded image.
  writeFileSync(join(web, 'static', 'pk', `work${i + 1}.jpg`), Buffer.from(url.split(',')[1]!, 'base64'));
}
// Without this the browser process would go on running and keep the script from ending.
await browser.close();
// The total is 5 + 6 + 9 + 6 = 26.
console.log(`${sharePhotos.length + liveCovers.length + forumPhotos.length + works.length} pictures drawn`);
