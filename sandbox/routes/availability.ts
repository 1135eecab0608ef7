import { fail, ok, str } from '../http.ts';
import type { SandboxContext } from '../server.ts';
import { publicDriver } from '../state.ts';
import { activeTripsOf } from './deliveries-state.ts';

/**
 * "/v1/driver/availability": the driver asks to go online or offline; the
 * answer is the driver as the back-end now has it. On a delivery is the
 * back-end's to set, and going offline is refused while a trip runs.
 */
export function mountAvailability(ctx: SandboxContext): void {
  ctx.router.post('/v1/driver/availability', (r, world) => {
    const driver = r.driver!;
    const wanted = str(r.body.availability);
    if (wanted !== 'online' && wanted !== 'offline') {
      return fail(422, 'The given data was invalid.', 'validation_failed', { availability: ['The availability must be online or offline.'] });
    }
    const running = activeTripsOf(world, driver.id).length;
    if (wanted === 'offline') {
      if (running > 0) return fail(409, 'Finish your active delivery before going offline.', 'active_delivery');
      driver.availability = 'offline';
    } else {
      if (driver.status !== 'approved') return fail(403, 'Your account may not take deliveries right now.', 'driver_not_eligible');
      if (driver.cash_cap > 0 && driver.cash_in_hand >= driver.cash_cap) {
        return fail(403, 'You hold the most cash allowed; settle it before going online.', 'cash_cap_reached');
      }
      driver.availability = running > 0 ? 'on_delivery' : 'online';
    }
    return ok({ driver: publicDriver(driver) });
  });
}
