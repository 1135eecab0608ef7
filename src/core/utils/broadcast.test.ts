/*
 * Checks when Broadcast delivers, to whom, and what happens when a listener throws or the
 * broadcast is closed. Each test adds values in one synchronous run, then awaits tick so that the
 * queued deliveries finish before the result is compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { Broadcast } from './broadcast';

/**
 * A zero timeout fires as a macrotask, so the microtasks queued by add have run before this
 * resolves.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('Broadcast', () => {
  it('delivers after the adding step, in order, to every listener', async () => {
    const b = new Broadcast<number>();
    const got: string[] = [];
    b.listen((v) => got.push(`a${v}`));
    b.listen((v) => got.push(`b${v}`));
    b.add(1);
    b.add(2);
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('gives a late listener only later values, and nothing after it stops listening', async () => {
    const b = new Broadcast<number>();
    const early: number[] = [];
    const late: number[] = [];
    const stop = b.listen((v) => early.push(v));
    b.add(1);
    b.listen((v) => late.push(v));
    b.add(2);
    // Deliveries of 1 and 2 are still queued here, and each rechecks that its target is
    // subscribed, so stopping now loses those too, not just 3.
    stop();
    b.add(3);
    await tick();
    expect(early).toEqual([]);
    expect(late).toEqual([2, 3]);
  });

  it('keeps delivering when one listener throws', async () => {
    const b = new Broadcast<number>();
    const got: number[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    b.listen(() => {
      throw new Error('boom');
    });
    b.listen((v) => got.push(v));
    b.add(7);
    await tick();
    expect(got).toEqual([7]);
  });

  it('drops pending and later values once closed', async () => {
    const b = new Broadcast<number>();
    const got: number[] = [];
    b.listen((v) => got.push(v));
    b.add(1);
    b.close();
    b.add(2);
    b.listen((v) => got.push(v));
    await tick();
    expect(got).toEqual([]);
    expect(b.isClosed).toBe(true);
  });
});
