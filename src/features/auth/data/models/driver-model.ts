import { asText } from '../../../../core/utils/json-readers';
import type { Driver } from '../../domain/entities/driver';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

function textOf(v: unknown, fallback: string): string {
  return asText(v) ?? fallback;
}

function decimalOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === undefined || v === null) return 0;
  const t = textOf(v, '');
  if (!DECIMAL.test(t)) return 0;
  // "1e400" or 400 digits overflow to Infinity, which is no rating.
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

function integerOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v === undefined || v === null) return 0;
  const t = textOf(v, '');
  if (!INTEGER.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

function flagOf(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (v === undefined || v === null) return false;
  const t = textOf(v, '').toLowerCase();
  return t === '1' || t === 'true';
}

export type DriverJson = {
  id: string;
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
};

/** The driver with its JSON reader and writer; every driver in the app is one of these. */
export class DriverModel implements Driver {
  readonly id: string;
  readonly uuid: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly country: string;
  readonly status: string;
  readonly availability: string;
  readonly vehicleType: string;
  readonly ratingAvg: number;
  readonly cashInHand: number;
  readonly cashCap: number;
  readonly locale: string;
  readonly passwordMustChange: boolean;

  constructor(d: Driver) {
    this.id = d.id;
    this.uuid = d.uuid;
    this.name = d.name;
    this.email = d.email;
    this.phone = d.phone;
    this.country = d.country;
    this.status = d.status;
    this.availability = d.availability;
    this.vehicleType = d.vehicleType;
    this.ratingAvg = d.ratingAvg;
    this.cashInHand = d.cashInHand;
    this.cashCap = d.cashCap;
    this.locale = d.locale;
    this.passwordMustChange = d.passwordMustChange;
  }

  static fromJson(json: Record<string, unknown>): DriverModel {
    return new DriverModel({
      id: textOf(json.id, ''),
      uuid: textOf(json.uuid, ''),
      name: textOf(json.name, ''),
      email: textOf(json.email, ''),
      phone: textOf(json.phone, ''),
      country: textOf(json.country, ''),
      status: textOf(json.status, 'pending'),
      availability: textOf(json.availability, 'offline'),
      vehicleType: textOf(json.vehicle_type, ''),
      ratingAvg: decimalOf(json.rating_avg),
      cashInHand: integerOf(json.cash_in_hand),
      cashCap: integerOf(json.cash_cap),
      locale: textOf(json.locale, 'en'),
      passwordMustChange: flagOf(json.password_must_change),
    });
  }

  toJson(): DriverJson {
    return {
      id: this.id,
      uuid: this.uuid,
      name: this.name,
      email: this.email,
      phone: this.phone,
      country: this.country,
      status: this.status,
      availability: this.availability,
      vehicle_type: this.vehicleType,
      rating_avg: this.ratingAvg,
      cash_in_hand: this.cashInHand,
      cash_cap: this.cashCap,
      locale: this.locale,
      password_must_change: this.passwordMustChange,
    };
  }

  copyWith(changes: Partial<Driver>): DriverModel {
    return new DriverModel({ ...this, ...changes });
  }
}
