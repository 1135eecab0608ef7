/*
 * Serves help topics, takes tickets and SOS calls, and hands out masked call numbers for a
 * driver's own trip. Topics, tickets and SOS records share one state object in the world's
 * "support" slot, made on first use. The control routes read what drivers sent and replace the
 * topics. Masked numbers are not stored but computed from the trip's uuid, so the same trip and
 * party get the same number each time.
 */
import { fail, ok, str } from '../http.ts';
import type { SandboxContext } from '../server.ts';
import type { World } from '../state.ts';
import { findDelivery } from './deliveries-state.ts';

export interface SandboxTicket {
  id: number;
  driver_id: number;
  subject: string;
  message: string;
  created_at: number;
}

export interface SandboxSos {
  id: number;
  driver_id: number;
  created_at: number;
}

interface SupportState {
  tickets: SandboxTicket[];
  sos: SandboxSos[];
  /**
   * One counter for tickets and SOS together, so an id is never used by both.
   */
  nextId: number;
  /** Help topics as the back-end publishes them; the control surface may replace them. */
  topics: unknown;
}

/**
 * The last entry has `name` and `body` where the others have `title` and `description`, so a
 * reader of the list meets both shapes.
 */
const DEFAULT_TOPICS = [
  { key: 'payouts', title: 'Payouts and wallet', description: 'When earnings reach your wallet and how to withdraw.' },
  { key: 'cash', title: 'Cash on delivery', description: 'Collecting cash, change, and handing cash in at the end of a shift.' },
  { key: 'codes', name: 'Pickup and hand-off codes', body: 'What to do when a store or a customer has no code.' },
];

function supportOf(world: World): SupportState {
  return world.slot<SupportState>('support', () => ({ tickets: [], sos: [], nextId: 1, topics: DEFAULT_TOPICS }));
}

/** Masked numbers stand in for the real ones; they differ by party so a test can tell them apart. */
export function maskedNumberFor(uuid: string, party: 'customer' | 'store'): string {
  let h = 0;
  // Kept below 10,000 at each step. For "ab": 97, then 97 * 31 + 98 = 3105. Different uuids can
  // end in the same digits.
  for (const c of uuid) h = (h * 31 + c.charCodeAt(0)) % 10_000;
  // Padding keeps the length fixed: 42 becomes 0042.
  return `+20100${party === 'customer' ? '1' : '2'}${String(h).padStart(4, '0')}`;
}

/** Help topics, tickets, SOS and the masked call numbers of a trip. */
export function mountSupport(ctx: SandboxContext): void {
  const { router, control } = ctx;

  router.get('/v1/driver/support/topics', (_r, world) => ok(supportOf(world).topics));

  router.post('/v1/driver/support/tickets', (r, world) => {
    const subject = str(r.body.subject).trim();
    const message = str(r.body.message).trim();
    // Both texts are trimmed first, so blanks alone are refused and the stored ticket has no outer
    // spaces.
    if (subject === '' || message === '') return fail(422, 'The subject and the message are required.', 'validation_failed');
    const s = supportOf(world);
    const ticket: SandboxTicket = { id: s.nextId++, driver_id: r.driver!.id, subject, message, created_at: Date.now() };
    s.tickets.push(ticket);
    return ok({ ticket }, undefined, 201);
  });

  router.post('/v1/driver/support/sos', (r, world) => {
    const s = supportOf(world);
    const sos: SandboxSos = { id: s.nextId++, driver_id: r.driver!.id, created_at: Date.now() };
    s.sos.push(sos);
    return ok({ sos }, undefined, 201);
  });

  router.post('/v1/driver/deliveries/:id/call', (r, world) => {
    const d = findDelivery(world, r.params.id ?? '');
    // Another driver's trip is answered just like one that does not exist.
    if (!d || d.driver_id !== r.driver!.id) return fail(404, 'No such delivery.', 'not_found');
    const party = str(r.body.party);
    if (party !== 'customer' && party !== 'store') return fail(422, 'party must be "customer" or "store".', 'validation_failed');
    return ok({ number: maskedNumberFor(d.uuid, party), party, expires_in: 600 });
  });

  /** What drivers sent: {tickets, sos}. */
  control.get('/support', (_r, world) => {
    const s = supportOf(world);
    return ok({ tickets: s.tickets, sos: s.sos });
  });

  /** Replace the published topics with any JSON payload (to try odd shapes). */
  control.post('/support/topics', (r, world) => {
    // Tests for the key, not the value: `topics: null` is published as null, while a body without
    // the key brings the defaults back. The list is replaced, never changed in place, since the
    // default one is shared.
    supportOf(world).topics = 'topics' in r.body ? r.body.topics : DEFAULT_TOPICS;
    return ok({ topics: supportOf(world).topics });
  });
}
