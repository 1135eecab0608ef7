/*
 * Drives the update service with a fake updater and two fake clocks, so intervals and timeouts
 * pass without real waiting. Tests count the updater's checks and downloads and read
 * `restartReady` to see the outcome. The spacing between checks is exercised apart from the
 * periodic timer, by calling `checkAndDownload` directly as a resume would.
 */
import { describe, expect, it } from 'vitest';
import { CodePatchStatus } from '../../platform/code-patch';
import { FakeCodePatchUpdater } from '../../platform/code-patch/fake';
import { FakeClock } from '../../platform/clock/fake';
import { FakeMonotonicClock } from '../../platform/monotonic-clock/fake';
import { CHECK_INTERVAL_MS, CHECK_STEP_TIMEOUT_MS, CodePushUpdateService } from './code-push-update-service';

/**
 * Ten microtask turns let chained promises advance while both fake clocks stand still.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function make(available = true) {
  const updater = new FakeCodePatchUpdater();
  updater.available = available;
  const clock = new FakeClock();
  const monotonic = new FakeMonotonicClock(1_000);
  const service = new CodePushUpdateService(updater, clock, monotonic);
  // The wall clock may jump; the spacing follows the monotonic one only.
  const wait = (ms: number) => {
    // Monotonic time moves first, so a callback fired by `clock.advance` already sees the elapsed
    // time.
    monotonic.advance(ms);
    clock.advance(ms);
  };
  return { updater, clock, monotonic, service, wait };
}

describe('CodePushUpdateService', () => {
  it('checks at start and every 30 minutes, once per process', async () => {
    const { updater, service, wait, clock } = make();
    await service.start();
    // A second start must add neither a check nor a timer, as the counts of 1 below confirm.
    await service.start();
    expect(updater.checks).toBe(1);
    wait(CHECK_INTERVAL_MS);
    await settle();
    expect(updater.checks).toBe(2);
    expect(clock.timerCount).toBe(1);
  });

  it('two resumes 30 s apart check once; one 61 s after the last check began checks again', async () => {
    const { updater, service, wait } = make();
    await service.checkAndDownload();
    wait(30_000);
    await service.checkAndDownload();
    expect(updater.checks).toBe(1);
    // This is 31 s after the skipped call but 61 s after the first check, so a skipped call must
    // not restart the spacing.
    wait(31_000);
    await service.checkAndDownload();
    expect(updater.checks).toBe(2);
  });

  it('a wall clock set back does not stop the checks', async () => {
    const { updater, service, monotonic, clock } = make();
    await service.checkAndDownload();
    // The wall clock goes back an hour while monotonic time gains 61 s; the check must follow the
    // latter.
    clock.advance(-3_600_000);
    monotonic.advance(61_000);
    await service.checkAndDownload();
    expect(updater.checks).toBe(2);
  });

  it('without an updater no timer and no check run', async () => {
    const { updater, service, clock } = make(false);
    await service.start();
    await service.checkAndDownload();
    expect(updater.checks).toBe(0);
    expect(clock.timerCount).toBe(0);
  });

  it('outdated downloads once and becomes ready; the next check only refreshes the readiness', async () => {
    const { updater, service, wait } = make();
    updater.status = CodePatchStatus.outdated;
    await service.checkAndDownload();
    expect(updater.downloads).toBe(1);
    expect(service.restartReady.value).toBe(true);
    // The status is still outdated and 61 s permits another check, so the download count staying
    // at 1 shows that the finished download is not repeated.
    wait(61_000);
    await service.checkAndDownload();
    expect(updater.downloads).toBe(1);
    expect(service.restartReady.value).toBe(true);
  });

  it('a resume while a download runs does nothing', async () => {
    const { updater, service, wait } = make();
    updater.status = CodePatchStatus.outdated;
    updater.holdDownload = true;
    const first = service.checkAndDownload();
    await settle();
    // Far more than the 61 s that permits a new check has passed, so it is the running download,
    // not the spacing, that holds this call back.
    wait(120_000 - 1);
    await service.checkAndDownload();
    expect(updater.checks).toBe(1);
    updater.releaseDownload!();
    await first;
    expect(service.restartReady.value).toBe(true);
  });

  it('a check that never settles is given up, so a later check runs', async () => {
    const { updater, service, wait } = make();
    updater.hang = true;
    const stuck = service.checkAndDownload();
    // The first call must reach its hanging step before time moves, so that its timeout is already
    // counting when `wait` runs.
    await settle();
    wait(CHECK_STEP_TIMEOUT_MS);
    await stuck;
    updater.hang = false;
    // No further wait is needed: once the stuck check has been given up, the next one may begin at
    // once.
    await service.checkAndDownload();
    expect(updater.checks).toBe(2);
  });

  it('failures are swallowed and leave the readiness as it was', async () => {
    const { updater, service } = make();
    updater.failure = new Error('offline');
    // The promise must resolve, not reject, so a caller needs no handler for an updater that
    // fails.
    await expect(service.checkAndDownload()).resolves.toBeUndefined();
    expect(service.restartReady.value).toBe(false);
  });
});
