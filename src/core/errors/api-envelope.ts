import { isJsonObject } from '../utils/json-readers';
import type { ApiResponse } from '../network/api-transport-error';

/** One decoded response: its payload and, for an envelope, its "meta" object. */
export class ApiEnvelope {
  constructor(
    readonly data: unknown,
    readonly meta: Readonly<Record<string, unknown>> | null = null,
  ) {}

  /** An object with "data" or "status" is an envelope; any other body is the payload itself. */
  static fromDynamic(body: unknown): ApiEnvelope {
    if (isJsonObject(body) && ('data' in body || 'status' in body)) {
      const data = 'data' in body ? body.data : body;
      const meta = isJsonObject(body.meta) ? body.meta : null;
      return new ApiEnvelope(data ?? null, meta);
    }
    return new ApiEnvelope(body ?? null, null);
  }

  static fromResponse(response: Pick<ApiResponse, 'data'>): ApiEnvelope {
    return ApiEnvelope.fromDynamic(response.data);
  }

  /** The payload when it is an object, else a new empty object. */
  get dataMap(): Record<string, unknown> {
    return isJsonObject(this.data) ? this.data : {};
  }
}
