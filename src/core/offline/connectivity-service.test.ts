/*
 * Drives the service with a fake link monitor and a hand-moved clock, and compares the flag it
 * holds with the changes it publishes. `start` subscribes before a test sends its first report, so
 * `published` collects later changes and not the initial true. A link that goes down flips the
 * flag within the report call, while the way back waits for the probe's promise, hence `settle`
 * before those checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import type { ConnectionKind } from '../../platform/connectivity';
import { ConnectivityService } from './connectivity-service';
import { settle } from './sync-test-kit';

let service: ConnectivityService;
afterEach(() => service?.close());

function start(probe?: () => Promise<boolean>) {
  const link = new FakeConnectivity();
  const clock = new FakeClock();
  service = new ConnectivityService(link, { clock, ...(probe ? { probe } : {}) });
  const published: boolean[] = [];
  service.effectiveOnline.listen((v) => published.push(v));
  return { link, clock, published };
}

describe('ConnectivityService', () => {
  it('is online until a report says otherwise', async () => {
    const { clock, published } = start();
    // Two rechecks fall due here; both find the flag already true, so nothing is published.
    clock.advance(120_000);
    await settle();
    expect([service.online, published]).toEqual([true, []]);
  });

  it.each<[ConnectionKind[], boolean]>([
    [['wifi', 'bluetooth'], true],
    [['bluetooth'], false],
    [['other'], false],
    [['none'], false],
    [['mobile'], true],
    [['vpn'], true],
    [['ethernet'], true],
    [['unknown'], true],
  ])('takes the link of %j as up: %s', (kinds, up) => {
    const { link } = start();
    link.report(...kinds);
    // No wait is needed: a down link sets false before `reevaluate` reaches an await, and an up
    // link leaves the initial true.
    expect(service.online).toBe(up);
  });

  it('publishes false at once without probing when the link goes down', async () => {
    const probe = vi.fn(async () => true);
    const { link, published } = start(probe);
    link.report('bluetooth');
    expect(service.online).toBe(false);
    await settle();
    expect(published).toEqual([false]);
    expect(probe).not.toHaveBeenCalled();
  });

  it('evaluates two identical reports once and publishes the way back online once', async () => {
    const probe = vi.fn(async () => true);
    const { link, published } = start(probe);
    link.report('none');
    link.report('wifi');
    // Equal to the last report, so it returns before a second probe starts.
    link.report('wifi');
    await settle();
    expect(probe).toHaveBeenCalledTimes(1);
    expect(published).toEqual([false, true]);
  });

  it('counts a probe that fails as offline and checks again every 60 seconds', async () => {
    // Called through a closure, so reassigning it later changes the answer of the running service.
    let reachable: () => Promise<boolean> = () => Promise.reject(new Error('no route'));
    const { link, clock, published } = start(() => reachable());
    link.report('wifi');
    await settle();
    expect(service.online).toBe(false);
    reachable = async () => true;
    clock.advance(60_000);
    await settle();
    expect(published).toEqual([false, true]);
  });
});
