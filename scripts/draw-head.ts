// Draws the default head picture (assets/app/head.png): a grey figure on a light disc.
// Run with `tsx scripts/draw-head.ts` when the picture is to change.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = 96;

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA of one pixel: a disc, the head and the shoulders cut by the disc. */
function pixel(x: number, y: number): [number, number, number, number] {
  const c = size / 2;
  const inDisc = (x - c) ** 2 + (y - c) ** 2 <= c * c;
  if (!inDisc) return [0, 0, 0, 0];
  const head = (x - c) ** 2 + (y - size * 0.38) ** 2 <= (size * 0.17) ** 2;
  const body = (x - c) ** 2 / (size * 0.3) ** 2 + (y - size * 0.9) ** 2 / (size * 0.3) ** 2 <= 1;
  return head || body ? [176, 184, 192, 255] : [228, 232, 236, 255];
}

const rows: Buffer[] = [];
for (let y = 0; y < size; y++) {
  const row = Buffer.alloc(1 + size * 4);
  for (let x = 0; x < size; x++) Buffer.from(pixel(x + 0.5, y + 0.5)).copy(row, 1 + x * 4);
  rows.push(row);
}
const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header.set([8, 6, 0, 0, 0], 8);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/app/head.png', import.meta.url), png);
