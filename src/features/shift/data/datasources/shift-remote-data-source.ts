import type { ApiClient, RequestOptions } from '../../../../core/network/api-client';
import { isJsonObject } from '../../../../core/utils/json-readers';
import { DriverShiftModel } from '../models/driver-shift-model';

export const SHIFT_CURRENT_PATH = '/v1/driver/shift/current';
export const SHIFT_OPEN_PATH = '/v1/driver/shift/open';
export const SHIFT_CLOSE_PATH = '/v1/driver/shift/close';

/** The cash-shift requests; raises whatever the client raises. */
export class ShiftRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  /** The current shift: "shift" when it is an object, else a flat payload with "id" and "status"; else none. */
  async getCurrent(): Promise<DriverShiftModel | null> {
    const payload = (await this.api.get(SHIFT_CURRENT_PATH)).dataMap;
    const shift = payload.shift;
    if (isJsonObject(shift)) return DriverShiftModel.fromJson(shift);
    const present = (v: unknown) => v !== undefined && v !== null;
    if (!present(shift) && present(payload.id) && present(payload.status)) return DriverShiftModel.fromJson(payload);
    return null;
  }

  /** `idempotencyKey`: the key of this intent, kept by the caller for a repeat whose first answer never came. */
  async open(openingCash: number, idempotencyKey?: string): Promise<DriverShiftModel> {
    return unwrap((await this.api.post(SHIFT_OPEN_PATH, { opening_cash: openingCash }, keyed(idempotencyKey))).dataMap);
  }

  async close(countedCash: number, idempotencyKey?: string): Promise<DriverShiftModel> {
    return unwrap((await this.api.post(SHIFT_CLOSE_PATH, { counted_cash: countedCash }, keyed(idempotencyKey))).dataMap);
  }
}

/** A reply always yields a shift: "shift" when it is an object, else the payload itself. */
function unwrap(payload: Record<string, unknown>): DriverShiftModel {
  return DriverShiftModel.fromJson(isJsonObject(payload.shift) ? payload.shift : payload, payload);
}

function keyed(idempotencyKey: string | undefined): RequestOptions | undefined {
  return idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : undefined;
}
