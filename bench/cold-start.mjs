// Cold start on a slow phone over a slow link: Chromium with the CPU slowed
// 4× and 562 ms round trips, from the navigation to the first screen shown (a
// screen of the router, not the splash, with its own content in place of the
// loading spinner). First visit: a new profile, on to
// onboarding. Second visit: the app's worker installed and a driver signed in,
// on to home. Median of 5 of each.
import { chromium, devices } from '@playwright/test';

const RUNS = 5;
const LATENCY_MS = 562;
const CPU_SLOWDOWN = 4;
const GOALS = { first: 3000, second: 1000 };
const CLOUD = /googleapis\.com|gstatic\.com|firebase(io|installations|logging)?\.(com|googleapis\.com)|google-analytics\.com|googletagmanager\.com/;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Notes, in the page's own clock, when the first router screen other than the
 * splash holds its own content, not the loading spinner (its code and the
 * holders it waits for are in), and tells the bench.
 */
function recordFirstScreen() {
  const w = window;
  new MutationObserver((_m, observer) => {
    const el = document.querySelector('[data-route]:not([data-route="/splash"])');
    if (!el) return;
    if (!w.__firstScreen && el.childElementCount > 0 && !el.querySelector('.route-loading')) {
      w.__firstScreen = { route: el.getAttribute('data-route'), at: performance.now() };
      observer.disconnect();
      w.__screenShown?.(w.__firstScreen.route);
    }
  }).observe(document, { subtree: true, childList: true });
}

async function throttled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Pages waiting for their first screen, told by the page itself: nothing of the test tool runs in the page meanwhile. */
const waiting = new Map();

async function shown(page, url, route) {
  const seen = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${route} was not shown within 60 s`)), 60_000);
    waiting.set(page, (r) => {
      if (r !== route) return;
      clearTimeout(timer);
      resolve();
    });
  });
  await page.goto(url);
  await seen;
  return page.evaluate(() => window.__firstScreen.at);
}

async function signIn(sandboxUrl) {
  const res = await fetch(`${sandboxUrl}/api/v1/driver/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'approved@zaviro.test', password: 'Passw0rd!', device_id: 'bench-cold-start' }),
  });
  if (!res.ok) throw new Error(`sign-in at the sandbox: HTTP ${res.status}`);
  return (await res.json()).data;
}

export default async function run({ chromiumPath, sandboxUrl, appUrl }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const first = [];
  const second = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      await fetch(`${sandboxUrl}/__control/reset`, { method: 'POST' });
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      await context.route(CLOUD, (r) => r.abort());
      await context.exposeBinding('__screenShown', ({ page }, route) => waiting.get(page)?.(route));
      await context.addInitScript(recordFirstScreen);
      try {
        const page = await throttled(context);
        first.push(await shown(page, `${appUrl}/`, '/onboarding'));
        // Let the worker finish installing and take the page, as a real first visit would before the app is closed.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
        await page.close();

        const seeder = await context.newPage();
        const s = await signIn(sandboxUrl);
        await seeder.goto(`${appUrl}/harness/index.html`);
        await seeder.waitForFunction(() => document.getElementById('harness-status')?.textContent === 'ready');
        // What a sign-in during the first visit leaves: the session, and home as the screen the next start opens on.
        await seeder.evaluate(async (values) => {
          const m = await window.__harness.load('session-seed');
          await m.seedSession(values);
          localStorage.setItem('first_screen', '/home');
        }, {
          drv_access_token: s.access_token,
          drv_refresh_token: s.refresh_token,
          drv_driver_json: JSON.stringify(s.driver),
          drv_driver_id: String(s.driver.id),
          drv_onboarding_seen: '1',
        });
        await seeder.close();

        const again = await throttled(context);
        second.push(await shown(again, `${appUrl}/`, '/home'));
        if (!(await again.evaluate(() => navigator.serviceWorker.controller !== null))) throw new Error('the second visit was not served by the worker');
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  const fmt = (xs) => xs.map((x) => (x / 1000).toFixed(2)).join(', ');
  const line = (label, xs, goal) => {
    const m = median(xs);
    return `${label}: ${(m / 1000).toFixed(2)} s median of ${xs.length} (${fmt(xs)} s) (goal ≤ ${(goal / 1000).toFixed(1)} s: ${m <= goal ? 'met' : 'NOT met'})`;
  };
  return [
    `${CPU_SLOWDOWN}× CPU slowdown, ${LATENCY_MS} ms round trips, navigation to first screen shown`,
    line('first visit, onboarding', first, GOALS.first),
    line('second visit, signed in, home (worker)', second, GOALS.second),
  ];
}
