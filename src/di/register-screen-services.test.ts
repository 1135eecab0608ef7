// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server.ts';
import { BootstrapConfig } from '../core/config/bootstrap-config';
import { readSettings } from '../core/env/app-settings';
import { fakePlatform } from './fake-platform';
import { configureDependencies } from './injection';
import { ServiceLocator } from './service-locator';
import { HistoryOverlayToken, TextLookupToken } from './service-tokens';

/**
 * One server shared by both tests.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the tests take the address from
  // `sandbox.baseUrl`.
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});

describe('what the screens read from the wiring', () => {
  it('the one start-up configuration the screens read is the one the start-up answer fills', async () => {
    const sl = new ServiceLocator();
    await configureDependencies(fakePlatform(), sl, { settings: { ...readSettings({}, false), apiBaseUrl: `${sandbox.baseUrl}/api` } });
    // Taken right after the wiring, which does not wait for the start-up answer. The answer is
    // applied to this same object later, so the check at the end has to poll.
    const config = sl.get(BootstrapConfig);
    expect(sl.get(BootstrapConfig)).toBe(config);
    // The sandbox answers "min_app_version" "0.1.0"; the built-in default is "1.0.0".
    await expect.poll(() => config.minAppVersion).toBe('0.1.0');
  });

  it('the platform history overlay and the given text lookup; keys as they are without one', async () => {
    const platform = fakePlatform();
    const sl = new ServiceLocator();
    const settings = { ...readSettings({}, false), apiBaseUrl: `${sandbox.baseUrl}/api` };
    // The prefix `T:` shows that the text came through the given function and not from a fallback.
    await configureDependencies(platform, sl, { settings, translate: (k) => `T:${k}` });
    expect(sl.get(HistoryOverlayToken)).toBe(platform.historyOverlay);
    expect(sl.get(TextLookupToken)('app_name')).toBe('T:app_name');

    // A second locator, wired without `translate`: its lookup hands the key back, so 'app_name'
    // stays 'app_name'.
    const bare = new ServiceLocator();
    await configureDependencies(fakePlatform(), bare, { settings });
    expect(bare.get(TextLookupToken)('app_name')).toBe('app_name');
  });
});
