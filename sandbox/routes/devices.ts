import { fail, ok, str } from '../http.ts';
import type { World } from '../state.ts';
import type { SandboxContext } from '../server.ts';

export interface DeviceRegistration {
  id: number;
  driver_id: number;
  token: string;
  platform: string;
  device_id: string;
  /** Topics the back-end subscribed this token to (the web has no client call for topics). */
  topics: string[];
  created_at: string;
  updated_at: string;
}

interface DevicesState {
  registrations: DeviceRegistration[];
}

export function devicesOf(world: World): DevicesState {
  return world.slot<DevicesState>('devices', () => ({ registrations: [] }));
}

/** Push tokens registered for a driver (by registration or by one of the driver's topics). */
export function tokensForDriver(world: World, driverId: number): string[] {
  const topic = `driver_${driverId}`;
  const tokens = devicesOf(world)
    .registrations.filter((r) => r.driver_id === driverId || r.topics.includes(topic))
    .map((r) => r.token);
  return [...new Set(tokens)];
}

export function tokensForTopic(world: World, topic: string): string[] {
  return [...new Set(devicesOf(world).registrations.filter((r) => r.topics.includes(topic)).map((r) => r.token))];
}

function readTopics(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  return [...new Set(v.filter((t): t is string => typeof t === 'string' && /^[A-Za-z0-9_.~%-]{1,900}$/.test(t)))];
}

/** "/v1/driver/devices": one registration per driver and token, updated when sent again. */
export function mountDevices(ctx: SandboxContext): void {
  ctx.router.post('/v1/driver/devices', (r, world) => {
    const token = str(r.body.token).trim();
    if (!token) return fail(422, 'The given data was invalid.', 'validation_failed', { token: ['The token field is required.'] });
    const driver = r.driver!;
    const state = devicesOf(world);
    const now = new Date().toISOString();
    const topics = readTopics(r.body.topics);
    let reg = state.registrations.find((x) => x.driver_id === driver.id && x.token === token);
    if (!reg) {
      reg = { id: world.newId(), driver_id: driver.id, token, platform: '', device_id: '', topics: [], created_at: now, updated_at: now };
      state.registrations.push(reg);
    }
    reg.platform = str(r.body.platform);
    reg.device_id = str(r.body.device_id);
    // A registration that names its topics replaces the token's topics; one without keeps them.
    if (topics) reg.topics = topics;
    reg.updated_at = now;
    return ok({ id: reg.id, token: reg.token, platform: reg.platform, topics: reg.topics });
  });

  ctx.control.get('/devices', (r) => {
    const driverId = r.query.get('driver_id');
    const all = devicesOf(ctx.world).registrations;
    return ok(driverId ? all.filter((x) => String(x.driver_id) === driverId) : all);
  });
}
