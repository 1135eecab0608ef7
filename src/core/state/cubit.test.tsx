/*
 * Exercises the Cubit base class directly, then through the React hooks that subscribe to it. The
 * small subclasses expose the protected emit as a public set, so a test can drive states by hand.
 * The hook tests wrap changes in act so that renders and effects are flushed before the
 * assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { useCubitListener, useCubitState, useScreenCubit } from './hooks';

class Point {
  constructor(readonly x: number) {}
  /**
   * Cubit.equals looks for this method on the current state, so two separate Points with the same
   * x count as one state.
   */
  equals(o: unknown): boolean {
    return o instanceof Point && o.x === this.x;
  }
}

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(n: number) {
    this.emit(n);
  }
}

class Points extends Cubit<Point> {
  constructor() {
    super(new Point(0));
  }
  set(x: number) {
    this.emit(new Point(x));
  }
}

describe('Cubit', () => {
  it('skips an identical state and a state equal by value', () => {
    const c = new Counter();
    const p = new Points();
    const seen = vi.fn();
    c.subscribe(seen);
    p.subscribe(seen);
    // The shared spy records both holders. Here 0 is identical to the initial state and the second
    // 1 to the current one; p.set(0) makes a new object that is equal by value. That leaves 1 and
    // Point(2).
    c.set(0);
    c.set(1);
    c.set(1);
    p.set(0);
    p.set(2);
    expect(seen.mock.calls.map((a: unknown[]) => a[0])).toEqual([1, new Point(2)]);
  });

  it('never emits after close, and a late answer is dropped', async () => {
    const c = new Counter();
    const seen = vi.fn();
    c.subscribe(seen);
    await c.close();
    c.set(5);
    expect(c.isClosed).toBe(true);
    // close also clears the listeners, so the silent spy alone would not prove that emit stopped;
    // the unchanged state does.
    expect(c.state).toBe(0);
    expect(seen).not.toHaveBeenCalled();
  });

  it('stops telling a listener that unsubscribed', () => {
    const c = new Counter();
    const seen = vi.fn();
    const off = c.subscribe(seen);
    off();
    c.set(3);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('state holder hooks', () => {
  it('a builder re-renders on each state and a listener reacts once per change', () => {
    const c = new Counter();
    const reactions: Array<[number, number]> = [];
    function View() {
      const n = useCubitState(c);
      useCubitListener(c, (next, prev) => reactions.push([prev, next]), (_p, next) => next % 2 === 0);
      return <p>count {n}</p>;
    }
    render(<View />);
    act(() => c.set(1));
    act(() => c.set(2));
    expect(screen.getByText('count 2')).toBeTruthy();
    // The filter rejects 1, yet the hook still records it as the previous state, so the pair is
    // [1, 2] and not [0, 2].
    expect(reactions).toEqual([[1, 2]]);
  });

  it('a per-screen holder is made when the screen opens and closed with it', () => {
    const made: Counter[] = [];
    function Screen() {
      const c = useScreenCubit(() => {
        const x = new Counter();
        made.push(x);
        return x;
      });
      return <p>{useCubitState(c)}</p>;
    }
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button onClick={() => setOpen(false)}>close</button>
          {open && <Screen />}
        </>
      );
    }
    render(<Host />);
    expect(made).toHaveLength(1);
    act(() => screen.getByText('close').click());
    // Unmounting Screen runs the effect cleanup in useScreenCubit, which closes the holder.
    expect(made[0]!.isClosed).toBe(true);
  });
});
