import { fail, ok, str } from '../http.ts';
import type { SandboxDriver, World } from '../state.ts';
import type { SandboxContext } from '../server.ts';

// The offline queue's endpoints: batch sync of queued trip actions and the
// location upload. Actions are applied once per driver and client action id;
// a repeat is answered "duplicate".

export interface SyncActionInput {
  client_action_id: string;
  delivery_uuid: string;
  type: string;
  payload: Record<string, unknown>;
}

/** One action's answer: "applied", "duplicate", "conflict", "superseded", "canceled", "error", "not_found" or any other text. */
export interface SyncActionAnswer {
  status: string;
  error?: string;
  message?: string;
}

/** Applies one action to the driver's trip; the delivery routes put their own in place of the recorder. */
export type SyncActionApplier = (world: World, driver: SandboxDriver, action: SyncActionInput) => SyncActionAnswer;

export const SYNC_ACTION_TYPES = ['transition', 'arrive_store', 'pickup', 'arrive_customer', 'deliver', 'fail', 'pod', 'collect_cash', 'location'];

/** Takes every known action as applied without touching a trip (the default, and for tests of the queue alone). */
export const recordOnlyApplier: SyncActionApplier = (_world, _driver, action) =>
  SYNC_ACTION_TYPES.includes(action.type) ? { status: 'applied' } : { status: 'error', message: `Unknown action type ${action.type}.` };

export interface AppliedAction extends SyncActionInput {
  driver_id: number;
  applied_at: number;
  /** How many requests carried it; it was applied only for the first. */
  received: number;
}

export interface ForcedSyncStatus {
  client_action_id?: string;
  type?: string;
  /** The status to answer instead of applying the action. */
  status?: string;
  error?: string;
  message?: string;
  /** Applied as usual but left out of the results, as if that part of the answer was lost. */
  omit?: boolean;
  /** Actions it answers; absent means until cleared. */
  times?: number;
}

export interface ReceivedPing {
  driver_id: number;
  received_at: number;
  ping: Record<string, unknown>;
}

interface SyncWorld {
  applied: Map<string, AppliedAction>;
  forced: ForcedSyncStatus[];
  pings: ReceivedPing[];
  batches: number;
}

export function syncOf(world: World): SyncWorld {
  return world.slot<SyncWorld>('sync', () => ({ applied: new Map(), forced: [], pings: [], batches: 0 }));
}

const appliers = new WeakMap<SandboxContext, SyncActionApplier>();

/** Puts the application of a synced action in the hands of another route module. */
export function setSyncActionApplier(ctx: SandboxContext, applier: SyncActionApplier): void {
  appliers.set(ctx, applier);
}

function takeForced(state: SyncWorld, action: SyncActionInput): ForcedSyncStatus | undefined {
  const i = state.forced.findIndex(
    (f) => (f.client_action_id === undefined || f.client_action_id === action.client_action_id) && (f.type === undefined || f.type === action.type),
  );
  if (i < 0) return undefined;
  const rule = state.forced[i]!;
  if (rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times <= 0) state.forced.splice(i, 1);
  }
  return rule;
}

function readAction(v: unknown): SyncActionInput | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const payload = o.payload && typeof o.payload === 'object' && !Array.isArray(o.payload) ? (o.payload as Record<string, unknown>) : {};
  return { client_action_id: str(o.client_action_id), delivery_uuid: str(o.delivery_uuid), type: str(o.type), payload };
}

function answerOne(ctx: SandboxContext, world: World, driver: SandboxDriver, action: SyncActionInput): Record<string, unknown> | null {
  const state = syncOf(world);
  const base = { client_action_id: action.client_action_id };
  if (!action.client_action_id) return { ...base, status: 'error', message: 'client_action_id is required.' };
  const key = `${driver.id}|${action.client_action_id}`;
  const known = state.applied.get(key);
  if (known) {
    known.received += 1;
    return { ...base, status: 'duplicate' };
  }
  const forced = takeForced(state, action);
  let answer: SyncActionAnswer;
  if (forced?.status !== undefined) {
    answer = { status: forced.status, ...(forced.error !== undefined ? { error: forced.error } : {}), ...(forced.message !== undefined ? { message: forced.message } : {}) };
  } else if (!action.delivery_uuid) {
    answer = { status: 'not_found', message: 'No delivery with that uuid.' };
  } else {
    answer = (appliers.get(ctx) ?? recordOnlyApplier)(world, driver, action);
  }
  if (answer.status === 'applied') state.applied.set(key, { ...action, driver_id: driver.id, applied_at: Date.now(), received: 1 });
  return forced?.omit ? null : { ...base, ...answer };
}

export function mountSync(ctx: SandboxContext): void {
  const { router, control } = ctx;

  router.post('/v1/driver/deliveries/batch-sync', (r, world) => {
    const actions = r.body.actions;
    if (!Array.isArray(actions)) return fail(422, 'The actions field must be a list.', 'validation_failed', { actions: ['The actions field must be a list.'] });
    syncOf(world).batches += 1;
    const results: Array<Record<string, unknown>> = [];
    for (const raw of actions) {
      const action = readAction(raw);
      if (!action) {
        results.push({ client_action_id: '', status: 'error', message: 'An action must be an object.' });
        continue;
      }
      const answer = answerOne(ctx, world, r.driver!, action);
      if (answer) results.push(answer);
    }
    return ok({ results });
  });

  router.post('/v1/driver/location', (r, world) => {
    const pings = r.body.pings;
    if (!Array.isArray(pings)) return fail(422, 'The pings field must be a list.', 'validation_failed', { pings: ['The pings field must be a list.'] });
    const state = syncOf(world);
    const at = Date.now();
    let accepted = 0;
    for (const p of pings) {
      if (!p || typeof p !== 'object' || Array.isArray(p)) continue;
      state.pings.push({ driver_id: r.driver!.id, received_at: at, ping: p as Record<string, unknown> });
      accepted++;
    }
    return ok({ accepted });
  });

  // Test controls: force per-action answers, read what was applied and received.
  control.post('/sync/force', (r) => {
    const b = r.body;
    const rule: ForcedSyncStatus = {};
    if (typeof b.client_action_id === 'string') rule.client_action_id = b.client_action_id;
    if (typeof b.type === 'string') rule.type = b.type;
    if (typeof b.status === 'string') rule.status = b.status;
    if (typeof b.error === 'string') rule.error = b.error;
    if (typeof b.message === 'string') rule.message = b.message;
    if (b.omit === true) rule.omit = true;
    // As with /force: one action unless told, "times": null until cleared.
    if (b.times !== null) rule.times = typeof b.times === 'number' ? b.times : 1;
    if (rule.status === undefined && !rule.omit) return fail(422, 'status or omit is required');
    syncOf(ctx.world).forced.push(rule);
    return ok({ rules: syncOf(ctx.world).forced.length });
  });
  control.post('/sync/force/clear', () => {
    syncOf(ctx.world).forced = [];
    return ok({ rules: 0 });
  });
  control.get('/sync/actions', (r) => {
    const id = r.query.get('driver_id');
    const all = [...syncOf(ctx.world).applied.values()];
    return ok(id ? all.filter((a) => String(a.driver_id) === id) : all, { batches: syncOf(ctx.world).batches });
  });
  control.get('/location/pings', (r) => {
    const id = r.query.get('driver_id');
    const all = syncOf(ctx.world).pings;
    return ok(id ? all.filter((p) => String(p.driver_id) === id) : all);
  });
}
