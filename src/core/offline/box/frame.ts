import { crc32 } from './crc32';

/**
 * One frame of a box data file (integers unsigned little-endian):
 * length u32 (whole frame, itself and the checksum included) | key kind u8
 * (1 text, 0 whole number) | key (text: u8 byte count + UTF-8; number: u32) |
 * value (absent for a deletion; else kind u8, and for kind 4 = text a u32
 * byte count + UTF-8) | CRC-32 u32 over everything before it.
 */
export const KEY_KIND_INT = 0;
export const KEY_KIND_TEXT = 1;
export const VALUE_KIND_TEXT = 4;
const MIN_FRAME = 8;

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** A write to encode: a text value, or null for a deletion. */
export interface FrameOp {
  key: string;
  value: string | null;
}

export class BoxKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxKeyError';
  }
}

/** Text keys and whole-number keys never collide in memory. */
export const textSlot = (key: string): string => `s${key}`;
const intSlot = (key: number): string => `i${key}`;

export function encodeKey(key: string): Uint8Array {
  const bytes = encoder.encode(key);
  if (bytes.length > 255) throw new BoxKeyError(`box key longer than 255 bytes: ${key.slice(0, 40)}…`);
  return bytes;
}

/**
 * Builds the frames of one write into one buffer; `lengths` gives each frame's
 * size in order. A `scratch` buffer large enough is written into instead of a
 * new one: the same memory, write after write, is what makes a large put cheap.
 */
export function encodeFrames(ops: readonly FrameOp[], scratch?: ArrayBuffer | null): { bytes: Uint8Array; lengths: number[] } {
  // Most documents are ASCII: room for one byte per character first, three when that does not do.
  return encodeWithin(ops, 1, scratch) ?? encodeWithin(ops, 3, scratch)!;
}

function encodeWithin(ops: readonly FrameOp[], bytesPerChar: number, scratch?: ArrayBuffer | null): { bytes: Uint8Array; lengths: number[] } | null {
  const keys = ops.map((op) => encodeKey(op.key));
  const room = ops.reduce((n, op, i) => n + 4 + 2 + keys[i]!.length + (op.value === null ? 0 : 5 + op.value.length * bytesPerChar) + 4, 0);
  // Every byte up to the end is written below, so reused memory needs no clearing.
  const bytes = scratch && scratch.byteLength >= room ? new Uint8Array(scratch, 0, room) : new Uint8Array(room);
  const view = new DataView(bytes.buffer);
  const lengths: number[] = [];
  let at = 0;
  for (const [i, op] of ops.entries()) {
    const start = at;
    const key = keys[i]!;
    at += 4;
    bytes[at++] = KEY_KIND_TEXT;
    bytes[at++] = key.length;
    bytes.set(key, at);
    at += key.length;
    if (op.value !== null) {
      bytes[at++] = VALUE_KIND_TEXT;
      const { read, written } = encoder.encodeInto(op.value, bytes.subarray(at + 4, at + 4 + op.value.length * bytesPerChar));
      if (read < op.value.length) return null;
      view.setUint32(at, written, true);
      at += 4 + written;
    }
    const length = at + 4 - start;
    view.setUint32(start, length, true);
    view.setUint32(at, crc32(bytes, start, at), true);
    at += 4;
    lengths.push(length);
  }
  return { bytes: bytes.subarray(0, at), lengths };
}

/** A live frame on disk; `value` is undefined for a value of a kind other than text. */
export interface LiveFrame {
  value: string | undefined;
  offset: number;
  length: number;
}

export interface ReplayResult {
  /** Live frame per slot (see `textSlot`). */
  live: Map<string, LiveFrame>;
  /** Offset where the replay stopped: the end of the last good frame. */
  end: number;
  superseded: number;
}

type Parsed = { slot: string; value: string | undefined; deletion: boolean } | null;

/**
 * Reads the key and value of a frame whose checksum matched. A frame we cannot
 * read (unknown key kind, fields that overrun the frame, invalid UTF-8) was
 * written whole by someone, so it is passed over rather than treated as damage.
 */
function parseFrame(bytes: Uint8Array, view: DataView, start: number, length: number): Parsed {
  const body = start + length - 4;
  let at = start + 4;
  let slot: string;
  if (at >= body) return null;
  const kind = bytes[at++];
  try {
    if (kind === KEY_KIND_TEXT) {
      if (at >= body) return null;
      const n = bytes[at++]!;
      if (at + n > body) return null;
      slot = textSlot(strictDecoder.decode(bytes.subarray(at, at + n)));
      at += n;
    } else if (kind === KEY_KIND_INT) {
      if (at + 4 > body) return null;
      slot = intSlot(view.getUint32(at, true));
      at += 4;
    } else {
      return null;
    }
    if (at === body) return { slot, value: undefined, deletion: true };
    const valueKind = bytes[at++];
    if (valueKind !== VALUE_KIND_TEXT) return { slot, value: undefined, deletion: false };
    if (at + 4 > body) return null;
    const n = view.getUint32(at, true);
    at += 4;
    if (at + n !== body) return null;
    return { slot, value: strictDecoder.decode(bytes.subarray(at, body)), deletion: false };
  } catch {
    return null;
  }
}

/** Replays a whole data file: the last frame of a key wins; the first bad frame ends it. */
export function replay(bytes: Uint8Array): ReplayResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const live = new Map<string, LiveFrame>();
  let superseded = 0;
  let at = 0;
  while (at < bytes.length) {
    if (bytes.length - at < 4) break;
    const length = view.getUint32(at, true);
    if (length < MIN_FRAME || length > bytes.length - at) break;
    if (crc32(bytes, at, at + length - 4) !== view.getUint32(at + length - 4, true)) break;
    const frame = parseFrame(bytes, view, at, length);
    if (frame) {
      const had = live.has(frame.slot);
      if (frame.deletion) {
        if (had) superseded++;
        live.delete(frame.slot);
      } else {
        if (had) superseded++;
        live.set(frame.slot, { value: frame.value, offset: at, length });
      }
    }
    at += length;
  }
  return { live, end: at, superseded };
}
