// Draws the pictures of the reading space and the level pages (assets/web/static/space/) in Chromium's canvas.
// Run with `tsx scripts/draw-space.ts` when the pictures are to change.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium';

const out = join(import.meta.dirname, '../assets/web/static/space');
// The loop at the end writes straight into this folder, so it has to exist by then.
mkdirSync(out, { recursive: true });

/** Each picture: its file, its size, and the drawing as the body of `(ctx, w, h, n) => {...}` run in the page. */
interface Picture {
  /**
   * The extension also decides the encoding: .jpg gives a JPEG, any other name a PNG.
   */
  file: string;
  w: number;
  h: number;
  /**
   * The level for pictures drawn once per level; it reaches the drawing as 0 when left out.
   */
  n?: number;
  draw: string;
}

/**
 * The index of a metal becomes the digit in the badge's file name, so reordering this list changes
 * which colour each file shows.
 */
const METALS = ['#b9b9b9', '#c97b3d', '#c9ced6', '#f2c230'];
const BADGES = [
  ['xue', '学富五车'],
  ['bo', '博览群书'],
  ['miao', '妙笔生花'],
  ['chi', '持之以恒'],
  ['jin', '金榜题名'],
  ['cai', '才高八斗'],
];
/**
 * Indexed by level from 0 to 9. The empty first entry keeps level 1 at index 1, and level 0 shows
 * just its number.
 */
const TITLES = ['', '白身', '书童', '秀才', '举人', '进士', '状元', '翰林', '太傅', '圣贤'];

// The scene is 1658 by 1860 design units; the badge board stands 10 units out around the badge panel (190, 490, 400 by 770).
const pictures: Picture[] = [
  {
    file: 'bg5.jpg', w: 830, h: 930,
    draw: `ctx.fillStyle = '#f6e7c8'; ctx.fillRect(0, 0, w, h * 0.72);
      ctx.fillStyle = '#b07a4a'; ctx.fillRect(0, h * 0.72, w, h * 0.28);
      ctx.strokeStyle = '#9a6840'; ctx.lineWidth = 3; for (let x = 0; x < w; x += 60) { ctx.beginPath(); ctx.moveTo(x, h * 0.72); ctx.lineTo(x - 40, h); ctx.stroke(); }
      ctx.fillStyle = '#bfe3f5'; ctx.fillRect(w * 0.36, h * 0.08, w * 0.16, h * 0.22); ctx.strokeStyle = '#fff'; ctx.lineWidth = 8; ctx.strokeRect(w * 0.36, h * 0.08, w * 0.16, h * 0.22);
      ctx.fillStyle = '#8b5a2b'; ctx.fillRect(w * 180 / 1658, h * 470 / 1860, w * 420 / 1658, h * 810 / 1860);
      ctx.fillStyle = '#6d4320'; ctx.fillRect(w * 0.71, h * 0.38, w * 0.25, h * 0.38);`,
  },
  {
    file: 'bg_win.jpg', w: 600, h: 800,
    draw: `const g = ctx.createLinearGradient(0, 0, 0, h); g.addColorStop(0, '#fff8e6'); g.addColorStop(1, '#f3d9a4'); ctx.fillStyle = g; ctx.fillRect(0, 0, w, h);
      ctx.strokeStyle = '#c99a4b'; ctx.lineWidth = 14; ctx.strokeRect(14, 14, w - 28, h - 28);`,
  },
  {
    file: 'bg_help1.jpg', w: 540, h: 930,
    draw: `const g = ctx.createLinearGradient(0, 0, 0, h); g.addColorStop(0, '#e9f7ef'); g.addColorStop(1, '#c8ead7'); ctx.fillStyle = g; ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = 'rgba(43, 182, 115, 0.15)'; for (let i = 0; i < 9; i++) { ctx.beginPath(); ctx.arc((i * 97) % w, (i * 173) % h, 40 + i * 6, 0, 7); ctx.fill(); }`,
  },
  {
    file: 'lv_foot.png', w: 540, h: 371,
    draw: `ctx.fillStyle = 'rgba(255, 250, 235, 0.95)'; ctx.beginPath(); ctx.roundRect(0, 0, w, h, [36, 36, 0, 0]); ctx.fill();
      ctx.strokeStyle = '#d9b36c'; ctx.lineWidth = 6; ctx.stroke();`,
  },
  { file: 'star.png', w: 40, h: 40, draw: star('#f5b400') },
  { file: 'star2.png', w: 40, h: 40, draw: star('#cfcfcf') },
];

/**
 * This has to stay a function declaration: the picture list above calls it while being built, and
 * only a hoisted declaration is ready by then. The path visits ten points 36 degrees apart,
 * starting straight up, with even ones at 0.48 of the width and odd ones at 0.2. In a 40-pixel
 * star the tips lie 19.2 from the centre and the notches 8.
 */
function star(colour: string): string {
  return `ctx.fillStyle = '${colour}'; ctx.beginPath();
    for (let i = 0; i < 10; i++) { const r = i % 2 ? w * 0.2 : w * 0.48; const a = -Math.PI / 2 + (i * Math.PI) / 5; ctx.lineTo(w / 2 + r * Math.cos(a), h / 2 + r * Math.sin(a)); }
    ctx.closePath(); ctx.fill();`;
}

