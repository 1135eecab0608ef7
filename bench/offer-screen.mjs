// Offer on screen: "delivery.offered" arriving on the page's socket until the
// incoming-offer screen has painted its countdown ring (one animation frame
// after the ring is in the page), in the real app with a signed-in driver
// gone online on the home screen, over loopback: once with the driver on home,
// once on the wallet (any screen opens the offer screen). The state-holder
// latency is offer-latency's. Goal: p95 within one frame (16 ms) for both.
import { chromium, devices } from '@playwright/test';

const OFFERS = 30;
const DRIVER = 101;
const GOAL_P95_MS = 16;

function percentile(sorted, p) {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

/** Runs in the page before the app: notes when an offer frame arrives and when the ring is painted. */
function instrument() {
  const w = window;
  w.__arrivals = [];
  w.__paints = [];
  const Native = w.WebSocket;
  w.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // Registered before the app's own handler, so the time is taken first.
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('delivery.offered')) w.__arrivals.push(performance.now());
      });
    }
  };
  let shown = false;
  new MutationObserver(() => {
    const ring = document.querySelector('[data-testid="countdown-ring"]');
    if (ring && !shown) {
      shown = true;
      requestAnimationFrame(() => w.__paints.push(performance.now()));
    } else if (!ring) {
      shown = false;
    }
  }).observe(document, { subtree: true, childList: true });
}

async function control(sandboxUrl, path, body = {}) {
  const res = await fetch(`${sandboxUrl}/__control${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`);
  return (await res.json()).data;
}

async function waitUntil(fn, what, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await fn()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export default async function run({ chromiumPath, sandboxUrl, appUrl }) {
  await control(sandboxUrl, '/reset');
  const login = await fetch(`${sandboxUrl}/api/v1/driver/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'approved@zaviro.test', password: 'Passw0rd!', device_id: 'bench-offer-screen' }),
  });
  if (!login.ok) throw new Error(`sign-in at the sandbox: HTTP ${login.status}`);
  const s = (await login.json()).data;

  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.route(/googleapis\.com|gstatic\.com|firebase|google-analytics\.com|googletagmanager\.com/, (r) => r.abort());
    const page = await context.newPage();
    await page.goto(`${appUrl}/harness/index.html`);
    await page.waitForFunction(() => document.getElementById('harness-status')?.textContent === 'ready');
    await page.evaluate(
      async (values) => {
        const m = await window.__harness.load('session-seed');
        await m.seedSession(values);
        localStorage.setItem('locale', 'en');
      },
      { drv_access_token: s.access_token, drv_refresh_token: s.refresh_token, drv_driver_json: JSON.stringify(s.driver), drv_driver_id: String(s.driver.id), drv_onboarding_seen: '1' },
    );
    await page.addInitScript(instrument);
    await page.goto(`${appUrl}/home`);
    await page.waitForSelector('[data-route="/home"]');
    // Online as a driver goes online, with the toggle.
    await page.getByTestId('availability-toggle').click();
    await page.waitForSelector('[data-testid="availability-toggle"][data-availability="online"]');
    await waitUntil(async () => {
      const rows = (await (await fetch(`${sandboxUrl}/__control/realtime/connections`)).json()).data;
      return rows.some((c) => c.channels.includes(`private-driver.${DRIVER}`));
    }, 'the realtime channel');

    /** Offers one after another while the driver is on `screen`; each is rejected, which leads back there. */
    const measure = async (screen) => {
      const latencies = [];
      const seen = await page.evaluate(() => window.__paints.length);
      for (let i = seen; i < seen + OFFERS; i++) {
        await control(sandboxUrl, '/offers', { driver_id: DRIVER, ttl_seconds: 60 });
        await page.waitForFunction((n) => window.__paints.length > n && window.__arrivals.length > n, i, { timeout: 15_000 });
        const [arrived, painted] = await page.evaluate((n) => [window.__arrivals[n], window.__paints[n]], i);
        latencies.push(painted - arrived);
        await page.getByRole('button', { name: 'Reject', exact: true }).click();
        await page.waitForSelector('[data-testid="countdown-ring"]', { state: 'detached' });
        await page.waitForSelector(`[data-route="${screen}"]`);
      }
      const sorted = [...latencies].sort((a, b) => a - b);
      const p95 = percentile(sorted, 95);
      return `"delivery.offered" on the socket → offer screen painted over ${screen}, ${sorted.length} offers: median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms (goal p95 ≤ ${GOAL_P95_MS} ms: ${p95 <= GOAL_P95_MS ? 'met' : 'NOT met'})`;
    };
    const lines = [await measure('/home')];
    await page.getByRole('button', { name: 'Wallet', exact: true }).click();
    await page.waitForSelector('[data-route="/wallet"]');
    lines.push(await measure('/wallet'));
    return lines;
  } finally {
    await browser.close();
  }
}
