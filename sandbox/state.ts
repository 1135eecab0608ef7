import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface SandboxDriver {
  id: number;
  uuid: string;
  name: string;
  email: string;
  phone: string;
  country: string;
  status: string;
  availability: string;
  vehicle_type: string;
  rating_avg: number;
  cash_in_hand: number;
  cash_cap: number;
  locale: string;
  password_must_change: boolean;
  password: string;
  deactivated?: boolean;
  country_closed?: boolean;
}

export interface Seed {
  drivers: SandboxDriver[];
  bootstrap: Record<string, unknown>;
}

interface TokenEntry {
  driverId: number;
  kind: 'access' | 'refresh';
  expiresAt: number;
}

export interface WorldSettings {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

export function loadSeed(path = fileURLToPath(new URL('./seed.json', import.meta.url))): Seed {
  return JSON.parse(readFileSync(path, 'utf8')) as Seed;
}

/** The driver as the back-end shows it: every field but the secrets and the test switches. */
export function publicDriver(d: SandboxDriver): Record<string, unknown> {
  const { password: _p, deactivated: _d, country_closed: _c, locked: _l, ...rest } = d as SandboxDriver & { locked?: boolean };
  return rest;
}

/**
 * The sandbox's in-memory world. Feature modules keep their own state in
 * slots, made from the seed and made again on every reset.
 */
export class World {
  drivers: SandboxDriver[] = [];
  bootstrap: Record<string, unknown> = {};
  private tokens = new Map<string, TokenEntry>();
  private readonly slots = new Map<string, { make: (w: World) => unknown; value: unknown }>();
  private nextId = 1000;

  constructor(private readonly seed: Seed, readonly settings: WorldSettings, private readonly now: () => number = Date.now) {
    this.reset();
  }

  reset(): void {
    const copy = structuredClone(this.seed);
    this.drivers = copy.drivers;
    this.bootstrap = copy.bootstrap;
    this.tokens = new Map();
    this.nextId = 1000;
    for (const slot of this.slots.values()) slot.value = slot.make(this);
  }

  /** Per-feature state: made on first use and again after every reset. */
  slot<T>(name: string, make: (w: World) => T): T {
    let s = this.slots.get(name);
    if (!s) {
      s = { make, value: make(this) };
      this.slots.set(name, s);
    }
    return s.value as T;
  }

  newId(): number {
    return ++this.nextId;
  }

  driverById(id: number): SandboxDriver | undefined {
    return this.drivers.find((d) => d.id === id);
  }

  driverByEmail(email: string): SandboxDriver | undefined {
    const e = email.trim().toLowerCase();
    return this.drivers.find((d) => d.email.toLowerCase() === e);
  }

  issueTokens(driverId: number): { access_token: string; refresh_token: string; expires_in: number } {
    const access = `acc_${randomBytes(18).toString('hex')}`;
    const refresh = `ref_${randomBytes(18).toString('hex')}`;
    const t = this.now();
    this.tokens.set(access, { driverId, kind: 'access', expiresAt: t + this.settings.accessTtlSeconds * 1000 });
    this.tokens.set(refresh, { driverId, kind: 'refresh', expiresAt: t + this.settings.refreshTtlSeconds * 1000 });
    return { access_token: access, refresh_token: refresh, expires_in: this.settings.accessTtlSeconds };
  }

  /** The driver of a live access token, else undefined (unknown, expired or a refresh token). */
  driverForAccess(token: string): SandboxDriver | undefined {
    const e = this.tokens.get(token);
    if (!e || e.kind !== 'access' || e.expiresAt <= this.now()) return undefined;
    return this.driverById(e.driverId);
  }

  /** Rotates a refresh token: the old one stops working, a new pair is issued. */
  rotate(refreshToken: string): ReturnType<World['issueTokens']> | undefined {
    const e = this.tokens.get(refreshToken);
    if (!e || e.kind !== 'refresh' || e.expiresAt <= this.now()) return undefined;
    this.tokens.delete(refreshToken);
    return this.issueTokens(e.driverId);
  }

  /** Ends every token of a driver (used by password changes and the control surface). */
  revokeAll(driverId: number): void {
    for (const [k, v] of this.tokens) if (v.driverId === driverId) this.tokens.delete(k);
  }

  /** Makes a token expire now (tests of the refresh path). */
  expire(token: string): boolean {
    const e = this.tokens.get(token);
    if (!e) return false;
    e.expiresAt = 0;
    return true;
  }

  expireAllAccess(driverId?: number): number {
    let n = 0;
    for (const e of this.tokens.values()) {
      if (e.kind === 'access' && (driverId === undefined || e.driverId === driverId)) {
        e.expiresAt = 0;
        n++;
      }
    }
    return n;
  }
}
