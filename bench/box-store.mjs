// Box store in headless Chromium: put against IndexedDB (idb-keyval), opening
// a box full of superseded documents, and a batch sync of a full queue.
// A persistent profile, as an installed app has: in a throw-away (incognito)
// context Chromium keeps the private file system in memory behind a slow
// per-call channel, which says nothing about the app.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const KIB = 1024;

export default async function run({ chromiumPath, sandboxUrl, appUrl }) {
  const profile = await mkdtemp(join(tmpdir(), 'bench-box-'));
  const browser = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
  const lines = [];
  try {
    const page = await browser.newPage();
    await page.goto(`${appUrl}/harness/index.html`);
    await page.waitForFunction(() => document.getElementById('harness-status')?.textContent === 'ready');
    const call = (method, ...args) =>
      page.evaluate(async ({ method, args }) => {
        const m = await window.__harness.load('box-store');
        return m[method](...args);
      }, { method, args });

    await call('clear', 'bench-boxes');
    for (const [size, goal] of [[20 * KIB, 3], [200 * KIB, 2]]) {
      const r = await call('benchPut', 'bench-boxes', size, 15, 20);
      lines.push(
        `put ${size / KIB} KiB: box ${r.box.toFixed(3)} ms, idb-keyval ${r.idb.toFixed(3)} ms a put (median of ${r.rounds} interleaved rounds of ${r.batch}), box ${r.ratio.toFixed(1)}× faster (goal ≥ ${goal}×: ${r.ratio >= goal ? 'met' : 'NOT met'})`,
      );
    }
    const compaction = await call('benchCompaction', 'bench-boxes', 200 * KIB, 7);
    lines.push(`compaction of a box of 61 × 200 KiB frames (copy, flush, rename, reopen): ${compaction.ms.toFixed(1)} ms (median of 7)`);
    const open = await call('benchOpen', 'bench-boxes', 200 * KIB, 7);
    lines.push(`open a box of 61 × 200 KiB frames (60 superseded, ${(open.fileBytes / KIB / KIB).toFixed(1)} MiB): ${open.ms.toFixed(1)} ms (median of 7)`);
    await fetch(`${sandboxUrl}/__control/reset`, { method: 'POST' });
    // The queue's cost, not the trip rules': every action is answered "applied".
    await fetch(`${sandboxUrl}/__control/sync/force`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 'applied', times: null }) });
    const sync = await call('benchSync', 'bench-sync', sandboxUrl, 200);
    lines.push(`batch sync of ${sync.synced}/200 queued actions: ${sync.requests} requests, ${sync.ms.toFixed(0)} ms`);
    await call('clear', 'bench-boxes');
    await call('clear', 'bench-sync');
  } finally {
    await browser.close();
    await rm(profile, { recursive: true, force: true });
  }
  return lines;
}
