/*
 * Runs each life-cycle state against a real locator with three participants and compares one
 * shared log, so both the calls and their order are checked.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, token } from '../../di/service-locator';
import { handleLifecycle, participant } from './lifecycle-handler';

class Holder {
  constructor(readonly name: string, readonly log: string[]) {}
}

describe('handleLifecycle', () => {
  const setup = () => {
    const log: string[] = [];
    const sl = new ServiceLocator();
    const a = token<Holder>('A');
    // This key is never registered, so its participant must be skipped without an entry in the
    // log.
    const b = token<Holder>('B');
    const c = token<Holder>('C');
    // The factory logs when it runs, which shows that the holder is made by the lookup, even when
    // the app is pausing.
    sl.registerLazySingleton(a, () => { log.push('make A'); return new Holder('A', log); });
    sl.registerLazySingleton(c, () => new Holder('C', log));
    const wiring = {
      onForeground: () => log.push('update check'),
      participants: [a, b, c].map((k) => participant(k, (h: Holder) => log.push(`resume ${h.name}`), (h: Holder) => log.push(`pause ${h.name}`))),
    };
    return { log, sl, wiring };
  };

  it.each([
    ['resumed', ['update check', 'make A', 'resume A', 'resume C']],
    ['paused', ['make A', 'pause A', 'pause C']],
    ['hidden', ['make A', 'pause A', 'pause C']],
    ['inactive', []],
    ['detached', []],
  ] as const)('%s', (state, expected) => {
    const { log, sl, wiring } = setup();
    handleLifecycle(state, sl, wiring);
    expect(log).toEqual(expected);
  });
});
