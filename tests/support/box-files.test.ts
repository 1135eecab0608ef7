/*
 * Checks the box database against real files in a fresh temporary directory: the exact bytes it
 * writes, how it recovers from damage, and when it compacts. Tests either write through a box and
 * read the file back, or place prepared bytes on disk and open a box over them. `dir` and
 * `databases` are shared by the helpers; each database made is listed so that it can be closed
 * before its files are reopened or removed.
 */
import { mkdtemp, readFile, rm, writeFile, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxDatabase } from '../../src/core/offline/box/box-database.ts';
import { encodeFrames } from '../../src/core/offline/box/frame.ts';
import { NodeBoxFileSystem } from './node-box-files.ts';

// Frames worked out by hand and checked against zlib's crc32.
const PUT_QUEUE_EMPTY = '160000000105717565756504020000005b5d20859d17';
const DELETE_QUEUE = '0f0000000105717565756553571ab7';
const PUT_CURRENT_ARABIC = '2b000000010763757272656e7404150000007b226e616d65223a22d985d8b1d8add8a8d8a7227de4c2b33b';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

let dir: string;
const fs = new NodeBoxFileSystem();
const databases: BoxDatabase[] = [];

/**
 * Reads `dir` at the time of the call, so a test that changes the directory must do so first.
 */
async function database(): Promise<BoxDatabase> {
  const db = new BoxDatabase(fs);
  await db.init(dir + '/');
  databases.push(db);
  return db;
}

/**
 * Plays a restart: closes every open database, then loads the box through a new one, so what it
 * returns comes from disk. `splice(0)` empties the list while handing over its items, which keeps
 * `afterEach` from closing them a second time.
 */
async function reopen(name = 'b') {
  for (const db of databases.splice(0)) await db.close();
  return (await database()).openBox(name);
}

const fileOf = (name = 'b') => join(dir, `${name}.box`);
const bytesOf = async (name = 'b') => new Uint8Array(await readFile(fileOf(name)));

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-'));
});

afterEach(async () => {
  for (const db of databases.splice(0)) await db.close();
  await rm(dir, { recursive: true, force: true });
});

describe('frames on disk', () => {
  it('writes put and delete frames byte for byte', async () => {
    const queue = await (await database()).openBox('action_queue');
    await queue.put('queue', '[]');
    expect(hex(await bytesOf('action_queue'))).toBe(PUT_QUEUE_EMPTY);
    await queue.delete('queue');
    // The delete is appended behind the put; the older frame stays in the file until a compaction.
    expect(hex(await bytesOf('action_queue'))).toBe(PUT_QUEUE_EMPTY + DELETE_QUEUE);
    // The first database is still open here. The two can share a directory because each box has
    // its own data and lock file.
    const trip = await (await database()).openBox('active_delivery');
    await trip.put('current', '{"name":"مرحبا"}');
    expect(hex(await bytesOf('active_delivery'))).toBe(PUT_CURRENT_ARABIC);
  });

  it('lower-cases the box name and creates the directory with its parents', async () => {
    // Neither of these two levels exists yet, so opening the database has to create both.
    dir = join(dir, 'deep', 'er');
    const db = await database();
    const box = await db.openBox('Action_Queue');
    // Names differing only in case must give the same box object, not two boxes writing to one
    // file.
    expect(await db.openBox('action_queue')).toBe(box);
    await box.put('queue', '[1]');
    expect((await readdir(dir)).sort()).toEqual(['action_queue.box', 'action_queue.lock']);
    expect((await reopen('ACTION_QUEUE')).get('queue')).toBe('[1]');
  });
});

