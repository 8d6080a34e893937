// Draws the wealth mall's gift pictures (assets/web/images/gift/g1.svg to g17.svg): each gift drawn on its tile
// with its name, in the order of the seed's gift list. Run with `tsx scripts/draw-gifts.ts` when a gift is to change.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { giftNames } from '../src/host/seed/growth';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is started from.
 */
const out = join(import.meta.dirname, '../assets/web/images/gift');

/** Each gift's colour and drawing (white on the colour, within 60..230 of a 300 × 300 tile), in the order of `giftNames`. */
const drawings: [string, string][] = [
  ['#e67e22', '<rect x="95" y="60" width="45" height="150" rx="6" fill="#fff"/><path d="M95 210l22-22 23 22" fill="#e67e22"/><rect x="160" y="70" width="45" height="140" rx="6" fill="#fff" opacity=".8"/><path d="M160 210l22-22 23 22" fill="#e67e22"/>'],
  ['#16a085', [0, 1, 2, 3].map((i) => `<g transform="rotate(${-20 + i * 13} 150 220)"><rect x="140" y="70" width="20" height="130" fill="#fff"/><path d="M140 70l10-22 10 22z" fill="#fde3a7"/></g>`).join('')],
  ['#8e44ad', '<rect x="85" y="60" width="130" height="160" rx="8" fill="#fff"/><path d="M105 95h90M105 125h90M105 155h60" stroke="#8e44ad" stroke-width="8"/><rect x="85" y="60" width="18" height="160" fill="#d2b4de"/>'],
  ['#2980b9', '<path d="M110 90h80l25 60H85z" fill="#fff"/><path d="M150 150v55" stroke="#fff" stroke-width="10"/><rect x="105" y="205" width="90" height="14" rx="7" fill="#fff"/>'],
  ['#c0392b', '<rect x="75" y="80" width="45" height="140" fill="#fff"/><rect x="125" y="70" width="45" height="150" fill="#fff" opacity=".85"/><rect x="175" y="90" width="45" height="130" fill="#fff" opacity=".7"/>'],
  ['#27ae60', '<circle cx="150" cy="130" r="65" fill="#fff"/><path d="M105 110q45 20 90 0M105 150q45-20 90 0M150 65v130" stroke="#27ae60" stroke-width="6" fill="none"/><path d="M150 195v25M115 222h70" stroke="#fff" stroke-width="8"/>'],
  ['#d35400', '<path d="M130 65h40v50l40 90q5 15-12 15h-96q-17 0-12-15l40-90z" fill="#fff"/><path d="M100 180h100" stroke="#f5b041" stroke-width="22"/><circle cx="135" cy="170" r="6" fill="#d35400"/><circle cx="165" cy="185" r="5" fill="#d35400"/>'],
  ['#a0522d', '<circle cx="150" cy="150" r="60" fill="#fff"/><circle cx="105" cy="95" r="22" fill="#fff"/><circle cx="195" cy="95" r="22" fill="#fff"/><circle cx="128" cy="140" r="7" fill="#333"/><circle cx="172" cy="140" r="7" fill="#333"/><ellipse cx="150" cy="168" rx="16" ry="11" fill="#f5cba7"/>'],
  ['#1abc9c', '<rect x="110" y="75" width="80" height="150" rx="16" fill="#fff"/><rect x="118" y="60" width="64" height="22" rx="6" fill="#d1f2eb"/><path d="M110 140h80" stroke="#1abc9c" stroke-width="6"/>'],
  ['#e74c3c', '<rect x="90" y="90" width="120" height="130" rx="20" fill="#fff"/><path d="M120 90q0-35 30-35t30 35" stroke="#fff" stroke-width="12" fill="none"/><rect x="115" y="150" width="70" height="40" rx="8" fill="#f5b7b1"/>'],
  ['#f39c12', '<rect x="85" y="70" width="130" height="150" rx="24" fill="#fff"/><circle cx="150" cy="125" r="32" fill="#f39c12"/><circle cx="150" cy="125" r="12" fill="#fff"/><rect x="110" y="178" width="80" height="14" rx="7" fill="#f39c12"/>'],
  ['#34495e', '<g transform="rotate(-25 150 150)"><rect x="70" y="120" width="150" height="40" rx="8" fill="#fff"/><rect x="210" y="112" width="26" height="56" rx="6" fill="#fff"/></g><path d="M150 165l-35 60M150 165l35 60M150 165v60" stroke="#fff" stroke-width="7"/>'],
  ['#9b59b6', '<path d="M80 80h60v25a15 15 0 1 0 0 20v35H80zM160 80h60v80h-35a15 15 0 1 0-20 0h-5z" fill="#fff"/><path d="M80 170h60v50H80zM160 170h60v50h-60z" fill="#fff" opacity=".8"/>'],
  ['#2c3e50', '<rect x="70" y="90" width="160" height="120" rx="10" fill="#fff"/><g transform="rotate(-30 150 150)"><rect x="95" y="140" width="110" height="16" rx="8" fill="#2c3e50"/><path d="M205 140l22 8-22 8z" fill="#2c3e50"/></g>'],
  ['#b03a2e', '<rect x="90" y="60" width="120" height="165" rx="8" fill="#fff"/><rect x="90" y="60" width="22" height="165" fill="#f5b7b1"/><rect x="125" y="95" width="70" height="36" fill="#b03a2e"/><path d="M130 155h60M130 175h60M130 195h40" stroke="#b03a2e" stroke-width="6"/>'],
  ['#5dade2', '<path d="M75 170l75-90 20 60 55-20-45 70z" fill="#fff"/><path d="M150 80l20 60" stroke="#5dade2" stroke-width="4"/>'],
  ['#f1948a', '<path d="M150 70c-55 0-85 40-85 80s30 70 70 70c15 0 15-15 10-25s0-25 20-25h20c25 0 40-20 40-40 0-35-35-60-75-60z" fill="#fff"/><circle cx="115" cy="120" r="13" fill="#e74c3c"/><circle cx="150" cy="100" r="13" fill="#f4d03f"/><circle cx="188" cy="118" r="13" fill="#3498db"/><circle cx="110" cy="165" r="13" fill="#2ecc71"/>'],
];

