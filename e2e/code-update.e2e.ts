import { expect, test } from '@playwright/test';
import { appendFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { APP_OUT_DIR, APP_PORT } from './lane';
import { blockCloudHosts, resetSandbox, route, storeSignedInSession } from './support';

// The next build's worker answers which build it is; the running one does not know the question.
const NEXT_BUILD = `
self.addEventListener('message', (event) => {
  if (event.data === 'which-build') event.source?.postMessage('next-build');
});
`;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json' };

/** A static host for the built app whose folder can be swapped, as a deployment replaces one build with the next. */
function appHost(port: number) {
  let root = APP_OUT_DIR;
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(normalize(root)) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    res.end(readFileSync(file));
  });
  return {
    start: () => new Promise<void>((r) => server.listen(port, '127.0.0.1', () => r())),
    stop: () => new Promise<void>((r) => server.close(() => r())),
    serve: (dir: string) => {
      root = dir;
    },
  };
}

const PORT = APP_PORT + 5;
const host = appHost(PORT);
let nextBuild = '';

test.use({ baseURL: `http://127.0.0.1:${PORT}` });

test.beforeAll(async () => {
  // The next build: the same app whose worker script differs.
  nextBuild = mkdtempSync(join(tmpdir(), 'zaviro-next-build-'));
  cpSync(APP_OUT_DIR, nextBuild, { recursive: true });
  appendFileSync(join(nextBuild, 'sw.js'), NEXT_BUILD);
  await host.start();
});

test.afterAll(async () => {
  await host.stop();
  rmSync(nextBuild, { recursive: true, force: true });
});

/** What the worker controlling the page says it is, or null when it does not answer. */
const askBuild = () =>
  new Promise<string | null>((resolve) => {
    const worker = navigator.serviceWorker.controller;
    if (!worker) return resolve(null);
    // The worker talks to the page about other things too (pushes, taps): only the answer counts.
    const done = (e: MessageEvent) => {
      if (e.data !== 'next-build') return;
      navigator.serviceWorker.removeEventListener('message', done);
      resolve('next-build');
    };
    navigator.serviceWorker.addEventListener('message', done);
    navigator.serviceWorker.startMessages();
    worker.postMessage('which-build');
    setTimeout(() => resolve(null), 1500);
  });

/**
 * Which workers the page's registration holds. Read by polling from the test:
 * `waitForFunction` takes a predicate's promise as a truthy answer at once, so
 * it cannot wait on the registration's asynchronous lookup.
 */
const registrationWorkers = async () => {
  const r = await navigator.serviceWorker.getRegistration();
  return { active: !!r?.active, installing: !!r?.installing, waiting: !!r?.waiting };
};

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
  host.serve(APP_OUT_DIR);
});

test('a new build is found by the update check and takes over at the next start only', async ({ context, page, request }) => {
  await page.clock.install();
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  await page.evaluate(() => localStorage.setItem('locale', 'en'));
  await page.goto('/settings/about');
  await expect(route(page, '/settings/about')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  await expect.poll(() => page.evaluate(registrationWorkers), { timeout: 30_000 }).toEqual({ active: true, installing: false, waiting: false });

  // The next build goes up in place of the running one.
  host.serve(nextBuild);
  let navigations = 0;
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) navigations += 1;
  });
  // More than a minute after the start-up check, the driver comes back to the app.
  await page.clock.fastForward(61_000);
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  await expect.poll(() => page.evaluate(registrationWorkers), { timeout: 30_000 }).toEqual({ active: true, installing: false, waiting: true });

  // Downloaded and waiting: the running app keeps its own code and is not reloaded.
  expect(navigations).toBe(0);
  expect(await page.evaluate(askBuild)).toBeNull();
  await expect(route(page, '/settings/about')).toBeVisible();

  // The next start: every window of the app closed, then opened again. The
  // browser may still be letting go of the closed window when the new one
  // opens; the new version takes over once no window runs the old one.
  await page.close();
  let build: string | null = null;
  for (let attempt = 0; attempt < 3 && build === null; attempt++) {
    const next = await context.newPage();
    await next.goto('/settings/about');
    await expect(route(next, '/settings/about')).toBeVisible();
    await next.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    build = await next.evaluate(askBuild);
    if (build === null) await next.close();
  }
  expect(build).toBe('next-build');
});
