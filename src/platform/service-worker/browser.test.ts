/*
 * Drives the registration wrapper with a stub container that records each register call and then
 * returns or throws what the test chose. Worker state changes are sent by hand and the timeout
 * runs on fake timers, so no browser or real waiting is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppServiceWorker } from './browser';

/** A worker of a registration that changes state when the test says so. */
class FakeWorker extends EventTarget {
  state = 'installing';
  become(state: string, registration: { active: unknown }): void {
    this.state = state;
    // Set before the event goes out, because the listener looks at `registration.active` when it
    // is called.
    if (state === 'activated') registration.active = this;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * An Error makes `register` reject; any other object is handed back as the registration.
 */
function container(registration: object | Error) {
  const calls: Array<{ url: string; options: RegistrationOptions }> = [];
  const sw = {
    register: async (url: string, options: RegistrationOptions) => {
      calls.push({ url, options });
      if (registration instanceof Error) throw registration;
      return registration;
    },
  } as unknown as ServiceWorkerContainer;
  return { sw, calls };
}

afterEach(() => vi.useRealTimers());

describe('the app service worker registration', () => {
  it('registers once, as a module worker whose script is always checked with the server', async () => {
    // A worker is already active here, so `active()` answers without listening for changes.
    const reg = { active: {}, installing: null, waiting: null, scope: '/' };
    const { sw, calls } = container(reg);
    const worker = new BrowserAppServiceWorker('/sw.js', '/', sw);
    await worker.register();
    await worker.register();
    expect(calls).toEqual([{ url: '/sw.js', options: { type: 'module', scope: '/', updateViaCache: 'none' } }]);
    expect(await worker.active()).toBe(reg);
  });

  it('lets a caller that comes before the registration wait for its worker to become active', async () => {
    const installing = new FakeWorker();
    const reg: { active: unknown; installing: FakeWorker | null; waiting: null } = { active: null, installing, waiting: null };
    const worker = new BrowserAppServiceWorker('/sw.js', '/', container(reg).sw);
    // Not awaited yet: the registration does not exist, so awaiting here would only run into the
    // timeout.
    const asked = worker.active(5000);
    await worker.register();
    // Sets the active worker and sends the event, so the call is answered whether it is already
    // listening or has yet to look at the registration.
    installing.become('activated', reg);
    expect(await asked).toBe(reg);
  });

  // Without a script URL the constructor settles on null at once; a refusal settles on null when
  // `register` rejects.
  it.each([
    ['no worker in this build', null, 'ok'],
    ['a refused registration', '/sw.js', 'refused'],
  ])('answers none for %s', async (_n, url, outcome) => {
    // Keeps the warning logged for a refusal out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const worker = new BrowserAppServiceWorker(url, '/', container(outcome === 'refused' ? new Error('SecurityError') : {}).sw);
    void worker.register();
    expect(await worker.registration()).toBeNull();
    expect(await worker.active()).toBeNull();
  });

  it('gives up waiting for a worker that never becomes active', async () => {
    // Must come before `active()`, so that its timers and clock readings are the fake ones.
    vi.useFakeTimers();
    const reg = { active: null, installing: new FakeWorker(), waiting: null };
    const worker = new BrowserAppServiceWorker('/sw.js', '/', container(reg).sw);
    await worker.register();
    const asked = worker.active(3000);
    // The async variant lets promise callbacks run as well, so the wait for the worker is
    // scheduled before time moves. No fake time has passed by then, so that wait gets the full
    // 3000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await asked).toBeNull();
  });
});
