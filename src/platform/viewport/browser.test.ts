import { describe, expect, it } from 'vitest';
import { BrowserViewport } from './browser';

function fakeWindow(width: number, height: number) {
  const target = new EventTarget();
  return Object.assign(target, { innerWidth: width, innerHeight: height });
}

describe('BrowserViewport', () => {
  it('reports a resize once per new size and keeps the same object meanwhile', () => {
    const win = fakeWindow(412, 915);
    const viewport = new BrowserViewport(win as unknown as Window);
    const first = viewport.size();
    // Identity matters, not just equal numbers: `observe` compares size objects by reference.
    expect(viewport.size()).toBe(first);

    const seen: string[] = [];
    const stop = viewport.observe((s) => seen.push(`${s.width}x${s.height}`));
    // Nothing has changed yet, so this event must stay silent.
    win.dispatchEvent(new Event('resize'));
    win.innerWidth = 915;
    win.innerHeight = 412;
    // One turn can send both events; the second finds the same size object and reports nothing.
    win.dispatchEvent(new Event('orientationchange'));
    win.dispatchEvent(new Event('resize'));
    expect(seen).toEqual(['915x412']);

    stop();
    win.innerWidth = 300;
    win.dispatchEvent(new Event('resize'));
    expect(seen).toHaveLength(1);
  });
});
