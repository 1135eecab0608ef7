/*
 * Runs the box store against an in-memory disk: write order, recovery from injected faults,
 * compaction, foreign frames, locking and checksums. The disk outlives the handles, so a test can
 * close a database and open the same disk again to see what really reached the files. Faults are
 * queued with `disk.fail` before the call that should hit them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBoxDisk, MemoryBoxFileSystem } from '../../../platform/box-files/fake';
import { BoxLockedError } from '../../../platform/box-files';
import { BoxDatabase } from './box-database';
import { openAppBoxes } from './app-boxes';
import { encodeFrames } from './frame';
import { crc32 } from './crc32';

/**
 * Each call makes a new database over the given disk, like a restarted app. The earlier one must
 * be closed first when the name is the same, since it still holds the box's lock.
 */
async function boxOn(disk: MemoryBoxDisk, name = 'b') {
  const db = new BoxDatabase(new MemoryBoxFileSystem(disk));
  await db.init('docs');
  return { db, box: await db.openBox(name) };
}

/**
 * Gives -1 for a missing file, so that it differs from the empty file opening creates.
 */
const fileLength = (disk: MemoryBoxDisk, name = 'b') => disk.read(`docs/${name}.box`)?.length ?? -1;

/**
 * Expected bytes come from the program's own encoder, with null giving a deletion frame;
 * comparisons built on it check order and position, not the encoding itself.
 */
function frame(key: string, value: string | null) {
  return encodeFrames([{ key, value }]).bytes;
}

describe('crc32', () => {
  // The second value is above 2^31, so a checksum returned as a signed number would come out
  // negative and fail here.
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is zlib’s', (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });
});

describe('writes', () => {
  // None of the three calls is awaited before the next, so each `get` answers from memory. The
  // count ends at 1: the delete supersedes "one", and the last put then finds no live frame to
  // supersede.
  it('shows a put at once and writes puts and deletes in call order', async () => {
    const disk = new MemoryBoxDisk();
    const { box } = await boxOn(disk);
    const a = box.put('k', 'one');
    expect(box.get('k')).toBe('one');
    const b = box.delete('k');
    expect(box.get('k')).toBeUndefined();
    const c = box.put('k', 'two');
    await Promise.all([a, b, c]);
    const expected = [frame('k', 'one'), frame('k', null), frame('k', 'two')];
    expect(disk.read('docs/b.box')).toEqual(new Uint8Array(expected.flatMap((f) => [...f])));
    expect(box.supersededCount).toBe(1);
  });

  // Lengths go down and up again because a write may get the previous write's buffer back; stale
  // bytes from the 5000-character value must not leak into the frame for "short".
  it('writes each frame whole when it reuses the buffer of a longer one before it', async () => {
    const disk = new MemoryBoxDisk();
    const { db, box } = await boxOn(disk);
    const values = ['x'.repeat(5000), 'short', 'ü€'.repeat(900), '[]', 'y'.repeat(4000)];
    for (const v of values) await box.put('doc', v);
    expect(disk.read('docs/b.box')).toEqual(new Uint8Array(values.flatMap((v) => [...frame('doc', v)])));
    await db.close();
    const again = await boxOn(disk);
    expect(again.box.get('doc')).toBe(values.at(-1));
    expect(again.box.supersededCount).toBe(values.length - 1);
  });

  // An equal value is not skipped: the second put appends its own frame and supersedes the first.
  it('writes nothing to delete an absent key and counts a repeated put once', async () => {
    const disk = new MemoryBoxDisk();
    const { box } = await boxOn(disk);
    await box.delete('queue');
    expect(disk.writes).toHaveLength(0);
    await box.put('queue', '[]');
    await box.put('queue', '[]');
    expect(disk.writes).toHaveLength(2);
    expect(box.supersededCount).toBe(1);
  });

  // The limit counts UTF-8 bytes, not characters: 128 times "é" is 256 bytes, one too many.
  it('refuses a key longer than 255 bytes without touching the file', async () => {
    const disk = new MemoryBoxDisk();
    const { box } = await boxOn(disk);
    await expect(box.put('é'.repeat(128), 'x')).rejects.toThrow(/255/);
    expect(fileLength(disk)).toBe(0);
  });
});