// Six badges in four metals add 24 pictures, such as xue0.png to xue3.png. The name is pasted
// between single quotes in the drawing's source, so it must not contain one. Metal 0 gets dark
// grey lettering and the others white.
for (const [prefix, name] of BADGES) {
  METALS.forEach((metal, m) =>
    pictures.push({
      file: `${prefix}${m}.png`, w: 198, h: 70,
      draw: `ctx.fillStyle = '${metal}'; ctx.beginPath(); ctx.roundRect(3, 3, w - 6, h - 6, 14); ctx.fill();
        ctx.strokeStyle = 'rgba(0,0,0,.25)'; ctx.lineWidth = 3; ctx.stroke();
        ctx.fillStyle = '${m === 0 ? '#777' : '#fff'}'; ctx.font = 'bold 26px sans-serif'; ctx.textAlign = 'center'; ctx.textBaseline = 'middle'; ctx.fillText('${name}', w / 2, h / 2);`,
    }),
  );
}

// Every level adds three pictures, 30 in all. The hue of the figure is 140 + 22n, which ends at
// 338 for level 9 and so does not wrap round the colour circle.
for (let level = 0; level <= 9; level++) {
  pictures.push({
    file: `${level}.png`, w: 150, h: 150, n: level,
    draw: `ctx.fillStyle = 'hsl(' + (140 + n * 22) + ', 55%, 55%)'; ctx.beginPath(); ctx.arc(w / 2, h * 0.3, h * 0.18, 0, 7); ctx.fill();
      ctx.beginPath(); ctx.moveTo(w * 0.2, h * 0.95); ctx.quadraticCurveTo(w / 2, h * 0.3, w * 0.8, h * 0.95); ctx.fill();
      ctx.fillStyle = '#333'; ctx.fillRect(w * 0.3, h * 0.08, w * 0.4, h * 0.06);
      ctx.fillStyle = '#fff'; ctx.font = 'bold 34px sans-serif'; ctx.textAlign = 'center'; ctx.fillText(String(n), w / 2, h * 0.8);`,
  });
  // The tree grows with the level: n + 1 circles of radius 70 + 8n, each 18 higher than the last
  // and swayed sideways by a sine. Level 0 has one circle of radius 70, level 9 has ten of radius
  // 142.
  pictures.push({
    file: `t${level}.png`, w: 540, h: 700, n: level,
    draw: `ctx.fillStyle = '#7a4b24'; ctx.fillRect(w / 2 - 18, h * 0.45, 36, h * 0.55);
      for (let i = 0; i <= n; i++) { ctx.fillStyle = 'hsl(' + (100 + i * 6) + ', 55%, ' + (38 + i * 2) + '%)'; ctx.beginPath(); ctx.arc(w / 2 + Math.sin(i * 2.1) * 90, h * 0.42 - i * 18, 70 + n * 8, 0, 7); ctx.fill(); }`,
  });
  // The drawing runs in the page, where TITLES does not exist, so the list is written into its
  // source as a JSON literal and indexed there by n.
  pictures.push({
    file: `lv${level}.png`, w: 540, h: 80, n: level,
    draw: `ctx.fillStyle = '#2bb673'; ctx.beginPath(); ctx.roundRect(10, 10, w - 20, h - 20, 30); ctx.fill();
      ctx.fillStyle = '#fff'; ctx.font = 'bold 30px sans-serif'; ctx.textAlign = 'center'; ctx.textBaseline = 'middle'; ctx.fillText('Lv.' + n + ' ' + ${JSON.stringify(TITLES)}[n], w / 2, h / 2);`,
  });
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs(), headless: true });
const page = await browser.newPage();
for (const picture of pictures) {
  // PNG keeps the transparent surroundings of stars, badges and figures, which JPEG would turn
  // black.
  const type = picture.file.endsWith('.jpg') ? 'image/jpeg' : 'image/png';
  // Playwright sends the function to the page as source, without the variables around it.
  // Everything it needs therefore travels in the argument object, which must be serialisable.
  const url = await page.evaluate(
    ({ w, h, n, draw, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      // Compiles the drawing text into a function. These four parameter names are the ones the
      // drawings rely on, so renaming one here means changing every `draw` text.
      new Function('ctx', 'w', 'h', 'n', draw)(ctx, w, h, n);
      // The quality of 0.8 applies to JPEG; the browser ignores it for PNG.
      return canvas.toDataURL(type, 0.8);
    },
    { w: picture.w, h: picture.h, n: picture.n ?? 0, draw: picture.draw, type },
  );
  // The part after the comma is the base64 image, decoded here to bytes.
  writeFileSync(join(out, picture.file), Buffer.from(url.split(',')[1]!, 'base64'));
}
await browser.close();
// The list has grown to 60 by now: 6 written out, 24 badges and 30 for the levels.
console.log(`${pictures.length} pictures in ${out}`);
