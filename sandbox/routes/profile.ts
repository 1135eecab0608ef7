/*
 * Applies a partial change to the signed-in driver in two passes: first every field that was sent
 * is checked, then the sent fields are written. One bad field therefore refuses the whole request
 * and leaves the driver unchanged.
 */
import { fail, ok, str } from '../http.ts';
import type { SandboxContext } from '../server.ts';
import { publicDriver } from '../state.ts';

const LOCALES = new Set(['ar', 'en', 'fr', 'es']);
export const VEHICLE_TYPES = new Set(['motorcycle', 'car', 'bicycle', 'scooter']);

/** "/v1/driver/profile": the driver changes name, phone, language or vehicle type; the answer is the driver. */
export function mountProfile(ctx: SandboxContext): void {
  ctx.router.patch('/v1/driver/profile', (r) => {
    const driver = r.driver!;
    const errors: Record<string, string[]> = {};
    // Tells a key that was left out from one sent empty. An absent field is neither checked nor
    // written.
    const has = (k: string) => Object.hasOwn(r.body, k);
    if (has('name') && str(r.body.name).trim() === '') errors.name = ['The name field is required.'];
    // Empty text skips the format check, so a driver can clear the phone, whereas an empty name is
    // refused.
    if (has('phone') && str(r.body.phone) !== '' && !/^\+?[0-9 ]{7,20}$/.test(str(r.body.phone))) errors.phone = ['The phone format is invalid.'];
    if (has('locale') && !LOCALES.has(str(r.body.locale))) errors.locale = ['The selected locale is invalid.'];
    if (has('vehicle_type') && !VEHICLE_TYPES.has(str(r.body.vehicle_type))) errors.vehicle_type = ['The selected vehicle type is invalid.'];
    if (Object.keys(errors).length > 0) return fail(422, 'The given data was invalid.', 'validation_failed', errors);
    if (has('name')) driver.name = str(r.body.name).trim();
    if (has('phone')) driver.phone = str(r.body.phone);
    if (has('locale')) driver.locale = str(r.body.locale);
    if (has('vehicle_type')) driver.vehicle_type = str(r.body.vehicle_type);
    return ok({ driver: publicDriver(driver) });
  });
}
