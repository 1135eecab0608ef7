/*
 * Sets up the end-to-end run: Chromium with a Pixel 7 profile, driven against two servers that
 * Playwright starts first, the sandbox back-end and a preview of the built app. The ports come
 * from the lane module, so the base URL, the server commands and the addresses polled for
 * readiness agree. Tests run one at a time in one worker, and with reuseExistingServer off a
 * server already on one of these ports stops the run instead of being tested by mistake.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { APP_OUT_DIR, APP_PORT, REPORT_FILE, RESULTS_DIR, SANDBOX_PORT } from './e2e/lane';

/**
 * Runs while the configuration is being loaded, so a missing browser fails before any test starts.
 * CHROMIUM_PATH wins over the search.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // Exits non-zero when neither name is found, which makes execSync throw; trim removes the
    // newline that ends the printed path.
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: RESULTS_DIR,
  reporter: [['list'], ['json', { outputFile: REPORT_FILE }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'pixel-7', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npx tsx sandbox/main.ts',
      url: `http://127.0.0.1:${SANDBOX_PORT}/health`,
      env: { SANDBOX_PORT: String(SANDBOX_PORT), SANDBOX_CONTROL: '1' },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --mode sandbox --outDir ${APP_OUT_DIR} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
