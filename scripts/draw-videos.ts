// Makes the demo guide videos (WebM: VP8 320 × 180 at 15 frames a second, an Opus chime): a title card
// drawn frame by frame in Chromium's canvas, put together by ffmpeg (Debian's package; needed only here).
// Run with `tsx scripts/draw-videos.ts` when a video is to change.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium';

const assets = join(import.meta.dirname, '../assets');
const FPS = 15;

interface Video {
  file: string;
  seconds: number;
  title: string;
  subtitle: string;
  colour: string;
  /** The chime's pitch in Hz. */
  tone: number;
}

const videos: Video[] = [
  { file: 'media/book/guide.webm', seconds: 4, title: '导读视频（上）', subtitle: '走进故事，认识主人公', colour: '#3d7fc4', tone: 523 },
  { file: 'media/book/guide2.webm', seconds: 3, title: '导读视频（下）', subtitle: '读完以后，说说你的发现', colour: '#2f9a62', tone: 587 },
  { file: 'web/program/guide.webm', seconds: 4, title: '领读课', subtitle: '跟着老师，边读边想', colour: '#b4582e', tone: 659 },
];

/** Run in the page: frame `i` of `count` (an opening book, the title fading in, a growing bar), as a PNG data address. */
const drawFrame = `(v, i, count) => {
  const w = 320, h = 180, t = i / (count - 1);
  const canvas = document.createElement('canvas');
  canvas.width = w; canvas.height = h;
  const ctx = canvas.getContext('2d');
  const font = (size, bold) => (bold ? 'bold ' : '') + size + 'px "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif';
  ctx.fillStyle = v.colour; ctx.fillRect(0, 0, w, h);
  ctx.globalAlpha = 0.15; ctx.fillStyle = '#fff'; ctx.beginPath(); ctx.arc(270 - t * 30, 40, 60, 0, 7); ctx.fill(); ctx.globalAlpha = 1;
  const open = Math.min(1, t * 2.5);
  ctx.fillStyle = '#fff';
  ctx.beginPath(); ctx.moveTo(60, 60); ctx.quadraticCurveTo(60 - 34 * open, 50, 60 - 40 * open, 56); ctx.lineTo(60 - 40 * open, 106); ctx.quadraticCurveTo(60 - 34 * open, 100, 60, 110); ctx.fill();
  ctx.beginPath(); ctx.moveTo(60, 60); ctx.quadraticCurveTo(60 + 34 * open, 50, 60 + 40 * open, 56); ctx.lineTo(60 + 40 * open, 106); ctx.quadraticCurveTo(60 + 34 * open, 100, 60, 110); ctx.fill();
  ctx.globalAlpha = Math.min(1, Math.max(0, t * 3 - 0.4));
  ctx.fillStyle = '#fff'; ctx.font = font(24, true); ctx.fillText(v.title, 116, 82);
  ctx.font = font(14); ctx.fillText(v.subtitle, 116, 108);
  ctx.globalAlpha = 1;
  ctx.fillStyle = 'rgba(255,255,255,0.35)'; ctx.fillRect(20, 150, 280, 6);
  ctx.fillStyle = '#fff'; ctx.fillRect(20, 150, 280 * t, 6);
  ctx.font = font(11); ctx.fillText('Pellora阅读', 20, 140);
  return canvas.toDataURL('image/png');
}`;

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs(), headless: true });
const page = await browser.newPage();
for (const video of videos) {
  const dir = mkdtempSync(join(tmpdir(), 'pellora-video-'));
  const count = video.seconds * FPS;
  for (let i = 0; i < count; i++) {
    const url = (await page.evaluate(`(${drawFrame})(${JSON.stringify(video)}, ${i}, ${count})`)) as string;
    writeFileSync(join(dir, `f${String(i).padStart(3, '0')}.png`), Buffer.from(url.split(',')[1]!, 'base64'));
  }
  const fade = video.seconds - 1;
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-framerate', String(FPS), '-i', join(dir, 'f%03d.png'),
    '-f', 'lavfi', '-i', `sine=frequency=${video.tone}:duration=${video.seconds}`,
    '-af', `volume=0.15,afade=t=in:d=0.3,afade=t=out:st=${fade}:d=1`,
    '-c:v', 'libvpx', '-b:v', '120k', '-pix_fmt', 'yuv420p',
    '-c:a', 'libopus', '-b:a', '24k',
    '-t', String(video.seconds),
    join(assets, video.file),
  ]);
  rmSync(dir, { recursive: true, force: true });
}
await browser.close();
console.log(`${videos.length} videos made`);
