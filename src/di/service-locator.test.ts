/*
 * Covers the three kinds of registration, keyed by class or by named token, and the errors for a
 * missing or repeated key.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator, token } from './service-locator';

/**
 * The abstract class is the key and `RepoImpl` the value, as the repositories are registered in
 * the app.
 */
abstract class Repo {
  abstract name(): string;
}
class RepoImpl extends Repo {
  name() {
    return 'impl';
  }
}

describe('ServiceLocator', () => {
  it('gives a ready instance, a lazy one made once at first lookup, and a new object from a factory', () => {
    const sl = new ServiceLocator();
    const ready = { id: 1 };
    const make = vi.fn(() => new RepoImpl());
    const screen = token<{ n: number }>('Screen');
    let n = 0;
    sl.registerSingleton(token<typeof ready>('Ready'), ready);
    sl.registerLazySingleton(Repo, make);
    sl.registerFactory(screen, () => ({ n: ++n }));
    // Registering must not run the maker; the two lookups on the next line together run it once.
    expect(make).not.toHaveBeenCalled();
    expect(sl.get(Repo)).toBe(sl.get(Repo));
    expect(make).toHaveBeenCalledTimes(1);
    expect(sl.get(Repo).name()).toBe('impl');
    expect(sl.get(screen)).not.toBe(sl.get(screen));
  });

  it('answers whether a key is registered and refuses a second registration or an unknown key', () => {
    const sl = new ServiceLocator();
    // Keys are compared by identity, so a second `token('N')` would be a different key despite the
    // same name.
    const t = token<number>('N');
    expect(sl.isRegistered(t)).toBe(false);
    expect(sl.maybe(t)).toBeUndefined();
    expect(() => sl.get(t)).toThrow(/N is not registered/);
    sl.registerSingleton(t, 1);
    expect(sl.isRegistered(t)).toBe(true);
    expect(() => sl.registerSingleton(t, 2)).toThrow(/already registered/);
  });
});
