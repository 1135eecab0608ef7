import { valueClass } from '../../../../core/utils/value-class';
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

/** A field's JSON key and its reader; the table below is the one list of the driver's fields. */
type Column<T> = readonly [key: string, read: (v: unknown) => T];

const text =
  (fallback: string): ((v: unknown) => string) =>
  (v) =>
    textOf(v, fallback);

/** Every field of the driver in the order of its JSON, with its key and how it is read. */
const DRIVER_COLUMNS = {
  id: ['id', text('')],
  uuid: ['uuid', text('')],
  name: ['name', text('')],
  email: ['email', text('')],
  phone: ['phone', text('')],
  country: ['country', text('')],
  status: ['status', text('pending')],
  availability: ['availability', text('offline')],
  vehicleType: ['vehicle_type', text('')],
  ratingAvg: ['rating_avg', decimalOf],
  cashInHand: ['cash_in_hand', integerOf],
  cashCap: ['cash_cap', integerOf],
  locale: ['locale', text('en')],
  passwordMustChange: ['password_must_change', flagOf],
} as const satisfies { readonly [K in keyof Driver]: Column<Driver[K]> };

type Columns = typeof DRIVER_COLUMNS;

/** The stored and sent JSON form of a driver: the fourteen keys. */
export type DriverJson = { -readonly [K in keyof Columns as Columns[K][0]]: Driver[K] };

const FIELDS = Object.keys(DRIVER_COLUMNS) as Array<keyof Driver>;

/** The driver with its JSON reader and writer; every driver in the app is one of these. */
export class DriverModel extends valueClass<Driver>() implements Driver {
  static fromJson(json: Record<string, unknown>): DriverModel {
    const fields: Record<string, unknown> = {};
    for (const field of FIELDS) {
      const [key, read] = DRIVER_COLUMNS[field];
      fields[field] = read(json[key]);
    }
    return new DriverModel(fields as unknown as Driver);
  }

  toJson(): DriverJson {
    const json: Record<string, unknown> = {};
    for (const field of FIELDS) json[DRIVER_COLUMNS[field][0]] = this[field];
    return json as DriverJson;
  }

  copyWith(changes: Partial<Driver>): DriverModel {
    return new DriverModel({ ...this, ...changes });
  }
}
