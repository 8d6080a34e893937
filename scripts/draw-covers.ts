// Draws the catalogue's book covers and the lead-reading resources' covers (assets/web/book/covers/) as SVG:
// each with its title and author over a picture of its kind of book.
// Run with `tsx scripts/draw-covers.ts` when the catalogue or the pictures are to change.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { coverPath, seedBooks } from '../src/host/seed/book';

const out = join(import.meta.dirname, '../assets/web/book/covers');

const W = 300;
const H = 400;

/** Background, accent and ink of each category (童话, 散文, 小说, 科普, 名著, 诗歌, 寓言, 历史). */
const palettes: Record<string, [string, string, string]> = {
  '1': ['#f7c6c7', '#e8747c', '#7a2630'],
  '2': ['#cfe8d8', '#5fae83', '#1f5137'],
  '3': ['#f8dcb0', '#e39a3b', '#6b3d0c'],
  '4': ['#c9e3f6', '#3d8fd1', '#143f66'],
  '5': ['#e9d8f2', '#9a63c0', '#45225c'],
  '6': ['#f3efd3', '#b8a445', '#5a4f12'],
  '7': ['#d9efc8', '#79b04a', '#34541a'],
  '8': ['#f2d3c2', '#b5603a', '#5a2610'],
};

/** A small picture of the kind of book, drawn in the accent colour around (150, 150). */
const emblems: Record<string, (accent: string) => string> = {
  // A castle with a star.
  '1': (a) =>
    `<path d="M95 205V140h20v-18h14v18h42v-18h14v18h20v65z" fill="${a}"/><rect x="138" y="170" width="24" height="35" rx="12" fill="#fff" opacity=".8"/>` +
    `<path d="M150 70l8 17 18 2-13 12 4 18-17-9-17 9 4-18-13-12 18-2z" fill="#fff" opacity=".9"/>`,
  // A leaf.
  '2': (a) => `<path d="M150 210C90 180 95 110 150 80c55 30 60 100 0 130z" fill="${a}"/><path d="M150 210V95" stroke="#fff" stroke-width="4" opacity=".8"/>`,
  // A house on a hill.
  '3': (a) =>
    `<path d="M60 215c40-40 140-40 180 0z" fill="${a}" opacity=".6"/><path d="M110 185v-45l40-32 40 32v45z" fill="${a}"/><rect x="140" y="158" width="20" height="27" fill="#fff" opacity=".8"/>`,
  // An atom.
  '4': (a) =>
    `<g fill="none" stroke="${a}" stroke-width="6"><ellipse cx="150" cy="150" rx="70" ry="26"/><ellipse cx="150" cy="150" rx="70" ry="26" transform="rotate(60 150 150)"/><ellipse cx="150" cy="150" rx="70" ry="26" transform="rotate(-60 150 150)"/></g><circle cx="150" cy="150" r="12" fill="${a}"/>`,
  // An open book.
  '5': (a) =>
    `<path d="M150 120c-25-16-55-18-80-12v90c25-6 55-4 80 12z" fill="${a}"/><path d="M150 120c25-16 55-18 80-12v90c-25-6-55-4-80 12z" fill="${a}" opacity=".75"/>`,
  // A moon over mountains.
  '6': (a) =>
    `<circle cx="190" cy="100" r="26" fill="#fff" opacity=".9"/><path d="M60 210l50-70 30 35 35-55 65 90z" fill="${a}"/>`,
  // A fox's head.
  '7': (a) =>
    `<path d="M95 95l25 35h60l25-35 5 70-55 50-55-50z" fill="${a}"/><circle cx="130" cy="160" r="7" fill="#fff"/><circle cx="170" cy="160" r="7" fill="#fff"/>`,
  // A scroll.
  '8': (a) =>
    `<rect x="90" y="95" width="120" height="110" fill="${a}" opacity=".8"/><rect x="80" y="85" width="140" height="16" rx="8" fill="${a}"/><rect x="80" y="199" width="140" height="16" rx="8" fill="${a}"/>` +
    `<g stroke="#fff" stroke-width="4" opacity=".8"><path d="M110 125h80M110 145h80M110 165h60"/></g>`,
};

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Width of a text in em: a Chinese character is one, a Latin letter or a space about half of one. */
const widthOf = (text: string) => [...text].reduce((sum, c) => sum + (c.charCodeAt(0) < 0x2e80 ? 0.55 : 1), 0);

/** The title in balanced lines of at most `max` em, broken at spaces where it has them. */
function lines(title: string, max: number): string[] {
  if (!title.includes(' ')) {
    const chars = [...title];
    const count = Math.ceil(widthOf(title) / max);
    const per = Math.ceil(chars.length / count);
    return Array.from({ length: count }, (_, i) => chars.slice(i * per, (i + 1) * per).join('')).filter(Boolean);
  }
  const result: string[] = [];
  let line = '';
  for (const word of title.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && widthOf(next) > max) {
      result.push(line);
      line = word;
    } else line = next;
  }
  if (line) result.push(line);
  return result;
}

function cover(name: string, author: string, category: string, caption = ''): string {
  const [paper, accent, ink] = palettes[category] ?? palettes['1']!;
  // A bracketed edition ("（少儿版）") goes on a line of its own, smaller.
  const [title = name, edition = ''] = name.split(/(?=（)/);
  const titleLines = lines(title, title.includes(' ') ? 9 : 6);
  const longest = Math.max(...titleLines.map(widthOf));
  const size = Math.min(40, Math.floor((W - 48) / longest));
  const top = 262;
  let y = top;
  let text = '';
  for (const line of titleLines) {
    text += `<text x="150" y="${y}" font-size="${size}" font-weight="bold" text-anchor="middle" fill="${ink}">${escape(line)}</text>`;
    y += size + 6;
  }
  if (edition) {
    text += `<text x="150" y="${y - 4}" font-size="22" text-anchor="middle" fill="${ink}">${escape(edition)}</text>`;
    y += 26;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif">` +
    `<rect width="${W}" height="${H}" fill="${paper}"/><rect width="18" height="${H}" fill="${accent}" opacity=".7"/>` +
    `<circle cx="150" cy="150" r="92" fill="#fff" opacity=".45"/>${emblems[category]!(accent)}` +
    text +
    `<text x="150" y="${Math.min(y + 14, H - 46)}" font-size="18" text-anchor="middle" fill="${ink}" opacity=".8">${escape(author)}</text>` +
    (caption ? `<text x="150" y="${H - 18}" font-size="15" text-anchor="middle" fill="${ink}" opacity=".6">${escape(caption)}</text>` : '') +
    `</svg>\n`
  );
}

mkdirSync(out, { recursive: true });
for (const file of readdirSync(out)) if (file.endsWith('.svg')) rmSync(join(out, file));

seedBooks.forEach((book, i) => {
  const n = i + 1;
  if (n % 11 === 0) return;
  writeFileSync(join(out, coverPath(n).split('/').pop()!), cover(book.name, book.author, book.category));
});

// The lead-reading resources without a book of their own, and the sample book of the home tab's served list.
writeFileSync(join(out, 'poems.svg'), cover('古诗朗读小课堂', '明德实验小学', '6', '领读课程'));
writeFileSync(join(out, 'fairy-tales.svg'), cover('怎样读一本童话', '名师讲堂', '1', '领读课程'));
writeFileSync(join(out, 'c1.svg'), cover('好书推荐', '明德实验小学', '5', '导读视频'));
