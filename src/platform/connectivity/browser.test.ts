/*
 * Drives BrowserConnectivity with plain event targets in place of the window and the navigator's
 * connection, and compares the kinds its listener gets. Each case begins in setup, which starts
 * listening and collects the reports in order; the queued first report has to run before any
 * check.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity } from './browser';
import type { ConnectionKind } from './index';

function setup(onLine: boolean, type?: string) {
  const win = new EventTarget();
  // Without a type the navigator gets no connection at all, as in a browser that lacks that API.
  const connection = type === undefined ? undefined : Object.assign(new EventTarget(), { type });
  const nav = { onLine, ...(connection ? { connection } : {}) };
  const monitor = new BrowserConnectivity(win as unknown as Window, nav as unknown as Navigator);
  const reports: (readonly ConnectionKind[])[] = [];
  const stop = monitor.listen((k) => reports.push(k));
  return { win, nav, connection, reports, stop };
}

describe('BrowserConnectivity', () => {
  it.each<[boolean, string | undefined, ConnectionKind[]]>([
    [false, 'wifi', ['none']],
    [true, undefined, ['unknown']],
    [true, 'unknown', ['unknown']],
    [true, 'cellular', ['mobile']],
    [true, 'wifi', ['wifi']],
    [true, 'bluetooth', ['bluetooth']],
  ])('reports onLine %s with type %j as %j once listening starts', async (onLine, type, kinds) => {
    const { reports } = setup(onLine, type);
    // The first report is queued as a microtask, so one awaited promise lets it run.
    await Promise.resolve();
    expect(reports).toEqual([kinds]);
  });

  it('reports on online, offline and connection changes until stopped', async () => {
    const { win, nav, connection, reports, stop } = setup(true, 'wifi');
    await Promise.resolve();
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    // No "online" event follows, so the connection's change event alone must bring the third
    // report.
    nav.onLine = true;
    connection!.type = 'cellular';
    connection!.dispatchEvent(new Event('change'));
    stop();
    win.dispatchEvent(new Event('online'));
    expect(reports).toEqual([['wifi'], ['none'], ['mobile']]);
  });
});
