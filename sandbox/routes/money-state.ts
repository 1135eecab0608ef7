import type { SandboxDriver, World } from '../state.ts';
import { DeliveryStatus } from '../../src/features/deliveries/domain/entities/delivery-status.ts';
import { deliveriesOf, type SandboxDelivery } from './deliveries-state.ts';

// What the money endpoints (earnings, wallet, cash shift) read: the trips a
// driver delivered, and the withdrawals they made. Earnings are never stored;
// they are built from the delivered trips on every request.

/** Every fifth delivered trip earns a bonus, pending until operations release it. */
export const BONUS_EVERY = 5;
export const BONUS_AMOUNT = 1_000;

const CURRENCY_BY_COUNTRY: Readonly<Record<string, string>> = { EG: 'EGP', SA: 'SAR', AE: 'AED' };

export function currencyOf(driver: SandboxDriver): string {
  return CURRENCY_BY_COUNTRY[driver.country.toUpperCase()] ?? 'EGP';
}

/** When a trip reached "delivered" (epoch milliseconds). */
export function deliveredAt(d: SandboxDelivery): number {
  for (let i = d.stages.length - 1; i >= 0; i--) if (d.stages[i]!.to === DeliveryStatus.delivered) return d.stages[i]!.at;
  return d.updated_at;
}

/** The driver's delivered trips, oldest first. */
export function deliveredTripsOf(world: World, driverId: number): SandboxDelivery[] {
  return [...deliveriesOf(world).deliveries.values()]
    .filter((d) => d.driver_id === driverId && d.status === DeliveryStatus.delivered)
    .sort((a, b) => deliveredAt(a) - deliveredAt(b) || a.id - b.id);
}

export interface Withdrawal {
  id: number;
  driver_id: number;
  amount: number;
  method: string;
  at: number;
}

export function withdrawalsOf(world: World): Withdrawal[] {
  return world.slot<Withdrawal[]>('wallet-withdrawals', () => []);
}

export interface LedgerEntry {
  id: string;
  type: 'delivery_fee' | 'bonus' | 'payout';
  amount: number;
  currency: string;
  status: 'pending' | 'available' | 'paid';
  at: number;
  note: string;
}

/**
 * The driver's ledger, oldest first: a fee per delivered trip, a bonus per
 * fifth trip, a payout per withdrawal. Withdrawals pay the oldest fees first.
 */
export function ledgerOf(world: World, driver: SandboxDriver): LedgerEntry[] {
  const currency = currencyOf(driver);
  const entries: LedgerEntry[] = [];
  deliveredTripsOf(world, driver.id).forEach((d, i) => {
    const at = deliveredAt(d);
    entries.push({ id: `fee-${d.id}`, type: 'delivery_fee', amount: d.payout, currency, status: 'available', at, note: d.order_id });
    if ((i + 1) % BONUS_EVERY === 0) {
      entries.push({ id: `bonus-${d.id}`, type: 'bonus', amount: BONUS_AMOUNT, currency, status: 'pending', at, note: `${i + 1} deliveries` });
    }
  });
  const withdrawals = withdrawalsOf(world).filter((w) => w.driver_id === driver.id);
  let cover = withdrawals.reduce((sum, w) => sum + w.amount, 0);
  for (const e of entries) {
    if (e.type !== 'delivery_fee' || cover < e.amount) continue;
    cover -= e.amount;
    e.status = 'paid';
  }
  for (const w of withdrawals) {
    entries.push({ id: `payout-${w.id}`, type: 'payout', amount: -w.amount, currency, status: 'paid', at: w.at, note: w.method });
  }
  return entries.sort((a, b) => a.at - b.at);
}

export interface Balances {
  pending: number;
  available: number;
  paid: number;
}

/** Fees earned less what was withdrawn is available; bonuses wait as pending. */
export function balancesOf(world: World, driver: SandboxDriver): Balances {
  let earned = 0;
  let pending = 0;
  let paid = 0;
  for (const e of ledgerOf(world, driver)) {
    if (e.type === 'delivery_fee') earned += e.amount;
    else if (e.type === 'bonus') pending += e.amount;
    else paid -= e.amount;
  }
  return { pending, available: Math.max(0, earned - paid), paid };
}

/** A whole number of minor units from a JSON number or a digit text; else null. */
export function minorUnits(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}