describe('a failed write', () => {
  // A failed append truncates back to the old end and leaves the write position there, so the next
  // frame follows the last good one without a gap.
  it('cuts its half-written frame, keeps the old value and lets the next write land at the old end', async () => {
    const disk = new MemoryBoxDisk();
    const { db, box } = await boxOn(disk);
    await box.put('queue', 'A');
    const end = fileLength(disk);
    disk.fail({ op: 'write', name: 'b.box', partialBytes: 7 });
    await expect(box.put('queue', 'B')).rejects.toThrow();
    expect(box.get('queue')).toBe('A');
    expect(fileLength(disk)).toBe(end);
    await box.put('other', 'C');
    await db.close();
    const again = (await boxOn(disk)).box;
    expect([again.get('queue'), again.get('other')]).toEqual(['A', 'C']);
  });

  // With the cut failing too, part of the long frame stays on disk. The write position has not
  // moved, so the next frame overwrites its beginning, and what sticks out behind is cut as a
  // damaged tail on reopening.
  it('still keeps later frames readable when the cut itself fails', async () => {
    const disk = new MemoryBoxDisk();
    const { db, box } = await boxOn(disk);
    await box.put('queue', 'A');
    disk.fail({ op: 'write', partialBytes: 30 });
    disk.fail({ op: 'truncate' });
    await expect(box.put('queue', 'B'.repeat(40))).rejects.toThrow();
    await box.put('queue', 'C');
    await db.close();
    expect((await boxOn(disk)).box.get('queue')).toBe('C');
  });

  // Both puts are called before the first write fails. With "B" alone the key falls back to the
  // committed "A"; with "C" behind it the pending write is no longer B's, so the undo must leave
  // "C" visible.
  it.each([
    ['no later call', ['B'], 'A'],
    ['a later put of the key', ['B', 'C'], 'C'],
  ])('is undone only while it holds the key: %s', async (_label, values, expected) => {
    const disk = new MemoryBoxDisk();
    const { box } = await boxOn(disk);
    await box.put('queue', 'A');
    disk.fail({ op: 'write' });
    const results = await Promise.allSettled(values.map((v) => box.put('queue', v)));
    expect(results[0]!.status).toBe('rejected');
    expect(box.get('queue')).toBe(expected);
  });

  // The delete hides the key at once, but its live frame is dropped only after a successful
  // append, so the old value can be restored from there.
  it('restores the key after a failed delete', async () => {
    const disk = new MemoryBoxDisk();
    const { box } = await boxOn(disk);
    await box.put('current', '{}');
    disk.fail({ op: 'write' });
    await expect(box.delete('current')).rejects.toThrow();
    expect(box.get('current')).toBe('{}');
  });
});

describe('compaction that fails', () => {
  // The first put supersedes nothing, so 61 puts leave 60 superseded frames, which is still
  // tolerated. The next put makes it 61 against one live key and sets off compaction.
  async function fill(box: { put(k: string, v: string): Promise<void> }, n: number) {
    for (let i = 0; i < n; i++) await box.put('queue', `v${i}`);
  }

  // The put still resolves: its frame is committed before compaction starts, and a compaction
  // error is only logged.
  it('leaves the data file as it was when the copy cannot be written', async () => {
    const disk = new MemoryBoxDisk();
    const { db, box } = await boxOn(disk);
    await fill(box, 61);
    const before = fileLength(disk);
    disk.fail({ op: 'write', name: 'b.boxc' });
    await box.put('queue', 'last');
    expect(fileLength(disk)).toBeGreaterThan(before);
    expect(disk.read('docs/b.boxc')).toBeUndefined();
    await db.close();
    expect((await boxOn(disk)).box.get('queue')).toBe('last');
  });

  // Recovery finds the data file still there, removes the copy and replays, which counts 61
  // superseded frames again. The next put brings that to 62, compacts, and leaves a single frame.
  it('reopens the old data file when the rename fails, and compacts on a later write', async () => {
    const disk = new MemoryBoxDisk();
    const { db, box } = await boxOn(disk);
    await fill(box, 61);
    disk.fail({ op: 'rename' });
    await box.put('queue', 'kept');
    expect(box.supersededCount).toBe(61);
    await box.put('queue', 'then');
    expect(box.supersededCount).toBe(0);
    expect(fileLength(disk)).toBe(frame('queue', 'then').length);
    await db.close();
    expect((await boxOn(disk)).box.get('queue')).toBe('then');
  });
});

