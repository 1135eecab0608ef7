import { describe, expect, it } from 'vitest';
import { ServiceLocator, token } from './service-locator';

const Later = token<string>('Later');

describe('deferred registrations', () => {
  it('registers when the code arrives; until then the key is unregistered and whenReady waits', async () => {
    const sl = new ServiceLocator();
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    sl.registerDeferred(() => arrived.then(() => sl.registerSingleton(Later, 'here')));
    expect([sl.hasDeferred, sl.isRegistered(Later)]).toEqual([true, false]);
    expect(() => sl.get(Later)).toThrow(/still on their way/);
    const ready = sl.whenReady();
    expect(sl.whenReady()).toBe(ready);
    arrive();
    await ready;
    expect([sl.hasDeferred, sl.get(Later)]).toEqual([false, 'here']);
  });

  it('fetches a failed step again when asked again', async () => {
    const sl = new ServiceLocator();
    let calls = 0;
    sl.registerDeferred(async () => {
      if (++calls === 1) throw new Error('offline');
      sl.registerSingleton(Later, 'second try');
    });
    await expect(sl.whenReady()).rejects.toThrow('offline');
    expect(sl.hasDeferred).toBe(true);
    await sl.whenReady();
    expect([calls, sl.get(Later)]).toEqual([2, 'second try']);
  });
});
