// Realtime offer latency: an offer created at the sandbox's control surface
// (which publishes "delivery.offered" on the driver's channel) until the
// page's offer holder presents it, over loopback.
import { chromium } from '@playwright/test';

const OFFERS = 50;

/**
 * Nearest-rank percentile of an ascending array, with no interpolation. With 50 values, p95 takes
 * ceil(47.5) − 1 = index 47 and p50 index 24, so the "median" is the lower of the two middle
 * values. An empty array yields undefined.
 */
function percentile(sorted, p) {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

export default async function run({ chromiumPath, sandboxUrl, appUrl }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(`${appUrl}/harness/index.html`);
    await page.waitForFunction(() => document.getElementById('harness-status')?.textContent === 'ready');
    await fetch(`${sandboxUrl}/__control/reset`, { method: 'POST' });
    // The callback is serialised and run inside the page, so it cannot close over OFFERS or the
    // outer sandboxUrl; both have to travel in the argument object, and only plain data comes
    // back.
    const { latencies } = await page.evaluate(
      async ({ sandboxUrl, count }) => {
        const m = await window.__harness.load('offer-latency');
        return m.measure(sandboxUrl, count);
      },
      { sandboxUrl, count: OFFERS },
    );
    const sorted = [...latencies].sort((a, b) => a - b);
    const median = percentile(sorted, 50);
    const p95 = percentile(sorted, 95);
    return [
      `"delivery.offered" → OfferPresenting over ${sorted.length} offers: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms (goal p95 ≤ 100 ms)`,
    ];
  } finally {
    await browser.close();
  }
}
