// CRC-32 as zlib computes it: IEEE 802.3 polynomial, reflected, initial value
// all ones, final complement. Sixteen tables let the loop take 16 bytes a
// step, read as four little-endian words (fewer steps than 8 a step, and the
// tables still fit the cache).
const T0 = new Uint32Array(256);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  T0[n] = c >>> 0;
}
/** Table k (k = 0..15) at offset 256·k: the CRC of a byte followed by k zero bytes. */
const T = new Uint32Array(256 * 16);
T.set(T0);
for (let k = 1; k < 16; k++) {
  for (let n = 0; n < 256; n++) {
    const prev = T[(k - 1) * 256 + n]!;
    T[k * 256 + n] = (prev >>> 8) ^ T0[prev & 0xff]!;
  }
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  let i = start;
  if (LITTLE_ENDIAN) {
    while (i < end && ((bytes.byteOffset + i) & 3) !== 0) c = T0[(c ^ bytes[i++]!) & 0xff]! ^ (c >>> 8);
    const steps = (end - i) >>> 4;
    if (steps > 0) {
      const w = new Uint32Array(bytes.buffer, bytes.byteOffset + i, steps * 4);
      for (let k = 0; k < w.length; k += 4) {
        const a = c ^ w[k]!;
        const b = w[k + 1]!;
        const d = w[k + 2]!;
        const e = w[k + 3]!;
        c =
          T[3840 + (a & 0xff)]! ^
          T[3584 + ((a >>> 8) & 0xff)]! ^
          T[3328 + ((a >>> 16) & 0xff)]! ^
          T[3072 + (a >>> 24)]! ^
          T[2816 + (b & 0xff)]! ^
          T[2560 + ((b >>> 8) & 0xff)]! ^
          T[2304 + ((b >>> 16) & 0xff)]! ^
          T[2048 + (b >>> 24)]! ^
          T[1792 + (d & 0xff)]! ^
          T[1536 + ((d >>> 8) & 0xff)]! ^
          T[1280 + ((d >>> 16) & 0xff)]! ^
          T[1024 + (d >>> 24)]! ^
          T[768 + (e & 0xff)]! ^
          T[512 + ((e >>> 8) & 0xff)]! ^
          T[256 + ((e >>> 16) & 0xff)]! ^
          T[e >>> 24]!;
      }
      i += steps * 16;
    }
  }
  while (i < end) c = T0[(c ^ bytes[i++]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