/**
 * The ampersand has to be replaced first: "A<B" becomes "A&lt;B", while the reverse order would
 * turn the new "&lt;" into "&amp;lt;" and show the entity as text. Quotes stay as they are, which
 * is enough for text between tags but not for an attribute value.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

// Names and drawings are paired by position alone, so this check runs before anything is written:
// an 18th name beside the 17 drawings stops here and leaves the existing pictures untouched. It
// compares counts only; swapping two names without swapping their drawings passes and puts each
// name under the other's picture.
if (drawings.length !== giftNames.length) throw new Error(`${giftNames.length} gifts, ${drawings.length} drawings`);
// An existing folder is accepted and not emptied. Pictures of the same number are overwritten, but
// after the list gets shorter the files with the higher numbers stay until they are deleted by
// hand.
mkdirSync(out, { recursive: true });
giftNames.forEach((name, i) => {
  // The non-null assertion rests on the length check above, which guarantees a drawing for each
  // index.
  const [colour, drawing] = drawings[i]!;
  // SVG paints in document order, so the tile comes first, then the drawing, then the name at
  // baseline 272, below the drawing's range. The drawing goes in as markup; only the name is
  // escaped. Its size depends on the unescaped length: 8 full-width characters at 26 take about
  // 208 of the 300 units, 9 at 22 about 198. Nothing wraps or shrinks further, so 14 such
  // characters (308) would run past the tile.
  writeFileSync(
    join(out, `g${i + 1}.svg`),
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300" font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif">` +
      `<rect width="300" height="300" rx="24" fill="${colour}"/>${drawing}` +
      `<text x="150" y="272" font-size="${name.length > 8 ? 22 : 26}" text-anchor="middle" fill="#fff">${escape(name)}</text></svg>\n`,
  );
});
// Reached only when every write succeeded, since a failing writeFileSync throws and ends the run.
// The number is that of the names drawn now, not of the files in the folder.
console.log(`${giftNames.length} gift pictures in ${out}`);
