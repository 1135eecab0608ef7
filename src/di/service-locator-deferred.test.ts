/*
 * Exercises registration steps whose code arrives later. The first group uses a step that names no
 * keys; the second uses two steps that name theirs and records in `fetched` which ones ran.
 * Together they pin down when a step runs, which promise callers share and how a failed step is
 * retried.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, token } from './service-locator';

const Later = token<string>('Later');

describe('deferred registrations', () => {
  it('registers when the code arrives; until then the key is unregistered and whenReady waits', async () => {
    const sl = new ServiceLocator();
    // The promise executor runs at once, so `arrive` is already set when it is called below.
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    sl.registerDeferred(() => arrived.then(() => sl.registerSingleton(Later, 'here')));
    expect([sl.hasDeferred, sl.isRegistered(Later)]).toEqual([true, false]);
    expect(() => sl.get(Later)).toThrow(/still on their way/);
    const ready = sl.whenReady();
    // A view suspends on this promise through `use`; a new one at each render would keep it
    // waiting.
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
    // The failed step stays in the map with its run cleared, so the next `whenReady` calls it
    // again and `calls` ends at 2.
    expect(sl.hasDeferred).toBe(true);
    await sl.whenReady();
    expect([calls, sl.get(Later)]).toEqual([2, 'second try']);
  });
});

describe('deferred registrations named by their keys', () => {
  const Trip = token<string>('Trip');
  const Money = token<string>('Money');

  function twoSteps() {
    const sl = new ServiceLocator();
    const fetched: string[] = [];
    sl.registerDeferred(async () => {
      fetched.push('trip');
      sl.registerSingleton(Trip, 'trip');
    }, [Trip]);
    sl.registerDeferred(async () => {
      fetched.push('money');
      sl.registerSingleton(Money, 'money');
    }, [Money]);
    return { sl, fetched };
  }

  it('waits for the step that provides the key and fetches no other', async () => {
    const { sl, fetched } = twoSteps();
    const ready = sl.whenReady(Trip);
    expect(sl.whenReady(Trip)).toBe(ready);
    await ready;
    // Only the trip step has run and left the map; the money step still waits, so `hasDeferred`
    // stays true.
    expect([fetched, sl.get(Trip), sl.isRegistered(Money), sl.hasDeferred]).toEqual([['trip'], 'trip', false, true]);
    await sl.whenReady();
    expect(fetched).toEqual(['trip', 'money']);
  });

  it('waits for every step when no step names the key, and not at all for a key already registered', async () => {
    const { sl, fetched } = twoSteps();
    sl.registerSingleton(Later, 'now');
    await sl.whenReady(Later);
    expect(fetched).toEqual([]);
    // No step names this key, so it could come from either one and both must run.
    await sl.whenReady(token<string>('Unnamed'));
    expect(fetched.sort()).toEqual(['money', 'trip']);
  });
});
