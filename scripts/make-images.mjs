#!/usr/bin/env node
// Draws the brand mark and the app icons into public/assets/images/.
// Usage: node scripts/make-images.mjs
// The mark: a navy disc with a white "Z" whose base stroke is orange.
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const NAVY = [0x0b, 0x22, 0x65];
const ORANGE = [0xf9, 0x73, 0x16];
const WHITE = [0xff, 0xff, 0xff];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGBA pixels (Uint8Array, straight alpha) to a PNG file. */
function encodePng(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, y * size * 4, size * 4).copy(raw, y * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes as signed distances in unit coordinates (negative inside).
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const square = () => (x, y) => Math.max(Math.abs(x - 0.5), Math.abs(y - 0.5)) - 0.5;
function capsule(ax, ay, bx, by, r) {
  return (x, y) => {
    const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay;
    const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * h, py - dy * h) - r;
  };
}
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)));

/** The "Z", scaled by k about the centre. */
function zLayers(k) {
  const s = (v) => 0.5 + (v - 0.5) * k;
  const r = 0.062 * k;
  return {
    white: union(capsule(s(0.33), s(0.33), s(0.66), s(0.33), r), capsule(s(0.66), s(0.33), s(0.37), s(0.67), r)),
    orange: capsule(s(0.35), s(0.67), s(0.67), s(0.67), r),
  };
}

function draw(size, layers) {
  const rgba = new Uint8Array(size * size * 4);
  const ss = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0; // premultiplied, composited layer over layer
      for (const [shape, colour] of layers) {
        let cover = 0;
        for (let j = 0; j < ss; j++) {
          for (let i = 0; i < ss; i++) {
            if (shape((x + (i + 0.5) / ss) / size, (y + (j + 0.5) / ss) / size) <= 0) cover++;
          }
        }
        const ca = cover / (ss * ss);
        r = colour[0] * ca + r * (1 - ca);
        g = colour[1] * ca + g * (1 - ca);
        b = colour[2] * ca + b * (1 - ca);
        a = ca + a * (1 - ca);
      }
      const o = (y * size + x) * 4;
      rgba[o] = a ? Math.round(r / a) : 0;
      rgba[o + 1] = a ? Math.round(g / a) : 0;
      rgba[o + 2] = a ? Math.round(b / a) : 0;
      rgba[o + 3] = Math.round(a * 255);
    }
  }
  return encodePng(size, rgba);
}

const out = new URL('../public/assets/images/', import.meta.url);
mkdirSync(out, { recursive: true });

const mark = zLayers(1);
writeFileSync(new URL('brand_mark.png', out), draw(512, [[disc(0.5, 0.5, 0.5), NAVY], [mark.white, WHITE], [mark.orange, ORANGE]]));

// App icons fill their square (launchers may cut them round): keep the "Z" in the central safe zone.
const icon = zLayers(0.8);
for (const size of [192, 512]) {
  writeFileSync(new URL(`icon-${size}.png`, out), draw(size, [[square(), NAVY], [icon.white, WHITE], [icon.orange, ORANGE]]));
}
// The maskable icon is cut to any shape down to a circle of 80% of its width: a smaller "Z" in that zone.
const maskable = zLayers(0.65);
writeFileSync(new URL('icon-maskable-512.png', out), draw(512, [[square(), NAVY], [maskable.white, WHITE], [maskable.orange, ORANGE]]));
console.log('wrote brand_mark.png, icon-192.png, icon-512.png, icon-maskable-512.png');
