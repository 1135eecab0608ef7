import { deflateSync } from 'node:zlib';

// Small map tiles drawn here, so the app's maps never reach the internet in tests and demos.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

export const TILE_SIZE = 256;

/** A 256-pixel tile: a land colour with a street grid, shaded a little by its place so tiles differ. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const size = TILE_SIZE;
  const shade = ((x * 7 + y * 13 + z * 3) % 5) * 3;
  const land: [number, number, number] = [236 - shade, 232 - shade, 222 - shade];
  const street: [number, number, number] = [255, 255, 255];
  const major: [number, number, number] = [250, 214, 150];
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let py = 0; py < size; py++) {
    const row = py * (size * 3 + 1);
    raw[row] = 0; // no filter
    for (let px = 0; px < size; px++) {
      const onMajor = px % 128 < 4 || py % 128 < 4;
      const onStreet = px % 32 < 2 || py % 32 < 2;
      const [r, g, b] = onMajor ? major : onStreet ? street : land;
      const at = row + 1 + px * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
