// Draws assets/logo.png: a rounded emerald tile with three rising white bars and a coin.
// Run with `node scripts/draw-logo.mjs`; the PNG is committed, so this only runs on a redesign.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

const S = 512;
const px = Buffer.alloc(S * S * 4);

/**
 * PNG's CRC-32, worked out bit by bit without a table; the final >>> 0 turns the signed result
 * into the unsigned number writeUInt32BE accepts.
 */
function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
/**
 * Joins length, type, data and CRC: the length counts the data alone, while the CRC covers type
 * and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
// Coverage of a pixel by a shape, 4x4 supersampled for smooth edges.
function cover(x, y, inside) {
  let n = 0;
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) n++;
  return n / 16;
}
/**
 * Clamps the point to the rectangle shrunk by r and tests the distance to it: for the tile, (20,
 * 20) clamps to (126, 126), about 150 away and past the radius of 110, so it is outside.
 */
function roundRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}
const tile = roundRect(16, 16, 496, 496, 110);
const bars = [
  roundRect(120, 300, 190, 400, 18),
  roundRect(221, 230, 291, 400, 18),
  roundRect(322, 160, 392, 400, 18),
];
const coin = (x, y) => (x - 357) ** 2 + (y - 108) ** 2 <= 34 ** 2;
const base = roundRect(100, 418, 412, 440, 11);

for (let y = 0; y < S; y++) {
  for (let x = 0; x < S; x++) {
    const i = (y * S + x) * 4;
    const t = cover(x, y, tile);
    // Emerald gradient from top-left to bottom-right.
    const g = (x + y) / (2 * S);
    // Each channel runs from its start to its end value by g: halfway, g = 0.5 gives red 10, green
    // 152.5 and blue 108.
    let r = 16 + (4 - 16) * g,
      gg = 185 + (120 - 185) * g,
      b = 129 + (87 - 129) * g;
    // Taking the larger coverage, not the sum, keeps the white blend within 0 to 1.
    const w = Math.max(
      cover(x, y, (a, c) => bars.some((f) => f(a, c))),
      cover(x, y, base),
    );
    r = r + (255 - r) * w;
    gg = gg + (255 - gg) * w;
    b = b + (255 - b) * w;
    const c = cover(x, y, coin);
    r = r + (251 - r) * c;
    gg = gg + (191 - gg) * c;
    b = b + (36 - b) * c;
    px[i] = Math.round(r);
    px[i + 1] = Math.round(gg);
    px[i + 2] = Math.round(b);
    // Alpha comes from the tile alone, so pixels outside it are transparent whatever was blended.
    px[i + 3] = Math.round(255 * t);
  }
}
/**
 * Each PNG row starts with a filter byte, 0 for none, so a row takes 2049 bytes instead of 2048.
 */
const raw = Buffer.alloc(S * (S * 4 + 1));
for (let y = 0; y < S; y++) {
  raw[y * (S * 4 + 1)] = 0;
  px.copy(raw, y * (S * 4 + 1) + 1, y * S * 4, (y + 1) * S * 4);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(S, 0);
ihdr.writeUInt32BE(S, 4);
// 8 bits per channel, colour type 6 (RGBA), then the standard deflate and filter methods and no
// interlacing.
ihdr[8] = 8;
ihdr[9] = 6;
ihdr[10] = 0;
ihdr[11] = 0;
ihdr[12] = 0;
const png = Buffer.concat([
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw)),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/logo.png', import.meta.url), png);
