/*
 * Checks how the updater turns the state of a service worker registration into a patch status.
 * Each case builds a plain object in place of the registration, wraps it in the fake service
 * worker and asks the updater, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppServiceWorker } from '../service-worker/fake';
import { CodePatchStatus } from './index';
import { ServiceWorkerCodePatchUpdater } from './browser';

const ORIGIN = 'https://driver.example';

/** A registration whose `update()` finds what the test says: nothing, or a worker that installs. */
function registration(o: { active?: boolean; waiting?: boolean; finds?: boolean; script?: string } = {}) {
  // The listeners do nothing, so a worker's state never changes during a test.
  const worker = (state: string) => ({ state, scriptURL: o.script ?? `${ORIGIN}/sw.js`, addEventListener: () => undefined, removeEventListener: () => undefined });
  const reg = {
    scope: `${ORIGIN}/`,
    active: o.active === false ? null : worker('activated'),
    waiting: o.waiting ? worker('installed') : null,
    installing: null as ReturnType<typeof worker> | null,
    updates: 0,
    async update() {
      reg.updates += 1;
      // The found worker appears on the registration itself, where the updater looks again once
      // update resolves.
      if (o.finds) reg.installing = worker('installing');
    },
  };
  return reg;
}

/**
 * The origin is passed in and support is set to true, so results do not depend on the test
 * environment's globals.
 */
const updaterOver = (reg: unknown) => new ServiceWorkerCodePatchUpdater(new FakeAppServiceWorker(reg as ServiceWorkerRegistration), ORIGIN, true);

describe('ServiceWorkerCodePatchUpdater', () => {
  it.each([
    ['nothing new', {}, CodePatchStatus.upToDate],
    ['a new worker installing', { finds: true }, CodePatchStatus.outdated],
    ['a worker already waiting', { waiting: true }, CodePatchStatus.restartRequired],
    ['a worker script from another origin', { script: 'https://evil.example/sw.js' }, CodePatchStatus.unavailable],
  ])('%s', async (_what, o, status) => {
    expect(await updaterOver(registration(o)).checkForUpdate()).toBe(status);
  });

  it('answers unavailable before the registration exists, and never asks a waiting worker to take over', async () => {
    expect(await updaterOver(null).checkForUpdate()).toBe(CodePatchStatus.unavailable);
    const reg = registration({ waiting: true });
    const updater = updaterOver(reg);
    expect(await updater.checkForUpdate()).toBe(CodePatchStatus.restartRequired);
    // A waiting worker already settles the answer, so the updater returns before asking for an
    // update.
    expect(reg.updates).toBe(0);
    // With both an active and a waiting worker, the running patch is 1 and the next is 2.
    expect([await updater.currentPatchNumber(), await updater.nextPatchNumber()]).toEqual([1, 2]);
  });

  it('a browser without service workers has no updater', async () => {
    expect(await new ServiceWorkerCodePatchUpdater(new FakeAppServiceWorker(), ORIGIN, false).isAvailable()).toBe(false);
  });
});