describe('frames the program never writes', () => {
  // Wraps a body in a little-endian total length and a CRC over everything before it, so the frame
  // is intact and only its content is unusual.
  function framed(body: number[]): Uint8Array {
    const bytes = new Uint8Array(4 + body.length + 4);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, bytes.length, true);
    bytes.set(body, 4);
    view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    return bytes;
  }

  // The frames in the middle must not be taken for a damaged tail, or "z" would be lost. The key
  // "n" (0x6e) exists without a text value: `get` gives undefined while `has` is true, and it can
  // still be deleted.
  it('passes over a whole frame it cannot read and keeps one whose value is not text', async () => {
    const disk = new MemoryBoxDisk();
    const unknownKind = framed([7, 1, 0x61]);
    const badUtf8 = framed([1, 1, 0xff, 4, 1, 0, 0, 0, 0x61]);
    const intValue = framed([1, 1, 0x6e, 3, 1, 2, 3, 4]);
    const parts = [frame('a', 'one'), unknownKind, badUtf8, intValue, frame('z', 'last')];
    disk.files.set('docs/b.box', new Uint8Array(parts.flatMap((p) => [...p])));
    const { box } = await boxOn(disk);
    expect([box.get('a'), box.get('n'), box.has('n'), box.get('z')]).toEqual(['one', undefined, true, 'last']);
    await box.delete('n');
    expect(box.has('n')).toBe(false);
  });
});

describe('opening', () => {
  // The planted copy would be removed by anyone who gets as far as opening that box. The second
  // window is refused at the lock of the first box, so the copy survives until the locks are
  // released and a new opener clears it.
  it('opens the three app boxes in order, and a second window is refused without touching the files', async () => {
    const disk = new MemoryBoxDisk();
    const boxes = await openAppBoxes(new MemoryBoxFileSystem(disk), 'docs/');
    expect([boxes.activeDelivery.name, boxes.actionQueue.name, boxes.locationBuffer.name]).toEqual(['active_delivery', 'action_queue', 'location_buffer']);
    expect([...disk.heldLocks]).toEqual(['docs/active_delivery.lock', 'docs/action_queue.lock', 'docs/location_buffer.lock']);
    disk.files.set('docs/action_queue.boxc', new Uint8Array([1, 2, 3]));

    await expect(openAppBoxes(new MemoryBoxFileSystem(disk), 'docs')).rejects.toBeInstanceOf(BoxLockedError);
    expect(disk.read('docs/action_queue.boxc')).toEqual(new Uint8Array([1, 2, 3]));
    expect(disk.heldLocks.size).toBe(3);

    await boxes.database.close();
    expect(disk.heldLocks.size).toBe(0);
    const again = await openAppBoxes(new MemoryBoxFileSystem(disk), 'docs');
    expect(again.actionQueue.isOpen).toBe(true);
    expect(disk.read('docs/action_queue.boxc')).toBeUndefined();
  });

  // Names are lower-cased and the opening promise is stored before anything is awaited, so both
  // calls share it. A failed opening is forgotten again, which lets the retry succeed.
  it('gives the same handle to concurrent opens and lets go of the lock when opening fails', async () => {
    const disk = new MemoryBoxDisk();
    const db = new BoxDatabase(new MemoryBoxFileSystem(disk));
    await db.init('docs');
    const [a, b] = await Promise.all([db.openBox('Queue'), db.openBox('queue')]);
    expect(a).toBe(b);
    disk.fail({ op: 'open', name: 'other.box' });
    await expect(db.openBox('other')).rejects.toThrow();
    expect(disk.heldLocks.has('docs/other.lock')).toBe(false);
    expect((await db.openBox('other')).isOpen).toBe(true);
  });

  it.each(['../evil', 'a/b', ''])('refuses the box name %j', async (name) => {
    const db = new BoxDatabase(new MemoryBoxFileSystem());
    await db.init('docs');
    await expect(db.openBox(name)).rejects.toThrow(/invalid box name/);
  });

  it('reads and writes nothing once closed', async () => {
    const disk = new MemoryBoxDisk();
    const { box } = await boxOn(disk);
    await box.close();
    expect(box.isOpen).toBe(false);
    await expect(box.put('k', 'v')).rejects.toThrow(/not open/);
  });
});

describe('crc32 over any slice', () => {
  it('matches a plain byte-by-byte CRC at every start and end', () => {
    const bytes = new Uint8Array(64).map((_, i) => (i * 37 + 11) & 0xff);
    // Bit-by-bit reference for the reflected CRC-32; the final shift makes the result unsigned.
    const slow = (b: Uint8Array) => {
      let c = 0xffffffff;
      for (const x of b) {
        c ^= x;
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      return (c ^ 0xffffffff) >>> 0;
    };
    // Starts 0 to 8 cover each alignment within eight bytes, with lengths in steps of 5 from 0.
    for (let s = 0; s < 9; s++) for (let e = s; e <= 64; e += 5) expect(crc32(bytes, s, e)).toBe(slow(bytes.subarray(s, e)));
    // A view with its own offset: bytes 1 to 40 of a view starting at 3 are bytes 4 to 43 of the
    // array, so reading the underlying buffer without that offset would fail.
    expect(crc32(bytes.subarray(3), 1, 40)).toBe(slow(bytes.subarray(4, 43)));
  });
});