describe('a damaged tail', () => {
  // Three frames: k1=v1, k2=hello, k1=v3.
  const frames = [
    { key: 'k1', value: 'v1' },
    { key: 'k2', value: 'hello' },
    { key: 'k1', value: 'v3' },
  ];
  const { bytes: good, lengths } = encodeFrames(frames);
  // Each start is the sum of the lengths before it: lengths a, b, c give starts 0, a, a + b.
  const starts = lengths.map((_, i) => lengths.slice(0, i).reduce((a, b) => a + b, 0));
  // Replays the first `whole` frames by hand. One frame gives k1=v1 and no k2, two add k2=hello,
  // and all three turn k1 into v3.
  const expectedAfter = (whole: number) => {
    const m = new Map<string, string>();
    for (const f of frames.slice(0, whole)) m.set(f.key, f.value);
    return { k1: m.get('k1'), k2: m.get('k2') };
  };

  // Opens a box over damaged bytes of which the first `whole` frames are intact. The file must be
  // cut back to the end of those frames, and the next write must land exactly there; a leftover
  // tail would sit between good frames and end a later replay early. The last reopen proves that
  // the new frame is readable.
  async function openOver(bytes: Uint8Array, whole: number) {
    await writeFile(fileOf(), bytes);
    const box = await reopen();
    const boundary = starts[whole] ?? good.length;
    expect({ k1: box.get('k1'), k2: box.get('k2') }).toEqual(expectedAfter(whole));
    expect((await bytesOf()).length).toBe(boundary);
    expect(box.writePosition).toBe(boundary);
    await box.put('next', 'n');
    const after = await bytesOf();
    expect(hex(after.subarray(0, boundary))).toBe(hex(good.subarray(0, boundary)));
    expect(hex(after.subarray(boundary))).toBe(hex(encodeFrames([{ key: 'next', value: 'n' }]).bytes));
    const again = await reopen();
    expect({ k1: again.get('k1'), k2: again.get('k2'), next: again.get('next') }).toEqual({ ...expectedAfter(whole), next: 'n' });
  }

  const cuts = Array.from({ length: good.length }, (_, c) => c);
  it.each(cuts)('cut at byte %i keeps every whole frame before it', async (cut) => {
    // A frame counts only if its last byte is before the cut. A cut exactly at `starts[1]` keeps
    // one whole frame, while one byte less keeps none.
    const whole = starts.filter((s, i) => s + lengths[i]! <= cut).length;
    await openOver(good.slice(0, cut), whole);
  });

  it.each(frames.map((_, i) => i))('a flipped bit in frame %i ends the replay there', async (i) => {
    const bytes = good.slice();
    // The middle byte of the frame gets a single bit flipped. Frames after it are undamaged but
    // must be dropped too, since replay stops at the first bad one.
    const at = starts[i]! + Math.floor(lengths[i]! / 2);
    bytes[at] = bytes[at]! ^ 0x10;
    await openOver(bytes, i);
  });

  it.each([
    ['below 8', 7],
    ['zero', 0],
    ['past the end', 10_000],
    ['one past the end', -1],
  ])('a frame length %s in the second frame is damage', async (_label, length) => {
    const bytes = good.slice();
    const view = new DataView(bytes.buffer);
    // The length field is a little-endian 32-bit number at the start of the frame. The marker -1
    // becomes the bytes left from this frame to the end of the file plus one, the smallest length
    // that no longer fits.
    view.setUint32(starts[1]!, length === -1 ? good.length - starts[1]! + 1 : length, true);
    await openOver(bytes, 1);
  });
});

describe('compaction', () => {
  it('compacts at the 61st write that supersedes the live value', async () => {
    const box = await (await database()).openBox('b');
    await box.put('queue', 'v0');
    // v0 supersedes nothing, so these 60 writes bring the count to 60 and the file still holds all
    // 61 frames. The next write is the 61st to supersede and triggers the compaction.
    for (let i = 1; i <= 60; i++) await box.put('queue', `v${i}`);
    const frameLength = encodeFrames([{ key: 'queue', value: 'v10' }]).lengths[0]!;
    expect(box.supersededCount).toBe(60);
    expect((await bytesOf()).length).toBeGreaterThan(60 * frameLength);
    await box.put('queue', 'last');
    expect(box.supersededCount).toBe(0);
    expect(hex(await bytesOf())).toBe(hex(encodeFrames([{ key: 'queue', value: 'last' }]).bytes));
    await box.put('queue', 'after');
    expect((await reopen()).get('queue')).toBe('after');
  });

  it('counts superseded frames found at opening and compacts a deletion down to nothing', async () => {
    // 61 puts of one key leave one live value and 60 superseded frames. The deletion supersedes
    // that last one, and with no live key left the compacted file is empty.
    const ops = Array.from({ length: 61 }, (_, i) => ({ key: 'pings', value: `p${i}` }));
    await writeFile(fileOf(), encodeFrames(ops).bytes);
    const box = await reopen();
    expect(box.supersededCount).toBe(60);
    await box.delete('pings');
    expect((await bytesOf()).length).toBe(0);
    expect((await reopen()).get('pings')).toBeUndefined();
  });

  it.each([
    ['a stray compacted copy beside the data file is deleted', true],
    ['a lone compacted copy becomes the data file', false],
  ])('%s', async (_label, dataPresent) => {
    const data = encodeFrames([{ key: 'queue', value: 'from data' }]).bytes;
    const copy = encodeFrames([{ key: 'queue', value: 'from copy' }]).bytes;
    if (dataPresent) await writeFile(fileOf(), data);
    // Beside a data file the copy is cut to 5 bytes, like a compaction that stopped midway, and
    // must not win. Alone it is complete, and its value must survive under the data file's name.
    await writeFile(join(dir, 'b.boxc'), dataPresent ? copy.subarray(0, 5) : copy);
    const box = await reopen();
    expect(box.get('queue')).toBe(dataPresent ? 'from data' : 'from copy');
    expect((await readdir(dir)).sort()).toEqual(['b.box', 'b.lock']);
  });
});
