/*
 * Serves and updates a driver's vehicle. The type is read from and written to the driver record,
 * while plate and details sit in a per-world map keyed by driver id, and both routes build their
 * answer through the same view. The patch checks type and plate before it writes, so a refused
 * request changes nothing.
 */
import { fail, ok, str } from '../http.ts';
import type { SandboxContext } from '../server.ts';
import type { World } from '../state.ts';
import { VEHICLE_TYPES } from './profile.ts';

interface Vehicle {
  plate: string;
  details: string;
}

const DEMO: Record<number, Vehicle> = { 101: { plate: 'س ن ع 1234', details: 'Honda PCX 2022, red' } };

/**
 * Object.entries gives string keys, so Number turns "101" back into the numeric id that lookups
 * use.
 */
const vehiclesOf = (world: World) => world.slot('vehicles', () => new Map<number, Vehicle>(Object.entries(DEMO).map(([id, v]) => [Number(id), { ...v }])));

/** "/v1/driver/vehicle": the type lives on the driver, plate and details beside it. */
export function mountVehicle(ctx: SandboxContext): void {
  const view = (world: World, driverId: number, type: string) => {
    const v = vehiclesOf(world).get(driverId) ?? { plate: '', details: '' };
    return { vehicle: { vehicle_type: type, plate: v.plate, details: v.details } };
  };
  ctx.router.get('/v1/driver/vehicle', (r, world) => ok(view(world, r.driver!.id, r.driver!.vehicle_type)));
  ctx.router.patch('/v1/driver/vehicle', (r, world) => {
    const driver = r.driver!;
    const type = str(r.body.vehicle_type);
    if (!VEHICLE_TYPES.has(type)) return fail(422, 'The given data was invalid.', 'validation_failed', { vehicle_type: ['The selected vehicle type is invalid.'] });
    const plate = str(r.body.plate).trim();
    if (plate.length > 20) return fail(422, 'The given data was invalid.', 'validation_failed', { plate: ['The plate may not be longer than 20 characters.'] });
    driver.vehicle_type = type;
    // Stores a whole new record; nothing is merged from the old one.
    vehiclesOf(world).set(driver.id, { plate, details: str(r.body.details).trim() });
    return ok(view(world, driver.id, type));
  });
}
