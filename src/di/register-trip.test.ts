/*
 * Checks the support registrations on their own: the holder is new at each lookup, while the
 * repository beneath it is shared.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/network/api-client';
import { SupportRepository } from '../features/support/domain/repositories/support-repository';
import { SupportCubit } from '../features/support/presentation/cubit/support-cubit';
import { registerTrip } from './register-trip';
import { ServiceLocator } from './service-locator';

describe('registerTrip', () => {
  it('gives every screen its own support holder over one repository', () => {
    const sl = new ServiceLocator();
    // An empty object is enough here, since the test only builds the chain and sends no request.
    sl.registerSingleton(ApiClient, {} as ApiClient);
    registerTrip(sl);
    const a = sl.get(SupportCubit);
    expect(sl.get(SupportCubit)).not.toBe(a);
    expect(sl.get(SupportRepository)).toBe(sl.get(SupportRepository));
  });
});
